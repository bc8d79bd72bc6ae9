/*
 * Checks that a backup taken from a running server is a consistent moment's state. One async loop
 * keeps adding favourites and records each acknowledged index, while the backup script runs as a
 * separate process against the same database file. A second server then opens a copy of the
 * backup, and the favourites read through it are compared with the recorded indexes.
 */
import { execFile } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../src/app';
import { BackboneClient, temporaryDirectory } from './support/test-server';

const backupScript = fileURLToPath(new URL('../src/backup.ts', import.meta.url));
const directory = temporaryDirectory();
afterAll(() => directory.remove());

describe('npm run backup', () => {
  it('copies the database while the server writes, and the restored copy holds every write acknowledged before', async () => {
    const databasePath = join(directory.path, 'live.sqlite');
    const server = await startServer({ databasePath, allowedOrigins: [] });
    const client = new BackboneClient(server.url);
    const token = await client.signUp('careful');
    const acknowledged: number[] = [];
    let writing = true;
    // Starts at once and is not awaited here, so it runs alongside the backup. Index i goes to
    // list 1 + (i % 3): add 4 goes to list 2. An index is recorded after its answer arrives, which
    // keeps the array in ascending order.
    const writer = (async () => {
      for (let i = 0; writing; i++) {
        const answer = await client.addFavorite(token, 1 + (i % 3), { img: `https://i.example/${i}.jpg` });
        if (answer.status !== 200) throw new Error(`add ${i} answered ${answer.status}`);
        acknowledged.push(i);
      }
    })();
    try {
      while (acknowledged.length < 30) await new Promise((resolve) => setTimeout(resolve, 10));
      const before = acknowledged.length;
      const copy = join(directory.path, 'copy.sqlite');
      const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', backupScript, copy], {
        env: { ...process.env, DATABASE_PATH: databasePath },
      });
      expect(stdout).toMatch(/backed up/);
      const during = acknowledged.length;
      // Proves that writes were acknowledged while the script ran; without this the backup might
      // have met an idle database.
      expect(during).toBeGreaterThan(before);
      writing = false;
      // The last add must finish before the comparison, because the copy may hold a write whose
      // answer was still on its way.
      await writer;

      const restoredPath = join(directory.path, 'restored.sqlite');
      copyFileSync(copy, restoredPath);
      const restored = await startServer({ databasePath: restoredPath, allowedOrigins: [] });
      try {
        const restoredClient = new BackboneClient(restored.url);
        const login = await restoredClient.login('careful', 'correct horse');
        const lists = (await restoredClient.getAllFavorites(login.body.payload.token)).body.payload;
        const held = [...lists.fav1, ...lists.fav2, ...lists.fav3].map((record: { img: string }) => Number(/(\d+)\.jpg/.exec(record.img)![1]));
        held.sort((a, b) => a - b);
        // One moment's state: every write acknowledged before the backup began, then no gaps.
        expect(held.length).toBeGreaterThanOrEqual(before);
        // With indexes 0 to 33 held, this compares against the first 34 acknowledged. A copy
        // holding 0 to 31 and 33 would fail at its last element.
        expect(held).toEqual(acknowledged.slice(0, held.length));
      } finally {
        await restored.close();
      }
    } finally {
      writing = false;
      // Swallows a writer error so that it neither replaces the first failure nor keeps the server
      // from closing.
      await writer.catch(() => {});
      await server.close();
    }
  });
});
