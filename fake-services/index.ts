import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { AppSettings } from '../src/app/model/app-settings';
import type { FailureRule, FakeServices, FakeServicesOptions, RecordedRequest, ServiceName } from './contract';
import { emptyFixtures, loadFixtures } from './fixtures';
import { handleGfycat } from './gfycat';
import { flatHeaders, readBody, sendJson } from './http-kit';
import { handleImgur } from './imgur';
import { handleMedia } from './media';
import { RateLimit } from './rate-limit';
import { handleRedditOAuth, handleRedditWebsite } from './reddit';
import { handleRedgifs } from './redgifs';
import type { Exchange, ServiceContext } from './service-context';
import { TokenStore } from './token-store';

export type * from './contract';

export const SHIPPED_FIXTURES_DIR = fileURLToPath(new URL('./fixtures', import.meta.url));
export const SHIPPED_MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));
export const DEFAULT_IMGUR_CLIENT_ID = '5e1f0a2b3c4d6e7';
export const DEFAULT_REDDIT_CLIENT_ID = 'kaleidraTestClient01';
/** The only page origin that the Redgifs API lets read its answers. */
export const REDGIFS_SITE_ORIGIN = 'https://www.redgifs.com';

type Handler = (exchange: Exchange, context: ServiceContext) => void;

/** Path prefixes of the services; none holds the letters "gif", which the app's rewriting rules replace. */
const SERVICES: { prefix: string; service: ServiceName; handler: Handler }[] = [
  { prefix: '/reddit-oauth', service: 'reddit-oauth', handler: handleRedditOAuth },
  { prefix: '/reddit', service: 'reddit', handler: handleRedditWebsite },
  { prefix: '/imgur-api', service: 'imgur', handler: handleImgur },
  { prefix: '/gfycat', service: 'gfycat', handler: handleGfycat },
  { prefix: '/redgifs-api', service: 'redgifs', handler: handleRedgifs },
  { prefix: '/media', service: 'media', handler: handleMedia },
];

/** Starts one HTTP server that stands in for Reddit, Imgur, Gfycat, Redgifs and their media hosts. */
export async function startFakeServices(options: FakeServicesOptions = {}): Promise<FakeServices> {
  const requests: RecordedRequest[] = [];
  const preflights: RecordedRequest[] = [];
  let failures: Required<FailureRule>[] = [];
  let latencyMs = options.latencyMs ?? 0;
  const latencyOf = (service: ServiceName | undefined) => (service === 'media' ? (options.mediaLatencyMs ?? latencyMs) : latencyMs);
  const lifetime = options.tokenLifetimeSeconds ?? 86400;
  const rate = options.rateLimit ?? { limit: 100, windowSeconds: 60 };
  // The fixtures are read once the port, and so the media address, is known.
  const context: ServiceContext = {
    fixtures: emptyFixtures(),
    oauthOnly: options.oauthOnly ?? false,
    imgurClientId: options.imgurClientId ?? DEFAULT_IMGUR_CLIENT_ID,
    redditClientId: options.redditClientId ?? DEFAULT_REDDIT_CLIENT_ID,
    redditTokens: new TokenStore(lifetime),
    redgifsTokens: new TokenStore(lifetime),
    rateLimit: new RateLimit(rate.limit, rate.windowSeconds),
    shippedMediaDir: SHIPPED_MEDIA_DIR,
  };

  const server = createServer((req, res) => {
    void answer(req, res).catch((error: unknown) => {
      if (!res.headersSent) {
        sendJson(res, 500, { message: String(error), error: 500 });
      }
    });
  });

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const received = req.url ?? '/';
    const route = SERVICES.find(({ prefix }) => received === prefix || received.startsWith(`${prefix}/`) || received.startsWith(`${prefix}?`));
    const body = await readBody(req);
    const record: RecordedRequest = {
      method: req.method ?? 'GET',
      path: received,
      headers: flatHeaders(req),
      body,
      service: route?.service ?? 'other',
    };
    setCors(req, res, route?.service === 'redgifs');
    if (record.method === 'OPTIONS') {
      preflights.push(record);
      await delay(latencyMs);
      res.writeHead(204);
      res.end();
      return;
    }
    requests.push(record);
    const failure = takeFailure(received);
    if (failure?.hang) {
      return;
    }
    await delay(latencyOf(route?.service));
    if (failure) {
      sendJson(res, failure.status, { message: 'Injected failure', error: failure.status });
    } else if (!route) {
      sendJson(res, 404, { message: 'Not Found', error: 404 });
    } else {
      const rest = received.slice(route.prefix.length);
      const parsed = new URL(`http://fake.invalid${rest.startsWith('/') ? rest : `/${rest}`}`);
      route.handler({ req, res, rest, path: safeDecodePath(parsed.pathname), query: parsed.searchParams, body }, context);
    }
  }

  function takeFailure(path: string): Required<FailureRule> | undefined {
    const rule = failures.find((candidate) => path.includes(candidate.pathIncludes) && candidate.times > 0);
    if (rule) {
      rule.times--;
    }
    return rule;
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve);
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;
  try {
    context.fixtures = loadFixtures(options.fixturesDir ?? SHIPPED_FIXTURES_DIR, `${url}/media`);
  } catch (error) {
    server.close();
    throw error;
  }

  return {
    url,
    settings: settingsFor(url, context.imgurClientId, options.redditClientId),
    requests,
    preflights,
    setLatency: (ms) => {
      latencyMs = ms;
    },
    failRequests: (rule) => {
      failures.push({ pathIncludes: rule.pathIncludes, status: rule.status ?? 500, times: rule.times ?? Infinity, hang: rule.hang ?? false });
    },
    clearFailures: () => {
      failures = [];
    },
    revokeTokens: () => {
      context.redditTokens.revokeAll();
      context.redgifsTokens.revokeAll();
    },
    setTokenLifetime: (seconds) => {
      context.redditTokens.lifetimeSeconds = seconds;
      context.redgifsTokens.lifetimeSeconds = seconds;
    },
    setRateLimit: (state) => context.rateLimit.set(state),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function settingsFor(url: string, imgurClientId: string, redditClientId: string | undefined): Partial<AppSettings> {
  return {
    RedditBaseUrl: `${url}/reddit`,
    RedditOAuthBaseUrl: `${url}/reddit-oauth`,
    ImgurApiBaseUrl: `${url}/imgur-api`,
    GfycatBaseUrl: `${url}/gfycat`,
    RedgifsApiBaseUrl: `${url}/redgifs-api`,
    ImgurClientId: imgurClientId,
    RedditWebsiteHost: 'www.reddit.com',
    ImgurDomain: 'imgur.com',
    ImgurImageHost: 'i.imgur.com',
    RedditImageHost: 'i.redd.it',
    RedditVideoHost: 'v.redd.it',
    RedgifsDomain: 'redgifs.com',
    ...(redditClientId === undefined ? {} : { RedditClientId: redditClientId }),
  };
}

/** Lets pages of any origin call with an `Authorization` header; Redgifs lets only its own site. */
function setCors(req: IncomingMessage, res: ServerResponse, redgifs: boolean): void {
  res.setHeader('Access-Control-Allow-Origin', redgifs ? REDGIFS_SITE_ORIGIN : '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type');
  res.setHeader('Access-Control-Expose-Headers', 'X-Ratelimit-Used, X-Ratelimit-Remaining, X-Ratelimit-Reset, Content-Range, Accept-Ranges, Content-Length');
  res.setHeader('Access-Control-Max-Age', '600');
  if (redgifs) {
    res.setHeader('Vary', 'Origin');
  }
}

function delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

function safeDecodePath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
