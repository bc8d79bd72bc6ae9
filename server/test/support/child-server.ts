// Runs server/src/main.ts as a child process, as `npm run server` would, for crash and log tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const mainScript = fileURLToPath(new URL('../../src/main.ts', import.meta.url));

export interface ChildServer {
  url: string;
  process: ChildProcess;
  /** Everything the server wrote to standard output and standard error so far. */
  output(): string;
  /** Resolves with the exit code, or the signal's name when a signal ended it. */
  exited: Promise<number | string>;
}

/** `database` holds DATABASE_PATH or DATABASE_URL, and any other setting to give the server. */
export function startChildServer(database: Record<string, string>): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', mainScript], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...database },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | string>((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? signal ?? 'unknown')),
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 15_000);
    let started = false;
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      // Searched for only until found: a busy server writes a log line per request.
      if (started) return;
      const listening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (listening) {
        started = true;
        clearTimeout(timer);
        resolve({ url: `${listening[1]}/v1`, process: child, output: () => output, exited });
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    exited.then((how) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${how}) before listening:\n${output}`));
    });
  });
}
