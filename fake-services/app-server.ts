import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AppSettings } from '../src/app/model/app-settings';
import { originsOf, policyOf, widenedPolicy, withPolicyMeta } from '../scripts/content-security-policy';
import { contentType } from './content-types';

export interface AppServerOptions {
  /** The built app's folder. */
  root: string;
  /** Given to the app before it starts, as `globalThis.kaleidraSettings`. */
  settings: Partial<AppSettings>;
  /** Given to the app as `globalThis.kaleidraBackboneUrl`: the backend of the cloud edition. */
  backboneUrl?: string;
  port?: number;
}

export interface ServedFile {
  path: string;
  /** Bytes of the body as sent (after compression). */
  bytes: number;
  gzip: boolean;
}

export interface AppServer {
  url: string;
  served: ServedFile[];
  /** Points the app at another backend from the next load of its index page on. */
  setBackboneUrl(url: string | undefined): void;
  close(): Promise<void>;
}

const BLANK_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>Blank</title></head><body></body></html>\n';
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg)/;

/** Serves a built app, with the settings that point it at other services put into its index page. */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const root = resolve(options.root);
  const served: ServedFile[] = [];
  let backboneUrl = options.backboneUrl;

  const server = createServer((req, res) => {
    const path = decodedPath(req.url ?? '/');
    let body: Buffer;
    let type: string;
    if (path === '/blank.html') {
      body = Buffer.from(BLANK_PAGE);
      type = contentType(path);
    } else {
      const file = fileFor(root, path);
      if (file === undefined) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=UTF-8' });
        res.end('Not found');
        return;
      }
      type = contentType(file);
      body = file === resolve(root, 'index.html') ? withSettings(readFileSync(file, 'utf8'), options.settings, backboneUrl) : readFileSync(file);
    }
    const gzip = COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip) {
      body = gzipSync(body);
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(body.length),
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    served.push({ path, bytes: body.length, gzip });
  });

  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', ready);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    served,
    setBackboneUrl: (url) => {
      backboneUrl = url;
    },
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** A file under the root; app routes (paths without an extension) fall back to the index page. */
function fileFor(root: string, path: string): string | undefined {
  const candidate = resolve(root, `.${sep}${normalize(path)}`);
  if (candidate.startsWith(root + sep) && existsSync(candidate) && statSync(candidate).isFile()) {
    return candidate;
  }
  const index = resolve(root, 'index.html');
  return extname(path) === '' && existsSync(index) ? index : undefined;
}

/**
 * The settings go in before any other script of the page, so they are there when the app starts:
 * after the charset declaration (and the policy, when the page has one), which have to stay near the
 * top, or else at the head's start. The page's policy then also runs exactly this script and lets
 * the app reach the addresses it names.
 */
function withSettings(html: string, settings: Partial<AppSettings>, backboneUrl: string | undefined): Buffer {
  const backbone = backboneUrl === undefined ? '' : ` globalThis.kaleidraBackboneUrl = ${scriptSafeJson(backboneUrl)};`;
  const code = `globalThis.kaleidraSettings = ${scriptSafeJson(settings)};${backbone}`;
  const policy = policyOf(html);
  const addresses = [...Object.values(settings), backboneUrl].filter((value): value is string => typeof value === 'string');
  const page = policy === undefined ? html : withPolicyMeta(html, widenedPolicy(policy, { origins: originsOf(addresses), scripts: [code] }));
  const at = settingsPlace(page);
  return Buffer.from(`${page.slice(0, at)}<script>${code}</script>${page.slice(at)}`);
}

function settingsPlace(html: string): number {
  const firstScript = html.search(/<script/i);
  const early = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i.exec(html) ?? /<meta\s+charset[^>]*>/i.exec(html);
  const anchor = early && (firstScript < 0 || early.index < firstScript) ? early : /<head[^>]*>/i.exec(html);
  return anchor ? anchor.index + anchor[0].length : 0;
}

/** JSON that cannot end the script element it stands in. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

function decodedPath(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
