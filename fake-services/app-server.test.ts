/*
 * Runs the app server on small temporary folders and checks its answers over HTTP. The first group
 * shares one server, whose index page has no policy, and covers the injected settings, the routing
 * and the compression. The second builds its own folder with a Content-Security-Policy in the
 * index page and follows how the policy changes with the settings and the backend address.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyOf, scriptHashSource, withPolicyMeta } from '../scripts/content-security-policy';
import { type AppServer, startAppServer } from './app-server';

/**
 * `early.js` stands in the head right after the title, so the settings script has only a narrow
 * place to go: after the charset and before it.
 */
const INDEX = '<!doctype html><html><head><meta charset="utf-8"><title>App</title><script src="early.js"></script></head><body><app-root></app-root><script src="main.js"></script></body></html>';
let root: string;
let app: AppServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'app-'));
  writeFileSync(join(root, 'index.html'), INDEX);
  // Each line is 21 bytes, so the file has 50 * 21 = 1050, the size the compressed body is later
  // measured against.
  writeFileSync(join(root, 'main.js'), 'console.log("main");\n'.repeat(50));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Put into the page unescaped, this client ID would end the script element in the middle of the
  // settings.
  app = await startAppServer({ root, settings: { RedditBaseUrl: 'http://127.0.0.1:1/reddit', ImgurClientId: '</script><b>' } });
});

afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true });
});

describe('app server', () => {
  it('puts the settings into the index page before any other script, safe inside the script element', async () => {
    const html = await (await fetch(`${app.url}/`)).text();
    const injected = html.indexOf('<script>globalThis.kaleidraSettings = ');
    expect(injected).toBeGreaterThan(html.indexOf('<meta charset="utf-8">'));
    expect(injected).toBeLessThan(html.indexOf('<script src="early.js">'));
    // Cuts at the first closing tag, as an HTML parser does; an unescaped `</script>` in the
    // settings would leave broken code here.
    const script = html.slice(injected + '<script>'.length, html.indexOf('</script>', injected));
    const global: { kaleidraSettings?: unknown } = {};
    // The parameter named `globalThis` hides the real one, so the script's assignment lands on the
    // local object and not in the test's own process.
    new Function('globalThis', script)(global);
    expect(global.kaleidraSettings).toEqual({ RedditBaseUrl: 'http://127.0.0.1:1/reddit', ImgurClientId: '</script><b>' });
  });

  // Paths without an extension get the index page, with the query left out of that decision; a
  // missing file with an extension gets 404. The encoded slashes keep `fetch` from resolving the
  // dots itself, so that path reaches the server as written. `%ZZ` is no valid encoding and also
  // ends as 404.
  it.each([
    ['/home', 200, 'text/html; charset=UTF-8', 'kaleidraSettings'],
    ['/favorites/list?x=1', 200, 'text/html; charset=UTF-8', 'kaleidraSettings'],
    ['/main.js', 200, 'text/javascript; charset=UTF-8', 'console.log'],
    ['/assets/logo.svg', 200, 'image/svg+xml', '<svg'],
    ['/blank.html', 200, 'text/html; charset=UTF-8', '<body></body>'],
    ['/missing.js', 404, 'text/plain; charset=UTF-8', 'Not found'],
    ['/..%2F..%2Fetc%2Fpasswd.txt', 404, 'text/plain; charset=UTF-8', 'Not found'],
    ['/main%ZZ.js', 404, 'text/plain; charset=UTF-8', 'Not found'],
  ])('answers %s with %i', async (path, status, type, text) => {
    const answer = await fetch(`${app.url}${path}`);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([status, type]);
    expect(await answer.text()).toContain(text);
  });

  it('compresses when the client accepts gzip and records what it sent', async () => {
    // `served` grows with every 200 answer of the shared server, so only the entries added from
    // here on are compared.
    const before = app.served.length;
    const http = await import('node:http');
    const raw = await new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      // `fetch` would unpack the body on its own; `http.get` hands over the bytes as sent, which
      // the recorded size has to match.
      http.get(`${app.url}/main.js`, { headers: { 'Accept-Encoding': 'gzip, br' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });
    expect(raw.encoding).toBe('gzip');
    expect(gunzipSync(raw.body).toString()).toBe('console.log("main");\n'.repeat(50));
    expect(app.served.slice(before)).toEqual([{ path: '/main.js', bytes: raw.body.length, gzip: true }]);
    expect(raw.body.length).toBeLessThan(1050);
  });
});

describe('app server, for a page with a Content-Security-Policy', () => {
  it('lets the policy run exactly its settings script and reach the services and the backend it names', async () => {
    const policied = mkdtempSync(join(tmpdir(), 'app-'));
    writeFileSync(join(policied, 'index.html'), withPolicyMeta(INDEX, contentSecurityPolicy([])));
    const server = await startAppServer({ root: policied, settings: { RedditBaseUrl: 'http://127.0.0.1:1/reddit', RedditWebsiteHost: 'www.reddit.com' } });
    try {
      server.setBackboneUrl('http://127.0.0.1:2/v1');
      const html = await (await fetch(`${server.url}/`)).text();
      const policy = policyOf(html)!;
      // Finds the settings script because it alone has no attributes; its JSON holds no raw `<`
      // that could stop the match.
      const script = /<script>([^<]*)<\/script>/.exec(html)![1];
      expect(script).toContain('globalThis.kaleidraBackboneUrl = "http://127.0.0.1:2/v1"');
      // A policy in a meta element governs only what follows it, so the script has to come later
      // to be covered.
      expect(html.indexOf(`<script>${script}`)).toBeGreaterThan(html.indexOf('http-equiv="Content-Security-Policy"'));
      // The hash is taken over the exact script text, and the semicolon right after it shows that
      // no further source is allowed.
      expect(policy).toContain(`script-src 'self' ${scriptHashSource(script)};`);
      // Only origins are listed: `/reddit` and `/v1` are dropped from the addresses.
      expect(policy).toMatch(/connect-src [^;]*http:\/\/127\.0\.0\.1:1 http:\/\/127\.0\.0\.1:2/);
      // This setting is a bare host name and not a URL, so it adds nothing to the policy.
      expect(policy).not.toContain('www.reddit.com');

      // Each load builds the page anew from the file on disk, so the earlier backend leaves no
      // trace in script or policy.
      server.setBackboneUrl(undefined);
      const later = await (await fetch(`${server.url}/`)).text();
      expect(later).not.toContain('kaleidraBackboneUrl');
      expect(policyOf(later)).not.toContain('127.0.0.1:2');
    } finally {
      await server.close();
      rmSync(policied, { recursive: true });
    }
  });
});
