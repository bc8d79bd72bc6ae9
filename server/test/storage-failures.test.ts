import { openSync, closeSync, fstatSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../src/app';
import { BackboneClient, temporaryDirectory } from './support/test-server';

const directory = temporaryDirectory();
afterAll(() => directory.remove());

/** Overwrites every page after the first (which holds the schema) with garbage. */
function corruptTables(path: string): void {
  const file = openSync(path, 'r+');
  try {
    const pageSize = 4096;
    const garbage = Buffer.alloc(fstatSync(file).size - pageSize, 0xa5);
    writeSync(file, garbage, 0, garbage.length, pageSize);
  } finally {
    closeSync(file);
  }
}

describe('a database that cannot be read', () => {
  it('answers 503 with a plain message to requests and to the health check', async () => {
    const databasePath = join(directory.path, 'corrupt.sqlite');
    const before = await startServer({ databasePath, allowedOrigins: [] });
    const token = await new BackboneClient(before.url).signUp('unlucky');
    await new BackboneClient(before.url).addFavorite(token, 1, { img: 'lost.jpg' });
    await before.close();
    corruptTables(databasePath);

    const after = await startServer({ databasePath, allowedOrigins: [] });
    try {
      const client = new BackboneClient(after.url);
      for (const answer of [await client.getAllFavorites(token), await client.login('unlucky', 'correct horse'), await client.request('GET', '/health')]) {
        expect(answer.status).toBe(503);
        expect(answer.body).toEqual({ error: expect.stringMatching(/storage/) });
      }
    } finally {
      await after.close();
    }
  });
});
