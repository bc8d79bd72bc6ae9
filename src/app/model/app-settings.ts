import { InjectionToken } from '@angular/core';

/**
 * Addresses and identifiers of the outside services, and the host names that the resolver's
 * address tests look for. Every value can be set at build time (see scripts/build-settings.mjs)
 * and again at start by the host page, through `globalThis.kaleidraSettings`.
 */
export interface AppSettings {
  /** Scheme and host of the Reddit website; listing paths are appended. */
  RedditBaseUrl: string;
  /** Scheme and host of the Imgur API; its version 3 paths are appended. */
  ImgurApiBaseUrl: string;
  /** Scheme and host of the Gfycat site; look-up paths are appended. Empty: no look-ups (the service has closed). */
  GfycatBaseUrl: string;
  /** The client identifier registered with Imgur. */
  ImgurClientId: string;
  /** Host of the Reddit website: posts linking to it are skipped. */
  RedditWebsiteHost: string;
  /** The registered domain that all of Imgur's hosts share. */
  ImgurDomain: string;
  /** Imgur's direct-image host. */
  ImgurImageHost: string;
  /** Reddit's image host, where GIFs are shown as GIFs. */
  RedditImageHost: string;
  /** Client id of the app registered with Reddit as an installed app; empty: no sign-in. */
  RedditClientId: string;
  /** Scheme and host of Reddit's OAuth API, which answers listings for signed-in clients. */
  RedditOAuthBaseUrl: string;
  /** The registered domain of Gfycat's hosts, which no longer answer. */
  GfycatDomain: string;
  /** Reddit's video host. */
  RedditVideoHost: string;
  /** Scheme and host of the Redgifs API. */
  RedgifsApiBaseUrl: string;
  /** The registered domain of Redgifs' watch and embed pages. */
  RedgifsDomain: string;
  /** Time after which an outside request counts as failed. */
  RequestTimeoutMs: number;
  /** Time after which a tile's picture or clip that has not started counts as failed. */
  MediaStartTimeoutMs: number;
  /** Makes the app behave as on a device in a plain browser, with stand-ins for the native bridge. */
  StandInBridge: boolean;
}

export const DEFAULT_APP_SETTINGS: Readonly<AppSettings> = {
  RedditBaseUrl: 'https://www.reddit.com',
  ImgurApiBaseUrl: 'https://api.imgur.com',
  GfycatBaseUrl: '',
  ImgurClientId: '',
  RedditWebsiteHost: 'www.reddit.com',
  ImgurDomain: 'imgur.com',
  ImgurImageHost: 'i.imgur.com',
  RedditImageHost: 'i.redd.it',
  RedditClientId: '',
  RedditOAuthBaseUrl: 'https://oauth.reddit.com',
  GfycatDomain: 'gfycat.com',
  RedditVideoHost: 'v.redd.it',
  RedgifsApiBaseUrl: 'https://api.redgifs.com',
  RedgifsDomain: 'redgifs.com',
  RequestTimeoutMs: 10000,
  MediaStartTimeoutMs: 15000,
  StandInBridge: false,
};

declare const KALEIDRA_BUILD_SETTINGS: Partial<AppSettings> | undefined;

declare global {
  // Set by the host page before the app starts, to point a build at other services.
  var kaleidraSettings: Partial<AppSettings> | undefined;
}

function buildSettings(): Partial<AppSettings> {
  return typeof KALEIDRA_BUILD_SETTINGS === 'undefined' ? {} : KALEIDRA_BUILD_SETTINGS;
}

/** Defaults, then the build's values, then the host page's: the later wins. */
export function resolveAppSettings(
  fromBuild: Partial<AppSettings> = buildSettings(),
  atStart: Partial<AppSettings> | undefined = globalThis.kaleidraSettings,
): AppSettings {
  const settings: AppSettings = { ...DEFAULT_APP_SETTINGS };
  for (const layer of [fromBuild, atStart ?? {}]) {
    for (const name of Object.keys(DEFAULT_APP_SETTINGS) as (keyof AppSettings)[]) {
      const value = layer[name];
      if (typeof value === typeof DEFAULT_APP_SETTINGS[name]) {
        (settings as unknown as Record<string, unknown>)[name] = value;
      }
    }
  }
  return settings;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings', {
  providedIn: 'root',
  factory: () => resolveAppSettings(),
});
