// Load test of the backbone server on loopback: `npm run bench:server`, and with `-- --postgres`
// the same requests on PostgreSQL, printed beside SQLite's figures. Not part of the tests.
// The server runs as its own process, as in use, so that the load generator does not share its thread.
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { startChildServer } from './child-server';
import { createDatabase, startTemporaryPostgres } from './temporary-postgres';
import { BackboneClient, temporaryDirectory } from './test-server';

const seconds = 10;
const connections = 10;
const seededFavorites = 1000;
/** Adds are spread over several accounts so that none reaches the per-account cap during a run. */
const writerAccounts = 8;

/**
 * Each number gives its own picture address, so no two benchmark favourites count as the same
 * media.
 */
function media(i: number): { img: string; title: string; sub: string; source: string } {
  return {
    img: `https://media.example/bench/${i}.jpg`,
    title: `Benchmark picture number ${i}`,
    sub: 'benchmark',
    source: `/r/benchmark/comments/${i}/`,
  };
}

/**
 * Sends the favourites in batches of 50, each awaited before the next, so at most 50 requests are
 * open at once. The list number cycles through 1, 2 and 3: with 1000 favourites, list 1 gets 334
 * and lists 2 and 3 get 333 each.
 */
async function seed(client: BackboneClient, token: string): Promise<void> {
  for (let start = 0; start < seededFavorites; start += 50) {
    const batch = Array.from({ length: 50 }, (_, i) => client.addFavorite(token, 1 + ((start + i) % 3), media(start + i)));
    for (const answer of await Promise.all(batch)) {
      // A refused add would leave shorter lists and make the read figures look better than they
      // are, so the run ends here.
      if (answer.status !== 200) throw new Error(`seeding failed: ${JSON.stringify(answer.body)}`);
    }
  }
}

type Figures = Map<string, autocannon.Result>;

/** Runs every measured request against a server on the given database settings. */
async function measure(database: Record<string, string>): Promise<Figures> {
  const server = await startChildServer(database);
  try {
    const client = new BackboneClient(server.url);
    const reader = await client.signUp('bench-reader');
    const writers = await Promise.all(Array.from({ length: writerAccounts }, (_, i) => client.signUp(`bench-writer-${i}`)));
    await seed(client, reader);

    const figures: Figures = new Map();
    // The key is also the row title: printTable looks up the same text in the other store's
    // figures, and the map's insertion order is the order of the rows.
    figures.set(
      `GET /v1/favorite (${seededFavorites} favourites)`,
      await autocannon({ url: `${server.url}/favorite`, connections, duration: seconds, headers: { authorization: reader } }),
    );
    let added = 0;
    figures.set(
      'POST /v1/favorite',
      await autocannon({
        url: `${server.url}/favorite`,
        connections,
        duration: seconds,
        requests: [
          {
            method: 'POST',
            // The headers are built before the body, so both use the same value of `added`, which
            // then goes up for the next request. When it is 9, writer 1 adds picture 9.
            setupRequest: (request) => ({
              ...request,
              headers: { authorization: writers[added % writerAccounts], 'content-type': 'application/json' },
              body: JSON.stringify({ number: 1, webm: '', mp4: '', rating: 0, thumbnail: '', gif: '', ...media(added++) }),
            }),
          },
        ],
      }),
    );
    return figures;
  } finally {
    server.process.kill('SIGTERM');
    // Waits for the process to end, because the callers go on to delete the database directory or
    // stop PostgreSQL.
    await server.exited;
  }
}

async function onSqlite(): Promise<Figures> {
  const directory = temporaryDirectory();
  try {
    // The `await` matters: without it the directory would be removed as soon as the run had begun.
    return await measure({ DATABASE_PATH: join(directory.path, 'bench.sqlite') });
  } finally {
    directory.remove();
  }
}

async function onPostgres(): Promise<Figures> {
  // Flushed to disk like SQLite's synchronous writes, so that the two columns compare.
  const postgres = await startTemporaryPostgres({ durable: true });
  try {
    const database = await createDatabase(postgres.url);
    return await measure({ DATABASE_URL: database.url });
  } finally {
    await postgres.stop();
  }
}

/**
 * The order must match the four titles that printTable puts above each store: rate, median, 99th
 * percentile and failures.
 */
function cells(result: autocannon.Result): string[] {
  return [
    result.requests.average.toFixed(0),
    String(result.latency.p50),
    String(result.latency.p99),
    String(result.non2xx + result.errors + result.timeouts),
  ];
}

function printTable(columns: [store: string, figures: Figures][]): void {
  const header = ['request', ...columns.flatMap(([store]) => [`${store} req/s`, 'p50 ms', 'p99 ms', 'failed'])];
  // The first store's requests name the rows. The other store's map has the same keys because both
  // are filled by measure.
  const rows = [...columns[0][1].keys()].map((request) => [
    request,
    ...columns.flatMap(([, figures]) => cells(figures.get(request)!)),
  ]);
  // A column is as wide as its longest cell, title included, so the padded lines stay aligned.
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (row: string[]) => row.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  console.log([line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n'));
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { postgres: { type: 'boolean', default: false } } });
  console.log(`${seededFavorites} favourites seeded; ${seconds} s per run, ${connections} connections.\n`);
  // The stores are measured one after the other, so their servers do not compete for the machine.
  const columns: [string, Figures][] = [['SQLite', await onSqlite()]];
  if (values.postgres) columns.push(['PostgreSQL', await onPostgres()]);
  printTable(columns);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
