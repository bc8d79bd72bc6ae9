// Builds the app: `tsx scripts/build.ts [--cloud] [--development]`. Settings come from
// KALEIDRA_* environment variables (see README); the standard edition goes to www/, the cloud edition to www-cloud/.
import { spawnSync } from 'node:child_process';
import { backboneUrlFromEnvironment, backboneUrlProblem, settingsFromEnvironment } from './build-settings';
import { preloadViewerChunk } from './lazy-preload';

const cloud = process.argv.includes('--cloud');
const development = process.argv.includes('--development');
const backboneUrl = backboneUrlFromEnvironment(process.env);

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
  `KALEIDRA_BUILD_SETTINGS=${JSON.stringify(settingsFromEnvironment(process.env))}`,
  '--define',
  `KALEIDRA_BACKBONE_URL=${JSON.stringify(backboneUrl)}`,
  '--stats-json',
];
const result = spawnSync('npx', args, { stdio: 'inherit' });
if (result.status !== 0) {
  process.exit(result.status ?? 1);
}
preloadViewerChunk(cloud ? 'www-cloud' : 'www');
