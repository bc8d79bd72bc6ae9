// npm run media-report -- --fixtures DIR
import '@angular/compiler';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { coverageTable } from './media-coverage-table';
import { fixturePosts } from '../fake-services/fixtures';
import { coverageOf, resolveFixtures } from './media-coverage';
import { fitTable } from './still-fit';

const USAGE = 'npm run media-report -- --fixtures DIR';

async function main(): Promise<void> {
  // Strict parsing throws on an unknown option, which ends in the catch at the bottom just like
  // the missing folder below.
  const { values } = parseArgs({ options: { fixtures: { type: 'string' } }, strict: true });
  if (values.fixtures === undefined) {
    throw new Error(`Usage: ${USAGE}`);
  }
  // The resolver's services are built by the framework's test injector, without a page.
  TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting(), { teardown: { destroyAfterEach: false } });
  const dir = resolve(values.fixtures);
  console.log(`What the resolver shows of ${dir}, with filter "Both", resource "Both" and a Reddit client id:\n`);
  // Both tables are made inside the callback because the fake services close once its promise
  // settles, and coverageOf still sends them HEAD requests to learn which addresses are served.
  await resolveFixtures(dir, async (resolved) => {
    console.log(coverageTable(await coverageOf(dir, resolved)));
    console.log('\nMegapixels a still tile fetches against its best fit, the smallest copy Reddit lists that fills it:\n');
    // The media base must carry this run's fake address, the same one the resolver's posts were
    // loaded with.
    console.log(fitTable(resolved.items, fixturePosts(dir, `${resolved.fake.url}/media`)));
  });
}

// Prints just the message of an Error, so a usage mistake shows no stack trace, and exits with a
// failing status for npm.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
