// A throw-away PostgreSQL server for tests and benchmarks: Debian's binaries, a data folder in
// the system's temporary folder, a free loopback port, trust log-in on loopback only.
import { execFile, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const execFileAsync = promisify(execFile);
const binaries = process.env['POSTGRES_BIN'] || '/usr/lib/postgresql/15/bin';
const superuser = 'kaleidra';

export interface TemporaryPostgres {
  /** Address of the server's `postgres` database, as its superuser. */
  url: string;
  /** Sends the signal to the server and every process it started, as SIGSTOP and SIGCONT to stall it and let it go on. */
  signal(signal: 'SIGSTOP' | 'SIGCONT'): void;
  stop(): Promise<void>;
}

export const postgresMissing = `PostgreSQL is not installed in ${binaries}: apt-get install -y postgresql`;

export function postgresInstalled(): boolean {
  return existsSync(join(binaries, 'initdb'));
}

/** `durable` keeps PostgreSQL's crash safety (fsync), for benchmarks; tests run without it. */
export async function startTemporaryPostgres(options: { durable?: boolean } = {}): Promise<TemporaryPostgres> {
  if (!postgresInstalled()) throw new Error(postgresMissing);
  const user = serverUser();
  const dataDirectory = mkdtempSync(join(tmpdir(), 'kaleidra-postgres-'));
  user.own(dataDirectory);
  const pg = (command: string, args: string[]) => user.run(join(binaries, command), args, tmpdir());
  try {
    await pg('initdb', ['-D', dataDirectory, '-U', superuser, '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    const port = await startOnFreePort(dataDirectory, pg, options.durable ?? false);
    stopWhenGone(dataDirectory, user.command(join(binaries, 'pg_ctl'), ['-D', dataDirectory, '-m', 'immediate', 'stop']));
    return {
      url: `postgres://${superuser}@127.0.0.1:${port}/postgres`,
      signal: (signal) => {
        const postmaster = Number(readFileSync(join(dataDirectory, 'postmaster.pid'), 'utf8').split('\n')[0]);
        for (const pid of [postmaster, ...childrenOf(postmaster)]) process.kill(pid, signal);
      },
      stop: async () => {
        await pg('pg_ctl', ['-D', dataDirectory, '-m', 'fast', '-w', 'stop']);
        rmSync(dataDirectory, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDirectory, { recursive: true, force: true });
    throw error;
  }
}

/** The processes whose parent is `pid`, from /proc. */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        return /^PPid:\s+(\d+)$/m.exec(readFileSync(`/proc/${entry}/status`, 'utf8'))?.[1] === String(pid);
      } catch {
        return false;
      }
    })
    .map(Number);
}

type Runner = (command: string, args: string[]) => Promise<unknown>;

/** A port found free may be taken before the server binds it, so a failed start tries another. */
async function startOnFreePort(dataDirectory: string, pg: Runner, durable: boolean): Promise<number> {
  const logFile = join(dataDirectory, 'server.log');
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const options = [
      `-c port=${port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${dataDirectory}`,
      '-c max_connections=300',
      // A test's server lives for one run and is never killed mid-test, so it may skip flushing.
      ...(durable ? [] : ['-c fsync=off', '-c full_page_writes=off']),
    ].join(' ');
    try {
      await pg('pg_ctl', ['-D', dataDirectory, '-l', logFile, '-o', options, '-w', '-t', '60', 'start']);
      return port;
    } catch (error) {
      if (attempt >= 5) {
        const log = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
        throw new Error(`PostgreSQL did not start: ${String(error)}\n${log}`);
      }
    }
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * Stops the server and removes its folder once this process has ended, however it ended: a test
 * run that is interrupted never gets to its own teardown.
 */
function stopWhenGone(dataDirectory: string, stopCommand: string[]): void {
  const script = 'while kill -0 "$1" 2>/dev/null; do sleep 2; done; folder="$2"; shift 2; "$@"; rm -rf "$folder"';
  spawn('sh', ['-c', script, 'postgres-watchdog', String(process.pid), dataDirectory, ...stopCommand], {
    detached: true,
    stdio: 'ignore',
  }).unref();
}

interface ServerUser {
  /** The command line that runs `command` as this user. */
  command(command: string, args: string[]): string[];
  run(command: string, args: string[], cwd: string): Promise<unknown>;
  own(path: string): void;
}

/**
 * initdb refuses to run as root, so as root the binaries run as the `postgres` system user that
 * Debian's package makes, owning the data folder.
 */
function serverUser(): ServerUser {
  const asRoot = userInfo().uid === 0;
  const command = (file: string, args: string[]) => (asRoot ? ['runuser', '-u', 'postgres', '--', file, ...args] : [file, ...args]);
  const run = (file: string, args: string[], cwd: string) => {
    const [program, ...rest] = command(file, args);
    return execFileAsync(program, rest, { cwd });
  };
  if (!asRoot) return { command, run, own: () => {} };
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  const [uid, gid] = [id('-u'), id('-g')];
  return { command, run, own: (path) => chownSync(path, uid, gid) };
}

/** A new, empty database on that server, for one test file or one benchmark; `drop` removes it. */
export async function createDatabase(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `kaleidra_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client(serverUrl);
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client(serverUrl);
      await client.connect();
      try {
        await client.query(`DROP DATABASE ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
