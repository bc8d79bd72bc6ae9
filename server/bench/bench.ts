// Load test of the backbone server on loopback: `npm run bench:server`, and with `-- --postgres`
// the same requests on PostgreSQL, printed beside SQLite's figures. Not part of the tests.
// The server runs as its own process, as in use, so that the load generator does not share its thread.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { startChildServer } from '../test/support/child-server';
import { idleKeepAliveClient, slowUpload } from '../test/support/slow-clients';
import { createDatabase, startTemporaryPostgres } from '../test/support/temporary-postgres';
import { BackboneClient, temporaryDirectory } from '../test/support/test-server';

const seconds = 10;
const connections = 10;
const seededFavorites = 1000;
/** Adds are spread over several accounts so that none reaches the per-account cap during a run. */
const writerAccounts = 8;
/**
 * A fixed count rather than a duration, so that memory growth is compared after the same number of
 * new names however fast the server answers.
 */
const refusedLoginCount = 200_000;

function media(i: number): { img: string; title: string; sub: string; source: string } {
  return {
    img: `https://media.example/bench/${i}.jpg`,
    title: `Benchmark picture number ${i}`,
    sub: 'benchmark',
    source: `/r/benchmark/comments/${i}/`,
  };
}

/**
 * Fills lists 1 to 3 in turn, in 20 batches of 50 requests. A batch is awaited whole before the
 * next one starts, and one refused add ends the benchmark, since later reads assume the full
 * number of favourites.
 */
async function seed(client: BackboneClient, token: string): Promise<void> {
  for (let start = 0; start < seededFavorites; start += 50) {
    const batch = Array.from({ length: 50 }, (_, i) => client.addFavorite(token, 1 + ((start + i) % 3), media(start + i)));
    for (const answer of await Promise.all(batch)) {
      if (answer.status !== 200) throw new Error(`seeding failed: ${JSON.stringify(answer.body)}`);
    }
  }
}

/** One printed row: what was measured, its figures, and the figure it should reach. */
interface Row {
  /**
   * Must come out in the same order for each store, because printTable pairs rows by position and
   * takes this text from the first store.
   */
  figure: string;
  value: string;
  detail: string;
  /**
   * Text for the reader to compare with; nothing in the code checks a value against it.
   */
  target: string;
}

type Figures = Row[];

function rate(figure: string, result: autocannon.Result, target: string): Row {
  const failed = result.non2xx + result.errors + result.timeouts;
  return {
    figure,
    value: `${result.requests.average.toFixed(0)} req/s`,
    detail: `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${failed} failed`,
    target,
  };
}

/**
 * Reads the resident set size from `/proc`, so it works on Linux alone and needs the process to be
 * still running. The kernel reports kilobytes: 51200 kB comes back as 50.
 */
function residentMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

const reading = (url: string, token: string) =>
  autocannon({ url: `${url}/favorite`, connections, duration: seconds, headers: { authorization: token } });

/** Reads the lists on a server that keeps no serialised answers: every read builds its answer, as after a write. */
async function coldReads(database: Record<string, string>, reader: string): Promise<Row> {
  // A second server on the database that measure has already seeded, which is why the reader's
  // token from there is still good here.
  const server = await startChildServer({ ...database, LISTS_CACHE_MB: '0' });
  try {
    return rate(`GET /v1/favorite, ${seededFavorites} favourites, after a write (cold)`, await reading(server.url, reader), 'at least 2x 220 req/s');
  } finally {
    server.process.kill('SIGTERM');
    await server.exited;
  }
}

/** Refused log-ins, each with a user name never seen, once the address is refused. */
async function refusedLogins(url: string, pid: number): Promise<Row> {
  const client = new BackboneClient(url);
  // Twenty wrong guesses under twenty different names, so that the failures add up on the shared
  // address and not on one name.
  await Promise.all(Array.from({ length: 20 }, (_, i) => client.login(`bench-nobody-${i}`, 'wrong guess')));
  // Read after those first guesses, so the memory used for checking them is part of the starting
  // figure and not of the growth.
  const before = residentMegabytes(pid);
  let sent = 0;
  const result = await autocannon({
    url: `${url}/account`,
    connections,
    amount: refusedLoginCount,
    requests: [
      {
        method: 'GET',
        // `sent` goes up with each request, so no user name comes twice and a limiter that kept an
        // entry per refused name would show up as growth.
        setupRequest: (request) => ({
          ...request,
          headers: { authorization: JSON.stringify({ username: `new-name-${sent++}`, password: 'any password' }) },
        }),
      },
    ],
  });
  const refused = result['4xx'];
  const growth = residentMegabytes(pid) - before;
  // A growth gets a plus sign, while a shrinkage already carries its own minus: 3.24 prints as
  // "+3.2 MB" and -1.5 as "-1.5 MB".
  return {
    figure: `server memory after ${refusedLoginCount.toLocaleString('en')} refused log-ins with new names`,
    value: `${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MB`,
    detail: `${before.toFixed(0)} MB before, ${refused} answered 429, ${result.requests.average.toFixed(0)} req/s`,
    target: 'within 50 MB of start',
  };
}

const floodConnections = 48;
/**
 * Numbers the rightful user of each flood, because several floods run on one database and a second
 * sign-up under the same name would be refused.
 */
let floodRuns = 0;

/** An address of its own for each request of a flood, spread over many networks. */
const rotatingAddress = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

/**
 * A rightful user's log-ins, one after another, while 48 connections flood the server with
 * log-ins from `floodFrom`: their answer times and how many got in.
 */
async function loginDuringFlood(
  database: Record<string, string>,
  figure: string,
  floodFrom: (n: number) => { address: string; username: string; password: string },
  prepare: (client: BackboneClient) => Promise<void> = async () => undefined,
): Promise<Row> {
  // Flood and rightful user both connect from loopback and differ only in their `x-forwarded-for`
  // header, so the server is told to accept that header from there.
  const server = await startChildServer({ ...database, TRUST_PROXY: '127.0.0.1' });
  try {
    const client = new BackboneClient(server.url);
    const rightful = `bench-rightful-${floodRuns++}`;
    await client.signUp(rightful, 'the right password');
    // Runs before the flood starts, so accounts that the flood needs exist by its first request.
    await prepare(client);
    let sent = 0;
    // Deliberately not awaited here: the flood has to run while the log-ins below are timed. Its
    // result is collected after the loop.
    const flood = autocannon({
      url: `${server.url}/account`,
      connections: floodConnections,
      duration: seconds,
      requests: [
        {
          method: 'GET',
          setupRequest: (request) => {
            const { address, username, password } = floodFrom(sent++);
            return { ...request, headers: { 'x-forwarded-for': address, authorization: JSON.stringify({ username, password }) } };
          },
        },
      ],
    });
    const times: number[] = [];
    const statuses = new Map<number, number>();
    // Taken before the one-second wait, so with a 10-second flood the log-ins start between second
    // 1 and second 9, when the flood is at full strength and not yet ending.
    const end = performance.now() + (seconds - 1) * 1000;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    while (performance.now() < end) {
      const start = performance.now();
      // The address lies outside the ranges the floods use, so the rightful user is not refused
      // for failures counted on a flooding address.
      const answer = await client.request('GET', '/account', {
        headers: { 'x-forwarded-for': '198.51.100.7', authorization: JSON.stringify({ username: rightful, password: 'the right password' }) },
      });
      times.push(performance.now() - start);
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      // The pause keeps the rightful user slow, like a person trying again, so that these log-ins
      // add little load of their own.
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const flooded = await flood;
    // The comparison function is needed because the default sort orders numbers as text, putting
    // 1000 before 200.
    times.sort((a, b) => a - b);
    // Needs the sorted times. With 20 of them, 0.5 picks index 10, and 1 would give index 20,
    // which is cut to 19, the slowest.
    const percentile = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))].toFixed(0);
    return {
      figure,
      value: `${statuses.get(200) ?? 0}/${times.length} in`,
      detail: `${[...statuses].map(([status, count]) => `${count}x ${status}`).join(', ')}; p50 ${percentile(0.5)} ms, max ${percentile(1)} ms; flood ${flooded.requests.average.toFixed(0)} req/s, ${flooded['2xx']} 2xx, ${flooded['4xx']} 4xx, ${flooded['5xx']} 5xx`,
      target: 'every one in, within 2 s',
    };
  } finally {
    server.process.kill('SIGTERM');
    await server.exited;
  }
}

/** Seconds from SIGTERM to the end of a server that `hold` keeps a client connected to. */
async function stopTime(database: Record<string, string>, figure: string, hold: (url: string) => Promise<() => void>): Promise<Row> {
  const server = await startChildServer(database);
  const release = await hold(server.url);
  try {
    const start = performance.now();
    server.process.kill('SIGTERM');
    // The held client stays connected throughout, so the time includes whatever the server does
    // about an open connection while stopping.
    const how = await server.exited;
    const taken = (performance.now() - start) / 1000;
    return { figure, value: `${taken.toFixed(2)} s`, detail: `exit ${how}`, target: 'under 11 s' };
  } finally {
    // Let go after the server has ended; an earlier release would shorten the very wait being
    // measured.
    release();
  }
}

/** Runs every measured request against a server on the given database settings. */
async function measure(database: Record<string, string>): Promise<Figures> {
  const server = await startChildServer(database);
  const figures: Figures = [];
  // Declared outside the `try` because coldReads needs the token after this server has stopped.
  let reader = '';
  try {
    const client = new BackboneClient(server.url);
    reader = await client.signUp('bench-reader');
    const writers = await Promise.all(Array.from({ length: writerAccounts }, (_, i) => client.signUp(`bench-writer-${i}`)));
    await seed(client, reader);

    figures.push(rate(`GET /v1/favorite, ${seededFavorites} favourites, repeated reads`, await reading(server.url, reader), 'at least 20x 220 req/s'));
    let added = 0;
    const adding = await autocannon({
      url: `${server.url}/favorite`,
      connections,
      duration: seconds,
      requests: [
        {
          method: 'POST',
          // Headers come first and use the current `added`; the body then uses the same value and
          // raises it. With 8 writers, request 10 goes to writer 2 and carries picture 10.
          setupRequest: (request) => ({
            ...request,
            headers: { authorization: writers[added % writerAccounts], 'content-type': 'application/json' },
            body: JSON.stringify({ number: 1, webm: '', mp4: '', rating: 0, thumbnail: '', gif: '', ...media(added++) }),
          }),
        },
      ],
    });
    figures.push(rate('POST /v1/favorite', adding, 'no worse than 1,400 req/s'));
    // Comes last on this server, so the memory it starts from already includes what the reads and
    // adds left behind.
    figures.push(await refusedLogins(server.url, server.process.pid!));
  } finally {
    server.process.kill('SIGTERM');
    await server.exited;
  }
  // Runs once the first server has exited, so two servers never have this database open together.
  // The row is put in front, next to the repeated reads it is to be compared with.
  figures.unshift(await coldReads(database, reader));
  figures.push(
    await loginDuringFlood(database, `rightful log-ins while ${floodConnections} connections guess from rotating addresses`, (n) => ({
      address: rotatingAddress(n),
      username: `bench-target-${n % 100}`,
      password: `guess ${n}`,
    })),
    await loginDuringFlood(
      database,
      `rightful log-ins while ${floodConnections} connections log in to 3 accounts from 3 addresses`,
      (n) => ({ address: `203.0.113.${n % 3}`, username: `bench-own-${n % 3}`, password: 'their own password' }),
      async (client) => {
        // This flood logs in with right passwords, so its three accounts have to be there first.
        await Promise.all([0, 1, 2].map((i) => client.signUp(`bench-own-${i}`, 'their own password')));
      },
    ),
  );
  // Each of these starts a server of its own, since the measurement ends by stopping it.
  figures.push(
    await stopTime(database, 'SIGTERM with an idle keep-alive client', async (url) => {
      const client = await idleKeepAliveClient(url);
      return () => client.close();
    }),
    await stopTime(database, 'SIGTERM with a slow uploader', async (url) => {
      const upload = await slowUpload(url);
      return () => upload.stop();
    }),
  );
  return figures;
}

async function onSqlite(): Promise<Figures> {
  const directory = temporaryDirectory();
  try {
    // Awaited inside the `try`, so the directory is removed after the last server has closed its
    // database file.
    return await measure({ DATABASE_PATH: join(directory.path, 'bench.sqlite') });
  } finally {
    directory.remove();
  }
}

async function onPostgres(): Promise<Figures> {
  // Flushed to disk like SQLite's synchronous writes, so that the two columns compare.
  const postgres = await startTemporaryPostgres({ durable: true });
  try {
    // If creating the database or measuring fails, the temporary PostgreSQL is still stopped
    // below.
    const database = await createDatabase(postgres.url);
    return await measure({ DATABASE_URL: database.url });
  } finally {
    await postgres.stop();
  }
}

function printTable(columns: [store: string, figures: Figures][]): void {
  const header = ['figure', ...columns.flatMap(([store]) => [store, 'details']), 'target'];
  // Rows are matched by index, which holds because measure adds the same figures in the same order
  // for each store. Figure and target are printed once, from the first store.
  const rows = columns[0][1].map((row, i) => [
    row.figure,
    ...columns.flatMap(([, figures]) => [figures[i].value, figures[i].detail]),
    row.target,
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (row: string[]) => row.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  console.log([line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n'));
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { postgres: { type: 'boolean', default: false } } });
  console.log(`${seededFavorites} favourites seeded; ${seconds} s per timed run, ${connections} connections.\n`);
  // SQLite is measured to the end before PostgreSQL starts, so neither run slows the other.
  const columns: [string, Figures][] = [['SQLite', await onSqlite()]];
  if (values.postgres) columns.push(['PostgreSQL', await onPostgres()]);
  printTable(columns);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
