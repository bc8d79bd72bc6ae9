// The phone projects carry package.json's version: Android's versionName and versionCode,
// iOS's MARKETING_VERSION and CURRENT_PROJECT_VERSION.

export interface NativeVersion {
  /** Shown to people: "1.4.2". */
  name: string;
  /** Must grow with every release: 1.4.2 is 10402. */
  code: number;
}

/**
 * Minor and patch get two decimal digits each, so codes sort as versions do: 1.99.99 gives 19999
 * and 2.0.0 gives 20000.
 */
export function nativeVersion(packageVersion: string): NativeVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(packageVersion);
  if (!match) {
    throw new Error(`Version "${packageVersion}" is not MAJOR.MINOR.PATCH`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  // Above 99 a part would spill into the next one: 1.0.100 would get 10100, the code 1.1.0 already
  // has.
  if (minor > 99 || patch > 99) {
    throw new Error(`Version "${packageVersion}" needs minor and patch below 100 to make a version code`);
  }
  return { name: packageVersion, code: major * 10000 + minor * 100 + patch };
}

function replaceAll(text: string, pattern: RegExp, replacement: string, what: string): string {
  // A setting that is absent or written differently stops the run instead of leaving an old
  // version in place. The test moves a global pattern's lastIndex, but replace starts again from
  // 0, so the first match is replaced too.
  if (!pattern.test(text)) {
    throw new Error(`No ${what} found`);
  }
  return text.replace(pattern, replacement);
}

export function withAndroidVersion(buildGradle: string, version: NativeVersion): string {
  const withCode = replaceAll(buildGradle, /versionCode \d+/g, `versionCode ${version.code}`, 'versionCode');
  return replaceAll(withCode, /versionName "[^"]*"/g, `versionName "${version.name}"`, 'versionName');
}

/**
 * Each value is matched up to its semicolon, and every occurrence is rewritten, since the project
 * file repeats these settings.
 */
export function withIosVersion(projectFile: string, version: NativeVersion): string {
  const withBuild = replaceAll(projectFile, /CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${version.code};`, 'CURRENT_PROJECT_VERSION');
  return replaceAll(withBuild, /MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version.name};`, 'MARKETING_VERSION');
}
