// Test helpers: a server on a free loopback port with a fresh database on either store, and a
// client that sends the requests exactly as the app's BackboneService does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { startServer, type ServerOptions } from '../../src/app';
import { createDatabase, postgresMissing } from './temporary-postgres';

export type TestStore = 'sqlite' | 'postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The store the server's tests run on: the whole suite runs once per store (vitest.config.ts). */
    testStore: TestStore;
    /** The PostgreSQL server of this run (postgres-global-setup.ts). */
    postgresUrl: string;
  }
}

/** The store of this test run; SQLite for tests run without one chosen, such as the browser tests. */
export async function testStore(): Promise<TestStore> {
  const { inject } = await import('vitest');
  return inject('testStore') ?? 'sqlite';
}

export interface Answer {
  status: number;
  headers: Headers;
  body: any;
}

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

/** The bytes an item's record takes as JSON in the lists answer, with a key as long as the server's. */
export function recordBytes(item: MediaItem): number {
  const { img = '', gif = '', webm = '', mp4 = '', title = '', thumbnail = '', sub = '', source = '', rating = 0 } = item;
  return Buffer.byteLength(JSON.stringify({ key: 'k'.repeat(22), img, gif, webm, mp4, title, thumbnail, sub, source, rating }));
}

/** Hashing limits that leave one client the whole queue, for tests of what comes before it. */
export const roomyHashing = { running: 4, waiting: 64, waitingPerAddress: 64, waitingPerNetwork: 64, waitingPerName: 64 };

export interface TestServer {
  url: string;
  /** Where the metrics are served, when asked for with `metricsPort`. */
  metricsUrl?: string;
  client: BackboneClient;
  /** Reads the store's tables directly (the same SQL runs on both stores). */
  query(sql: string): Promise<any[]>;
  close(): Promise<void>;
}

/** Where a server's data goes: a file in a fresh folder, or a fresh PostgreSQL database. */
export interface TestDatabase {
  options: Pick<ServerOptions, 'databasePath' | 'databaseUrl'>;
  /** The settings that point `npm run server` at it. */
  environment: Record<string, string>;
  query(sql: string): Promise<any[]>;
  remove(): Promise<void>;
}

export function temporaryDirectory(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'kaleidra-server-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

export async function temporaryDatabase(store?: TestStore): Promise<TestDatabase> {
  if ((store ?? (await testStore())) === 'sqlite') {
    const directory = temporaryDirectory();
    const databasePath = join(directory.path, 'backbone.sqlite');
    return {
      options: { databasePath },
      environment: { DATABASE_PATH: databasePath },
      query: async (sql) => {
        const db = new BetterSqlite3(databasePath, { readonly: true });
        try {
          return db.prepare(sql).all();
        } finally {
          db.close();
        }
      },
      remove: async () => directory.remove(),
    };
  }
  const { inject } = await import('vitest');
  const serverUrl = inject('postgresUrl');
  if (!serverUrl) throw new Error(postgresMissing);
  const database = await createDatabase(serverUrl);
  return {
    options: { databasePath: '', databaseUrl: database.url },
    environment: { DATABASE_URL: database.url },
    query: async (sql) => {
      const client = new pg.Client(database.url);
      await client.connect();
      try {
        return (await client.query(sql)).rows;
      } finally {
        await client.end();
      }
    },
    remove: () => database.drop(),
  };
}

export async function startTestServer(options: Partial<ServerOptions> & { store?: TestStore } = {}): Promise<TestServer> {
  const { store, ...serverOptions } = options;
  const database = await temporaryDatabase(store);
  const server = await startServer({ ...database.options, allowedOrigins: [], ...serverOptions }).catch(
    async (error: unknown) => {
      await database.remove();
      throw error;
    },
  );
  return {
    url: server.url,
    metricsUrl: server.metricsUrl,
    client: new BackboneClient(server.url),
    query: database.query,
    close: async () => {
      await server.close();
      await database.remove();
    },
  };
}

export class BackboneClient {
  constructor(readonly url: string) {}

  async request(method: string, path: string, init: { headers?: Record<string, string>; body?: string | Uint8Array<ArrayBuffer> } = {}) {
    const response = await fetch(this.url + path, { method, headers: init.headers, body: init.body });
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
    return this.request('GET', '/account', { headers: { authorization: JSON.stringify({ username, password }) } });
  }

  /** Creates an account and answers its token. */
  async signUp(username: string, password = 'correct horse'): Promise<string> {
    const answer = await this.createAccount(username, `${username}@example.org`, password);
    if (answer.status !== 200) throw new Error(`sign-up of ${username} failed: ${JSON.stringify(answer.body)}`);
    return answer.body.token;
  }

  addFavorite(token: string, number: number, item: MediaItem): Promise<Answer> {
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

  changePassword(token: string, password: string, newPassword: string): Promise<Answer> {
    return this.json('PUT', '/account/password', token, { password, newPassword });
  }

  logoutEverywhere(token: string): Promise<Answer> {
    return this.request('POST', '/logout/all', { headers: { authorization: token } });
  }

  deleteAccount(token: string, password: string): Promise<Answer> {
    return this.json('DELETE', '/account', token, { password });
  }

  exportFavorites(token: string): Promise<Answer> {
    return this.request('GET', '/favorite/export', { headers: { authorization: token } });
  }

  importFavorites(token: string, document: unknown): Promise<Answer> {
    return this.json('POST', '/favorite/import', token, document);
  }

  moveFavorite(token: string, key: string, from: number, to: number, rating?: number): Promise<Answer> {
    return this.json('POST', '/favorite/move', token, { number: from, favoriteId: key, to, ...(rating === undefined ? {} : { rating }) });
  }

  json(method: string, path: string, token: string | undefined, body: unknown): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== undefined) headers['authorization'] = token;
    return this.request(method, path, { headers, body: JSON.stringify(body) });
  }
}

function keyQuery(key: string, number: number): string {
  return `?key=${encodeURIComponent(key)}&number=${encodeURIComponent(String(number))}`;
}
