// Test helpers: a server on a free loopback port with a fresh database, and a client that sends
// the requests exactly as the app's BackboneService does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type ServerOptions } from './app';

/**
 * `body` holds the parsed JSON when the text parses and the raw text otherwise; it is `any` so
 * that tests can reach into it without casts.
 */
export interface Answer {
  status: number;
  headers: Headers;
  body: any;
}

/**
 * Members left out here are filled in by `addFavorite`, which sends '' for a missing text and 0
 * for a missing rating.
 */
export interface MediaItem {
  img?: string;
  gif?: string;
  webm?: string;
  mp4?: string;
  title?: string;
  thumbnail?: string;
  sub?: string;
  source?: string;
  rating?: number;
}

/**
 * A running server with its client. `close` also deletes the directory made for the database, so
 * anything to be read from the file must be read before.
 */
export interface TestServer {
  url: string;
  databasePath: string;
  client: BackboneClient;
  close(): Promise<void>;
}

/**
 * `mkdtempSync` appends random characters to the prefix, so test files running side by side get
 * separate directories. With `force`, removing a directory that has already gone is no error.
 */
export function temporaryDirectory(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'kaleidra-server-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const directory = temporaryDirectory();
  const databasePath = join(directory.path, 'backbone.sqlite');
  // `options` is spread last, so a caller's `databasePath` or `allowedOrigins` replaces the
  // default given here.
  const server = await startServer({ databasePath, allowedOrigins: [], ...options });
  return {
    url: server.url,
    databasePath,
    client: new BackboneClient(server.url),
    close: async () => {
      // The server stops before its directory goes, so that the database file is not deleted under
      // a running server.
      await server.close();
      directory.remove();
    },
  };
}

export class BackboneClient {
  constructor(readonly url: string) {}

  async request(method: string, path: string, init: { headers?: Record<string, string>; body?: string } = {}) {
    const response = await fetch(this.url + path, { method, headers: init.headers, body: init.body });
    // A response body can be read only once, so it is taken as text first; `response.json()` would
    // leave nothing to fall back on when parsing fails.
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // left as text; callers that expect JSON fail on it
    }
    return { status: response.status, headers: response.headers, body } as Answer;
  }

  createAccount(username: string, email: string, password: string): Promise<Answer> {
    return this.json('POST', '/account', undefined, { username, email, password });
  }

  login(username: string, password: string): Promise<Answer> {
    // The credentials travel as JSON in the header. `JSON.stringify` leaves letters such as `ä`
    // unescaped, and `fetch` rejects header values with characters beyond Latin-1, so a password
    // with those cannot be sent this way.
    return this.request('GET', '/account', { headers: { authorization: JSON.stringify({ username, password }) } });
  }

  /** Creates an account and answers its token. */
  async signUp(username: string, password = 'correct horse'): Promise<string> {
    const answer = await this.createAccount(username, `${username}@example.org`, password);
    // Throws at once, so that a failed set-up shows as such and not as a puzzling 401 later in the
    // test.
    if (answer.status !== 200) throw new Error(`sign-up of ${username} failed: ${JSON.stringify(answer.body)}`);
    return answer.body.token;
  }

  addFavorite(token: string, number: number, item: MediaItem): Promise<Answer> {
    // `??` replaces only undefined and null, so an explicit '' or a rating of 0 is sent as given.
    return this.json('POST', '/favorite', token, {
      number,
      img: item.img ?? '',
      webm: item.webm ?? '',
      mp4: item.mp4 ?? '',
      rating: item.rating ?? 0,
      title: item.title ?? '',
      thumbnail: item.thumbnail ?? '',
      sub: item.sub ?? '',
      source: item.source ?? '',
      gif: item.gif ?? '',
    });
  }

  getAllFavorites(token: string): Promise<Answer> {
    return this.request('GET', '/favorite', { headers: { authorization: token } });
  }

  getFavorite(token: string, key: string, number: number): Promise<Answer> {
    return this.request('GET', `/favorite/single${keyQuery(key, number)}`, { headers: { authorization: token } });
  }

  deleteFavorite(token: string, key: string, number: number): Promise<Answer> {
    return this.request('DELETE', `/favorite${keyQuery(key, number)}`, { headers: { authorization: token } });
  }

  updateRating(token: string, favoriteId: string, number: number, rating: number): Promise<Answer> {
    return this.json('PUT', '/favorite', token, { number, favoriteId, rating });
  }

  json(method: string, path: string, token: string | undefined, body: unknown): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // The header is left out altogether without a token; with one, it carries the bare token and
    // no scheme such as `Bearer`.
    if (token !== undefined) headers['authorization'] = token;
    return this.request(method, path, { headers, body: JSON.stringify(body) });
  }
}

function keyQuery(key: string, number: number): string {
  // Both values are escaped, so a key cannot break the query: key `a&b` in the bin gives
  // `?key=a%26b&number=-1`.
  return `?key=${encodeURIComponent(key)}&number=${encodeURIComponent(String(number))}`;
}
