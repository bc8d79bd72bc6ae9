import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startServer } from '../../src/app';
import { BackboneClient, temporaryDatabase } from '../support/test-server';

describe('a deleted account in the SQLite file', () => {
  it('leaves none of its titles or addresses readable in the free pages', async () => {
    const database = await temporaryDatabase('sqlite');
    const databasePath = database.options.databasePath;
    try {
      const server = await startServer({ databasePath, allowedOrigins: [] });
      const client = new BackboneClient(server.url);
      const token = await client.signUp('forgotten');
      const favorites = Array.from({ length: 300 }, (_, i) => ({ img: `https://i.example/private-${i}.jpg`, title: `private title ${i}` }));
      expect((await client.importFavorites(token, favorites)).status).toBe(200);
      expect((await client.deleteAccount(token, 'correct horse')).status).toBe(200);
      await server.close();
      const file = readFileSync(databasePath).toString('latin1');
      expect(file).not.toMatch(/private title|private-\d|forgotten/);
    } finally {
      await database.remove();
    }
  });
});
