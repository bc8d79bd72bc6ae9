import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../src/app';
import { startChildServer } from './support/child-server';
import { damageFavoritePage } from './support/damaged-files';
import { BackboneClient, temporaryDirectory } from './support/test-server';

const directory = temporaryDirectory();
afterAll(() => directory.remove());

/** A database holding one account with one favourite, closed; answers that account's token. */
async function databaseWithFavorite(name: string): Promise<{ databasePath: string; token: string }> {
  const databasePath = join(directory.path, name);
  const server = await startServer({ databasePath, allowedOrigins: [] });
  const client = new BackboneClient(server.url);
  const token = await client.signUp('unlucky');
  await client.addFavorite(token, 1, { img: 'lost.jpg' });
  await server.close();
  return { databasePath, token };
}

describe('a damaged database file', () => {
  it('is refused at start with a message that says so, and a non-zero exit', async () => {
    const { databasePath } = await databaseWithFavorite('damaged-before.sqlite');
    damageFavoritePage(databasePath);
    // The helper rejects with the exit code first and the child's output after it on further
    // lines, so the pattern uses `[\s\S]*`, which crosses line breaks where `.` would not.
    await expect(startChildServer({ DATABASE_PATH: databasePath })).rejects.toThrow(/exited \(1\)[\s\S]*is damaged/);
  });

  it('too large to check within the budget: starts, and health reports the damage once the check finds it', async () => {
    const { databasePath } = await databaseWithFavorite('damaged-large.sqlite');
    damageFavoritePage(databasePath);
    const server = await startServer({ databasePath, allowedOrigins: [], checkBudgetMs: 1 });
    try {
      const client = new BackboneClient(server.url);
      let health = await client.request('GET', '/health');
      // The check goes on after the start, so health may still answer 200 at first. It is asked
      // again every 100 ms, at most 50 times, until it changes.
      for (let tries = 0; tries < 50 && health.status === 200; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        health = await client.request('GET', '/health');
      }
      expect(health).toMatchObject({ status: 503, body: { storageFaults: { lastKind: 'damaged file' } } });
    } finally {
      await server.close();
    }
  });

  it('damaged while serving: the requests it spoils answer 503, and health and the metrics report the fault', async () => {
    const { databasePath, token } = await databaseWithFavorite('damaged-while-serving.sqlite');
    const server = await startServer({ databasePath, allowedOrigins: [], metricsPort: 0 });
    try {
      const client = new BackboneClient(server.url);
      // Shows that the file was sound at start, so the faults below come from the damage made
      // while serving.
      expect((await client.request('GET', '/health')).status).toBe(200);
      damageFavoritePage(databasePath);

      const lists = await client.getAllFavorites(token);
      expect(lists).toMatchObject({ status: 503, body: { error: expect.stringMatching(/storage/) } });
      // Accounts are stored on other pages, so log-in goes on working and adds no fault to the
      // count of 1 expected below.
      expect((await client.login('unlucky', 'correct horse')).status).toBe(200);
      expect(await client.request('GET', '/health')).toMatchObject({
        status: 503,
        body: { status: 'failing', storageFaults: { count: 1, lastKind: 'SQLITE_CORRUPT', lastAt: expect.any(String) } },
      });
      expect(await (await fetch(server.metricsUrl!)).text()).toContain('kaleidra_storage_faults_total{kind="SQLITE_CORRUPT"} 1');
    } finally {
      await server.close();
    }
  });
});
