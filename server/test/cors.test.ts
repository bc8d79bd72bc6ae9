/*
 * Checks which origins a server started with two allowed origins answers with CORS headers. Each
 * origin is tried with a preflight for PUT and with a plain GET of /health, since a browser needs
 * the allow-origin header on both kinds of answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ allowedOrigins: ['capacitor://localhost', 'http://localhost:4200'] });
});
afterAll(() => server.close());

const preflight = (origin: string) =>
  fetch(`${server.url}/favorite`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'PUT',
      'access-control-request-headers': 'authorization,content-type',
    },
  });

describe('cross-origin requests', () => {
  it.each(['capacitor://localhost', 'http://localhost:4200'])('are answered for the allowed origin %s', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    expect(answer.headers.get('access-control-allow-methods')?.split(/, */)).toEqual(
      expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE']),
    );
    // Headers are compared as an exact list, so permitting a further one fails here, while the
    // methods above may include others.
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase().split(/, */)).toEqual(['authorization', 'content-type']);

    const health = await fetch(`${server.url}/health`, { headers: { origin } });
    expect(health.headers.get('access-control-allow-origin')).toBe(origin);
  });

  // Near misses: another port, and an allowed origin continued with a further domain, which a
  // prefix comparison would accept. Browsers send the text null for opaque origins.
  it.each(['https://evil.example', 'http://localhost:4201', 'capacitor://localhost.evil.example', 'null'])(
    'are refused for the origin %s',
    async (origin) => {
      const answer = await preflight(origin);
      // No status is checked, because a browser goes by the missing headers when it withholds the
      // answer.
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      expect(answer.headers.get('access-control-allow-headers')).toBeNull();
      const health = await fetch(`${server.url}/health`, { headers: { origin } });
      expect(health.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});
