// Writes package.json's version into the phone projects: `npm run sync-native-version`.
// npm runs it by itself after `npm version`.
import { readFileSync, writeFileSync } from 'node:fs';
import { androidBuildGradle, iosProjectFile } from './native-paths';
import { nativeVersion, withAndroidVersion, withIosVersion } from './native-version';

const version = nativeVersion(JSON.parse(readFileSync('package.json', 'utf8')).version);
writeFileSync(androidBuildGradle, withAndroidVersion(readFileSync(androidBuildGradle, 'utf8'), version));
writeFileSync(iosProjectFile, withIosVersion(readFileSync(iosProjectFile, 'utf8'), version));
console.log(`Phone projects at version ${version.name} (${version.code}).`);
