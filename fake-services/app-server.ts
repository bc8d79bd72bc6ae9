import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { extname, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import { gzipSync } from 'node:zlib';
import type { AppSettings } from '../src/app/model/app-settings';
import { originsOf, policyOf, widenedPolicy, withPolicyMeta } from '../scripts/content-security-policy';
import { sendNotFoundText, sendText } from './http-kit';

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

const HTML = 'text/html; charset=UTF-8';
const BLANK_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>Blank</title></head><body></body></html>\n';
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg)/;

/** Serves a built app, with the settings that point it at other services put into its index page. */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const root = resolve(options.root);
  const index = resolve(root, 'index.html');
  const served: ServedFile[] = [];
  let backboneUrl = options.backboneUrl;
  // Read on each request, so that a rebuilt app is served as it is now.
  const sendIndex = (reply: FastifyReply) => reply.type(HTML).send(withSettings(readFileSync(index, 'utf8'), options.settings, backboneUrl));

  const app = Fastify({
    forceCloseConnections: true,
    // A path that is not well-formed percent-encoding names no file.
    frameworkErrors: (error, _request, reply) =>
      error.code === 'FST_ERR_BAD_URL' ? sendNotFoundText(reply) : sendText(reply, error.statusCode ?? 500, error.message),
  });
  await app.register(fastifyStatic, { root, index: false, etag: false, lastModified: false, cacheControl: false });
  app.get('/', (_request, reply) => sendIndex(reply));
  app.get('/index.html', (_request, reply) => sendIndex(reply));
  app.get('/blank.html', (_request, reply) => reply.type(HTML).send(BLANK_PAGE));
  // App routes (paths without an extension) fall back to the index page.
  app.setNotFoundHandler((request, reply) =>
    extname(request.url.split('?')[0]) === '' && existsSync(index) ? sendIndex(reply) : sendNotFoundText(reply),
  );
  // A path that would lead out of the app's folder is a file that is not there.
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => (error.statusCode === 403 ? sendNotFoundText(reply) : reply.send(error)));

  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode !== 200) {
      return payload;
    }
    const type = standardType(String(reply.getHeader('content-type') ?? ''));
    let body = payload instanceof Readable ? await buffer(payload) : Buffer.from(payload as string | Buffer);
    const gzip = COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (gzip) {
      body = gzipSync(body);
      reply.header('Content-Encoding', 'gzip');
    }
    reply.headers({ 'Content-Type': type, 'Content-Length': String(body.length), 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding' });
    served.push({ path: decodedPath(request.url), bytes: body.length, gzip });
    return body;
  });

  await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    served,
    setBackboneUrl: (url) => {
      backboneUrl = url;
    },
    close: () => app.close(),
  };
}

/**
 * The settings go in before any other script of the page, so they are there when the app starts:
 * after the charset declaration (and the policy, when the page has one), which have to stay near the
 * top, or else at the head's start. The page's policy then also runs exactly this script and lets
 * the app reach the addresses it names.
 */
function withSettings(html: string, settings: Partial<AppSettings>, backboneUrl: string | undefined): string {
  const backbone = backboneUrl === undefined ? '' : ` globalThis.kaleidraBackboneUrl = ${scriptSafeJson(backboneUrl)};`;
  const code = `globalThis.kaleidraSettings = ${scriptSafeJson(settings)};${backbone}`;
  const policy = policyOf(html);
  const addresses = [...Object.values(settings), backboneUrl].filter((value): value is string => typeof value === 'string');
  const page = policy === undefined ? html : withPolicyMeta(html, widenedPolicy(policy, { origins: originsOf(addresses), scripts: [code] }));
  const at = settingsPlace(page);
  return `${page.slice(0, at)}<script>${code}</script>${page.slice(at)}`;
}

function settingsPlace(html: string): number {
  const firstScript = html.search(/<script/i);
  const early = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i.exec(html) ?? /<meta\s+charset[^>]*>/i.exec(html);
  const anchor = early && (firstScript < 0 || early.index < firstScript) ? early : /<head[^>]*>/i.exec(html);
  return anchor ? anchor.index + anchor[0].length : 0;
}

/** The static files' types as browsers expect them today: JavaScript is `text/javascript` (RFC 9239). */
function standardType(type: string): string {
  return type.replace(/^application\/javascript\b/, 'text/javascript').replace(/charset=utf-8/i, 'charset=UTF-8');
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
