import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/app';
import { createDatabase, startTemporaryPostgres, type TemporaryPostgres } from './support/temporary-postgres';
import { BackboneClient } from './support/test-server';

// A PostgreSQL server of its own, since this test stops it.
let postgres: TemporaryPostgres;
let server: RunningServer;
beforeAll(async () => {
  postgres = await startTemporaryPostgres();
  const database = await createDatabase(postgres.url);
  server = await startServer({ databasePath: '', databaseUrl: database.url, allowedOrigins: [] });
});
afterAll(async () => {
  await server.close();
  await postgres.stop().catch(() => {});
});

describe('a PostgreSQL database that has gone away', () => {
  it('answers 503 with a plain message to requests and to the health check', async () => {
    const client = new BackboneClient(server.url);
    const token = await client.signUp('stranded');
    expect((await client.request('GET', '/health')).status).toBe(200);
    await postgres.stop();

    const answers = [
      await client.getAllFavorites(token),
      await client.addFavorite(token, 1, { img: 'lost.jpg' }),
      await client.login('stranded', 'correct horse'),
      await client.request('GET', '/health'),
    ];
    for (const answer of answers) {
      expect(answer.status).toBe(503);
      expect(answer.body).toEqual({ error: expect.stringMatching(/storage/) });
    }
  });
});
