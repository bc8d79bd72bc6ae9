import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** The database file is damaged: the server refuses to start on it. */
export class DamagedDatabase extends Error {}

/** How long the check may hold the start; a file too large to check in that time is checked on, while serving. */
export const defaultCheckBudgetMs = 10_000;

// The check runs on a thread of its own, so that it can outlast its budget without holding the
// server; its own read-only connection sees what the file holds, WAL included.
const checkSource = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
let db;
try {
  db = new Database(workerData.path, { readonly: true, fileMustExist: true });
  parentPort.postMessage({ problems: db.pragma('quick_check(5)', { simple: false }).map((row) => row.quick_check) });
} catch (error) {
  parentPort.postMessage({ problems: [String(error && error.message)] });
} finally {
  db?.close();
}
`;

function quickCheck(path: string): Promise<string[]> {
  const worker = new Worker(checkSource, {
    eval: true,
    workerData: { path, driver: createRequire(import.meta.url).resolve('better-sqlite3') },
  });
  worker.unref();
  return new Promise<string[]>((resolve) => {
    worker.once('message', (message: { problems: string[] }) => resolve(message.problems));
    worker.once('error', (error) => resolve([error.message]));
  });
}

const damaged = (path: string, problems: string[]) =>
  `the database file ${path} is damaged (${problems.join('; ')}); restore it from a backup (see "Backups" in README.md)`;

/**
 * Runs SQLite's quick check over an existing database file: damage found within `budgetMs`
 * throws DamagedDatabase; damage found later, once the server is serving, goes to `onLateDamage`.
 * A warm gigabyte takes about 1.5 s; one read cold from disk, several times that.
 */
export async function checkDatabaseFile(
  path: string,
  budgetMs: number,
  onLateDamage: (message: string) => void,
): Promise<void> {
  if (!existsSync(path)) return;
  const problems = quickCheck(path);
  const budget = new Promise<undefined>((resolve) => {
    const timer = setTimeout(resolve, budgetMs);
    void problems.then(() => clearTimeout(timer));
  });
  const inTime = await Promise.race([problems, budget]);
  const report = (found: string[]) => (found.length === 1 && found[0] === 'ok' ? undefined : damaged(path, found));
  if (inTime === undefined) {
    problems.then((found) => {
      const message = report(found);
      if (message) onLateDamage(message);
    });
    return;
  }
  const message = report(inTime);
  if (message) throw new DamagedDatabase(message);
}
