// @vitest-environment jsdom
// The committed phone projects keep the app's rules: its id and name, package.json's version,
// one permission, no plain HTTP outside debug builds' loopback, no backups, no deep links, and on
// iOS the default transport security with portrait and landscape.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { androidBuildGradle, androidManifest, iosInfoPlist, iosProjectFile } from './native-paths';
import { nativeVersion, withAndroidVersion, withIosVersion } from './native-version';

const androidNs = 'http://schemas.android.com/apk/res/android';
/**
 * Paths are relative to the working directory, so the tests must run from the repository root.
 */
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * DOMParser, here jsdom's, reports malformed XML as an error document instead of throwing, so a
 * broken file shows up as elements that are not found.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'text/xml');
/**
 * Looks the attribute up by namespace, so the prefix in the file does not matter. A missing
 * element or attribute gives null, which fails a comparison with 'false': the manifest has to
 * state such settings, not lean on a default.
 */
const androidAttribute = (element: Element | null, name: string) => element?.getAttributeNS(androidNs, name) ?? null;
/**
 * Computed while the file loads, so a version that nativeVersion refuses stops every test here,
 * not just one.
 */
const packageVersion = nativeVersion(JSON.parse(read('package.json')).version);

describe('version codes', () => {
  // The code is major * 10000 + minor * 100 + patch: 1.4.2 gives 10000 + 400 + 2 = 10402. Two
  // digits each for minor and patch keep later versions at higher codes.
  it.each([
    ['0.1.0', 100],
    ['1.4.2', 10402],
    ['12.99.99', 129999],
  ])('%s becomes version code %i', (version, code) => {
    expect(nativeVersion(version)).toEqual({ name: version, code });
  });

  // 1.100.0 has to be refused because its code would be 10000 + 100 * 100 = 20000, the same as
  // that of 2.0.0.
  it.each(['1.2', '1.2.3-beta.1', '1.100.0', 'v1.2.3'])('%s is refused', (version) => {
    expect(() => nativeVersion(version)).toThrow();
  });

  it('writes both of each project’s version settings', () => {
    const gradle = 'defaultConfig {\n  versionCode 1\n  versionName "1.0"\n}';
    expect(withAndroidVersion(gradle, { name: '2.3.4', code: 20304 })).toBe('defaultConfig {\n  versionCode 20304\n  versionName "2.3.4"\n}');
    // Each setting stands twice, as an Xcode project repeats it per build configuration; replacing
    // just the first would leave the configurations at different versions.
    const project = 'CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;';
    expect(withIosVersion(project, { name: '2.3.4', code: 20304 })).toBe(
      'CURRENT_PROJECT_VERSION = 20304;\nMARKETING_VERSION = 2.3.4;\nCURRENT_PROJECT_VERSION = 20304;\nMARKETING_VERSION = 2.3.4;',
    );
    expect(() => withIosVersion('nothing here', packageVersion)).toThrow(/CURRENT_PROJECT_VERSION/);
  });
});

describe('the Android project', () => {
  const manifest = xml(androidManifest);
  const application = manifest.querySelector('application');

  it('is the app by its id, name and package.json’s version', () => {
    const gradle = read(androidBuildGradle);
    expect(gradle).toContain('applicationId "app.kaleidra"');
    expect(gradle).toContain('namespace "app.kaleidra"');
    // Writing the current version must change nothing, which holds only when the committed file
    // already carries both the name and the code from package.json.
    expect(withAndroidVersion(gradle, packageVersion)).toBe(gradle);
    expect(xml('android/app/src/main/res/values/strings.xml').querySelector('string[name="app_name"]')?.textContent).toBe('Kaleidra');
  });

  it('asks for the internet and nothing else', () => {
    // The second element name is another way to ask for a permission, limited to Android 6 and
    // later, so it counts too.
    const permissions = [...manifest.querySelectorAll('uses-permission, uses-permission-sdk-23')].map((p) => androidAttribute(p, 'name'));
    expect(permissions).toEqual(['android.permission.INTERNET']);
  });

  it('sends nothing in plain HTTP, except debug builds to the loopback host', () => {
    expect(androidAttribute(application, 'usesCleartextTraffic')).toBe('false');
    // From Android 7 on, this file takes precedence over usesCleartextTraffic, so both have to
    // forbid plain HTTP.
    expect(androidAttribute(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const release = xml('android/app/src/main/res/xml/network_security_config.xml');
    expect(release.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // A domain-config would override the base rule for its hosts.
    expect(release.querySelectorAll('domain-config')).toHaveLength(0);

    // In debug builds this file replaces the main one of the same name, so it must repeat the
    // strict base rule itself.
    const debug = xml('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const plainDomains = [...debug.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')];
    expect(plainDomains.map((d) => d.textContent?.trim()).sort()).toEqual(['127.0.0.1', 'localhost']);
    expect(plainDomains.every((d) => d.getAttribute('includeSubdomains') === 'false')).toBe(true);
  });

  it('keeps its data out of backups and device transfers', () => {
    expect(androidAttribute(application, 'allowBackup')).toBe('false');
    expect(androidAttribute(application, 'fullBackupContent')).toBe('false');
    // Android 12 and later read these rules, while older versions read fullBackupContent; device
    // transfers there may go ahead despite allowBackup being false, hence the exclusions for both
    // sections.
    expect(androidAttribute(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.querySelectorAll(`${section} exclude`)].map((e) => e.getAttribute('domain'));
      expect(excluded.sort(), section).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(rules.querySelectorAll(`${section} include`), section).toHaveLength(0);
    }
  });

  it("opens from the launcher, and from a browser only at the sign-in's return address", () => {
    const filters = [...manifest.querySelectorAll('intent-filter')];
    // The order matters: the category check below takes the second filter to be the VIEW one.
    expect(filters.map((filter) => [...filter.querySelectorAll('action')].map((a) => androidAttribute(a, 'name')))).toEqual([
      ['android.intent.action.MAIN'],
      ['android.intent.action.VIEW'],
    ]);
    const links = [...manifest.querySelectorAll('intent-filter data')].map((data) => [androidAttribute(data, 'scheme'), androidAttribute(data, 'host'), androidAttribute(data, 'path')]);
    expect(links).toEqual([['app.kaleidra', 'auth', null]]);
    expect([...filters[1].querySelectorAll('category')].map((c) => androidAttribute(c, 'name')).sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
  });
});

describe('the iOS project', () => {
  const plist = xml(iosInfoPlist);
  // A property list keeps a key and its value as neighbouring elements, so the value is the key's
  // next sibling. Keys of nested dicts match as well and the first in document order wins; an
  // absent key gives null.
  const value = (key: string) => {
    const keyElement = [...plist.querySelectorAll('dict > key')].find((k) => k.textContent === key);
    return keyElement?.nextElementSibling ?? null;
  };

  it('is the app by its id, name and package.json’s version', () => {
    const project = read(iosProjectFile);
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g)).toEqual(['PRODUCT_BUNDLE_IDENTIFIER = app.kaleidra;', 'PRODUCT_BUNDLE_IDENTIFIER = app.kaleidra;']);
    expect(withIosVersion(project, packageVersion)).toBe(project);
    expect(value('CFBundleDisplayName')?.textContent).toBe('Kaleidra');
    // The plist refers to the build settings, so withIosVersion needs to change the project file
    // alone.
    expect(value('CFBundleShortVersionString')?.textContent).toBe('$(MARKETING_VERSION)');
    expect(value('CFBundleVersion')?.textContent).toBe('$(CURRENT_PROJECT_VERSION)');
  });

  it("keeps the default transport security and registers only the sign-in's return scheme", () => {
    // Absence is the rule here: without this key iOS applies its default transport security, with
    // no exceptions.
    expect(value('NSAppTransportSecurity')).toBeNull();
    // Searches below the outer array, so it finds just the arrays nested in each URL type. A
    // string directly in a type's dict, such as its name, is not taken for a scheme.
    const lists = [...(value('CFBundleURLTypes')?.getElementsByTagName('array') ?? [])];
    const schemes = lists.flatMap((list) => [...list.getElementsByTagName('string')].map((scheme) => scheme.textContent));
    expect(schemes).toEqual(['app.kaleidra']);
  });

  it('shows the pictures and clips saved in the app’s documents in the Files app', () => {
    // Property list booleans are empty elements, so the value is the tag name, not the text.
    expect(value('UIFileSharingEnabled')?.tagName).toBe('true');
    expect(value('LSSupportsOpeningDocumentsInPlace')?.tagName).toBe('true');
  });

  it('turns between portrait and landscape', () => {
    const orientations = [...(value('UISupportedInterfaceOrientations')?.querySelectorAll('string') ?? [])].map((s) => s.textContent);
    // Further orientations may be listed; these three must be.
    expect(orientations).toEqual(expect.arrayContaining(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight']));
  });
});

// Clips with sound start by themselves ("Sound" set to "Always") only where the web view lets media
// play without a gesture. Capacitor's bridges set that up on both phones; an upgrade that stopped
// doing so would need the setting in the projects' own code.
describe('the web views of both phones', () => {
  it('let media play with sound without a tap', () => {
    // Compares the installed package's source text, so dependencies must be installed, and even a
    // rewording of this line in an upgrade fails the test and calls for a new look.
    expect(read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java')).toContain('settings.setMediaPlaybackRequiresUserGesture(false);');
    const ios = read('node_modules/@capacitor/ios/Capacitor/Capacitor/CAPBridgeViewController.swift');
    // An empty list means that no kind of media waits for a gesture.
    expect(ios).toContain('webViewConfiguration.mediaTypesRequiringUserActionForPlayback = []');
    expect(ios).toContain('webViewConfiguration.allowsInlineMediaPlayback = true');
    // Ties the bridge's setting to this app: it applies because the main activity is built on
    // Capacitor's own.
    expect(read('android/app/src/main/java/app/kaleidra/MainActivity.java')).toContain('extends BridgeActivity');
  });
});
