// Builds the app: `tsx scripts/build.ts [--cloud] [--development]`. Settings come from
// KALEIDRA_* environment variables (see README); the standard edition goes to www/, the cloud edition to www-cloud/.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { backboneUrlFromEnvironment, backboneUrlProblem, serviceAddresses, settingsFromEnvironment } from './build-settings';
import { contentSecurityPolicy, originsOf, withPolicyMeta } from './content-security-policy';
import { unhashServiceWorkerIndex } from './service-worker-manifest';

const cloud = process.argv.includes('--cloud');
const development = process.argv.includes('--development');
const backboneUrl = backboneUrlFromEnvironment(process.env);
const settings = settingsFromEnvironment(process.env);
const outputDir = cloud ? 'www-cloud' : 'www';

// A development build skips this check, so it may use a plain HTTP backend on the local network.
// It runs ahead of `ng build`, so a refused build leaves the output folder as it was.
if (cloud && !development) {
  const problem = backboneUrlProblem(backboneUrl);
  if (problem) {
    console.error(`Build refused: ${problem}`);
    process.exit(1);
  }
}

const configuration = [development ? 'development' : 'production', ...(cloud ? ['cloud'] : [])].join(',');
const args = [
  'ng',
  'build',
  '--configuration',
  configuration,
  '--define',
  `KALEIDRA_BUILD_SETTINGS=${JSON.stringify(settings)}`,
  '--define',
  `KALEIDRA_BACKBONE_URL=${JSON.stringify(backboneUrl)}`,
];
// The bundler's chunks merged into as few files as their loading allows: the first screen's script is
// then one file that the page names itself, not a tree of small chunks found one round trip at a time.
const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
if (result.status !== 0) {
  process.exit(result.status ?? 1);
}
const indexFile = join(outputDir, 'index.html');
const origins = originsOf([...serviceAddresses(settings), ...(cloud ? [backboneUrl] : [])]);
writeFileSync(indexFile, withPolicyMeta(readFileSync(indexFile, 'utf8'), contentSecurityPolicy(origins)));
// The index page changes after the build (its policy here, its settings where a host page serves it),
// so the service worker caches it without checking it against the hash the build listed.
unhashServiceWorkerIndex(outputDir);
