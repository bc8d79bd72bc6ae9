import { AppSettings, DEFAULT_APP_SETTINGS } from '../src/app/model/app-settings';
import { DEFAULT_BACKBONE_URL } from '../src/app/model/build-config';

/** "RedditBaseUrl" → "KALEIDRA_REDDIT_BASE_URL". */
export function environmentName(setting: string): string {
  return `KALEIDRA_${setting.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

/** The app settings that the environment sets for a build. */
export function settingsFromEnvironment(environment: NodeJS.ProcessEnv): Partial<AppSettings> {
  const settings: Record<string, unknown> = {};
  for (const [name, fallback] of Object.entries(DEFAULT_APP_SETTINGS)) {
    const raw = environment[environmentName(name)];
    if (raw === undefined) {
      continue;
    }
    settings[name] = typeof fallback === 'number' ? Number(raw) : typeof fallback === 'boolean' ? raw === 'true' : raw;
  }
  return settings as Partial<AppSettings>;
}

/** The addresses of the outside services that a build with these settings calls. */
export function serviceAddresses(settings: Partial<AppSettings>): string[] {
  const all: Record<string, unknown> = { ...DEFAULT_APP_SETTINGS, ...settings };
  return Object.entries(all)
    .filter(([name, value]) => name.endsWith('Url') && typeof value === 'string')
    .map(([, value]) => value as string);
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The cloud edition sends user names, passwords and tokens to its backend: a release build
 * must not do that in the clear over a network. Plain HTTP stays allowed to loopback.
 */
export function backboneUrlProblem(backboneUrl: string): string | undefined {
  let url: URL;
  try {
    url = new URL(backboneUrl);
  } catch {
    return `KALEIDRA_BACKBONE_URL "${backboneUrl}" is not an absolute address.`;
  }
  if (url.protocol === 'https:') {
    return undefined;
  }
  if (url.protocol === 'http:' && (LOOPBACK_HOSTS.has(url.hostname) || url.hostname.startsWith('127.'))) {
    return undefined;
  }
  return `KALEIDRA_BACKBONE_URL "${backboneUrl}" would send credentials in the clear: a production build of the cloud edition needs an https:// address (plain http:// is allowed only to loopback).`;
}

export function backboneUrlFromEnvironment(environment: NodeJS.ProcessEnv): string {
  return environment['KALEIDRA_BACKBONE_URL'] ?? DEFAULT_BACKBONE_URL;
}
