// npm run demo -- [--fixtures DIR] [--cloud [--database FILE]] [--port N] [--oauth-only] [--reddit-client-id ID]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer } from './app-server';
import { freePort } from './free-port';
import { numberOption, parseArgs, stopOnSignal } from './cli-args';
import { startServer } from '../server/src/app';
import { DEFAULT_REDDIT_CLIENT_ID, startFakeServices } from './index';

const USAGE = 'npm run demo -- [--fixtures DIR] [--cloud [--database FILE]] [--port N] [--oauth-only] [--reddit-client-id ID]';
const REPO = fileURLToPath(new URL('..', import.meta.url));

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2), ['fixtures', 'port', 'reddit-client-id', 'database'], ['cloud', 'oauth-only'], USAGE);
  const cloud = options.has('cloud');
  const root = resolve(REPO, cloud ? 'www-cloud' : 'www');
  if (!existsSync(resolve(root, 'index.html'))) {
    buildApp(cloud);
  }
  const fixtures = options.get('fixtures');
  // The app gets the client id the fake takes, so that "Sign in with Reddit" signs the demo user in.
  const fake = await startFakeServices({
    fixturesDir: fixtures === undefined ? undefined : resolve(fixtures),
    oauthOnly: options.has('oauth-only'),
    redditClientId: options.get('reddit-client-id') ?? DEFAULT_REDDIT_CLIENT_ID,
  });
  const port = numberOption(options, 'port') ?? (await freePort());
  // The cloud edition gets a backend of its own that lets the app's page call it.
  const backbone = cloud
    ? await startServer({ databasePath: resolve(options.get('database') ?? 'kaleidra-demo.sqlite'), allowedOrigins: [`http://127.0.0.1:${port}`] })
    : undefined;
  // As on a phone: the stand-in bridge turns landscape grids on, and Gfycat, closed for years, is
  // not asked (a user's build has no address for it).
  const settings = { ...fake.settings, GfycatBaseUrl: '', StandInBridge: true };
  const app = await startAppServer({ root, settings, backboneUrl: backbone?.url, port });
  console.log(`Fake outside services at ${fake.url}`);
  if (backbone) {
    console.log(`Backbone server at ${backbone.url}`);
  }
  console.log(`Kaleidra (${cloud ? 'cloud' : 'standard'} edition) at ${app.url}`);
  console.log('Open it in a window taller than wide, or a phone-sized view: as on a phone, landscape shows grids and keeps the menu shut.');
  console.log('Try the subreddits naturepics, critters, kitchentable, cityscapes, mixed, redditimages, imgurposts, gfycatposts, hostedvideo, galleries, longlisting.');
  console.log('"Sign in with Reddit" in the menu signs in as u/kaleidra_demo, with subscriptions, two multireddits and saved posts.');
  stopOnSignal(async () => {
    await app.close();
    await backbone?.close();
    await fake.close();
  });
}

/** The standard edition goes to www/, the cloud edition to www-cloud/, as the project's build script does. */
function buildApp(cloud: boolean): void {
  console.log(`Building the ${cloud ? 'cloud' : 'standard'} edition first…`);
  const result = spawnSync('npx', ['tsx', 'scripts/build.ts', ...(cloud ? ['--cloud'] : [])], { cwd: REPO, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error('The app did not build.');
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
