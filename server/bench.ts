// Load test of the backbone server on loopback: `npm run bench:server`. Not part of the tests.
// The server runs as its own process, as in use, so that the load generator does not share its thread.
import { join } from 'node:path';
import autocannon from 'autocannon';
import { startChildServer } from './child-server';
import { BackboneClient, temporaryDirectory } from './test-server';

const seconds = 10;
const connections = 10;
const seededFavorites = 1000;
/** Adds are spread over several accounts so that none reaches the per-account cap during a run. */
const writerAccounts = 8;

function media(i: number): { img: string; title: string; sub: string; source: string } {
  return {
    img: `https://media.example/bench/${i}.jpg`,
    title: `Benchmark picture number ${i}`,
    sub: 'benchmark',
    source: `/r/benchmark/comments/${i}/`,
  };
}

async function seed(client: BackboneClient, token: string): Promise<void> {
  for (let start = 0; start < seededFavorites; start += 50) {
    const batch = Array.from({ length: 50 }, (_, i) => client.addFavorite(token, 1 + ((start + i) % 3), media(start + i)));
    for (const answer of await Promise.all(batch)) {
      if (answer.status !== 200) throw new Error(`seeding failed: ${JSON.stringify(answer.body)}`);
    }
  }
}

function row(name: string, result: autocannon.Result): string[] {
  return [
    name,
    result.requests.average.toFixed(0),
    String(result.latency.p50),
    String(result.latency.p99),
    String(result.requests.total),
    String(result.non2xx + result.errors + result.timeouts),
  ];
}

function printTable(rows: string[][]): void {
  const header = ['request', 'requests/s', 'p50 ms', 'p99 ms', 'answered', 'failed'];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((cells) => cells[column].length)));
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  console.log([line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n'));
}

async function main(): Promise<void> {
  const directory = temporaryDirectory();
  const server = await startChildServer({ DATABASE_PATH: join(directory.path, 'bench.sqlite') });
  try {
    const client = new BackboneClient(server.url);
    const reader = await client.signUp('bench-reader');
    const writers = await Promise.all(Array.from({ length: writerAccounts }, (_, i) => client.signUp(`bench-writer-${i}`)));
    await seed(client, reader);
    console.log(`Seeded ${seededFavorites} favourites; ${seconds} s per run, ${connections} connections.\n`);

    const reading = await autocannon({
      url: `${server.url}/favorite`,
      connections,
      duration: seconds,
      headers: { authorization: reader },
    });
    let added = 0;
    const adding = await autocannon({
      url: `${server.url}/favorite`,
      connections,
      duration: seconds,
      requests: [
        {
          method: 'POST',
          setupRequest: (request) => ({
            ...request,
            headers: { authorization: writers[added % writerAccounts], 'content-type': 'application/json' },
            body: JSON.stringify({ number: 1, webm: '', mp4: '', rating: 0, thumbnail: '', gif: '', ...media(added++) }),
          }),
        },
      ],
    });
    printTable([row(`GET /v1/favorite (${seededFavorites} favourites)`, reading), row('POST /v1/favorite', adding)]);
  } finally {
    server.process.kill('SIGTERM');
    await server.exited;
    directory.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
