// npm run fake-services -- [--port N] [--fixtures DIR] [--latency MS] [--oauth-only] [--reddit-client-id ID]
import { resolve } from 'node:path';
import { numberOption, parseArgs, stopOnSignal } from './cli-args';
import { startFakeServices } from './index';

const USAGE = 'npm run fake-services -- [--port N] [--fixtures DIR] [--latency MS] [--oauth-only] [--reddit-client-id ID]';

async function main(): Promise<void> {
  // The first two entries of `process.argv` are the Node binary and the script, not options.
  const options = parseArgs(process.argv.slice(2), ['port', 'fixtures', 'latency', 'reddit-client-id'], ['oauth-only'], USAGE);
  const fixtures = options.get('fixtures');
  // Options that were not given are passed as undefined, and a fixtures path is made absolute
  // against the working directory.
  const fake = await startFakeServices({
    port: numberOption(options, 'port'),
    fixturesDir: fixtures === undefined ? undefined : resolve(fixtures),
    latencyMs: numberOption(options, 'latency'),
    oauthOnly: options.has('oauth-only'),
    redditClientId: options.get('reddit-client-id'),
  });
  console.log(`Fake outside services at ${fake.url}`);
  console.log(JSON.stringify(fake.settings, null, 2));
  // Registered only now because the handler needs the started server.
  stopOnSignal(() => fake.close());
}

// A failed start ends with code 1, apart from the 2 of a refused command line.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
