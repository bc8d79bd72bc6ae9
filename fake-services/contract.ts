import type { AppSettings } from '../src/app/model/app-settings';

export interface FakeServicesOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default: the shipped fixtures folder. */
  fixturesDir?: string;
  /** Delay added to every answer. */
  latencyMs?: number;
  /** Delay added to answers of the media hosts instead; default `latencyMs`. */
  mediaLatencyMs?: number;
  /** The id the Imgur API accepts; default a 15-hex-digit test id. */
  imgurClientId?: string;
  /** The client id the token endpoint accepts; also put into `settings` when given. */
  redditClientId?: string;
  /** Website `.json` listings answer 403; only the OAuth host answers listings. */
  oauthOnly?: boolean;
  /** Lifetime of issued Reddit and Redgifs tokens (Reddit's `expires_in`); default 86400. */
  tokenLifetimeSeconds?: number;
  /** Listing requests allowed per window, and the window's length; default 100 per 60 s. */
  rateLimit?: { limit: number; windowSeconds: number };
}

export type ServiceName = 'reddit' | 'reddit-oauth' | 'imgur' | 'gfycat' | 'redgifs' | 'media' | 'app' | 'other';

export interface RecordedRequest {
  method: string;
  /** Path and query, as received. */
  path: string;
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Record<string, string>;
  body: string;
  service: ServiceName;
}

export interface FailureRule {
  pathIncludes: string;
  /** Default 500. */
  status?: number;
  /** Default: every matching request. */
  times?: number;
  /** Never answer (the connection stays open until `close`). */
  hang?: boolean;
}

export interface RateLimitState {
  /** Listing requests left in the current window. */
  remaining: number;
  /** Seconds until the current window ends and the full budget returns. */
  resetSeconds: number;
}

export interface FakeServices {
  /** For example http://127.0.0.1:PORT */
  url: string;
  /** App settings that point the app at this fake. */
  settings: Partial<AppSettings>;
  /** Every request received, in order, but CORS preflights (see `preflights`). */
  requests: RecordedRequest[];
  /** The OPTIONS preflights received, in order. */
  preflights: RecordedRequest[];
  setLatency(ms: number): void;
  /** Answers matching requests with an error status, or never (hang); preflights are never failed. */
  failRequests(rule: FailureRule): void;
  clearFailures(): void;
  /** Makes every Reddit and Redgifs access token issued so far invalid; refresh tokens stay good. */
  revokeTokens(): void;
  /** Lifetime of the tokens issued from now on. */
  setTokenLifetime(seconds: number): void;
  /** Sets what is left of the current rate-limit window and when it ends. */
  setRateLimit(state: RateLimitState): void;
  /** Stops the server and closes open connections. */
  close(): Promise<void>;
}
