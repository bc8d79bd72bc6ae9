import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { AppSettings } from '../src/app/model/app-settings';
import type { FailureRule, FakeServices, FakeServicesOptions, RecordedRequest, ServiceName } from './contract';
import { emptyFixtures, fixturesMediaDir, loadFixtures } from './fixtures';
import { handleGfycat } from './gfycat';
import { flatHeaders, sendJson } from './http-kit';
import { handleImgur } from './imgur';
import { mediaHost } from './media';
import { RateLimit } from './rate-limit';
import { handleRedditOAuth, handleRedditWebsite } from './reddit';
import { RedditAccounts, loadAccounts } from './reddit-accounts';
import { handleRedgifs } from './redgifs';
import type { Exchange, ServiceContext } from './service-context';
import { TokenStore } from './token-store';

export type * from './contract';

export const SHIPPED_FIXTURES_DIR = fileURLToPath(new URL('./fixtures', import.meta.url));
/** Posts in the shapes of Reddit's listings of 2019 to 2026, each with its kind in `post-kinds.json` (see `corpus/`). */
export const CORPUS_FIXTURES_DIR = fileURLToPath(new URL('./fixtures-corpus', import.meta.url));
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
];

/** Starts one HTTP server that stands in for Reddit, Imgur, Gfycat, Redgifs and their media hosts. */
export async function startFakeServices(options: FakeServicesOptions = {}): Promise<FakeServices> {
  const requests: RecordedRequest[] = [];
  const preflights: RecordedRequest[] = [];
  let failures: Required<FailureRule>[] = [];
  let latencyMs = options.latencyMs ?? 0;
  const latencyOf = (service: ServiceName) => (service === 'media' ? (options.mediaLatencyMs ?? latencyMs) : latencyMs);
  const lifetime = options.tokenLifetimeSeconds ?? 86400;
  const rate = options.rateLimit ?? { limit: 100, windowSeconds: 60 };
  const fixturesDir = options.fixturesDir ?? SHIPPED_FIXTURES_DIR;
  // The fixtures are read once the port, and so the media address, is known.
  const context: ServiceContext = {
    fixtures: emptyFixtures(),
    oauthOnly: options.oauthOnly ?? false,
    imgurClientId: options.imgurClientId ?? DEFAULT_IMGUR_CLIENT_ID,
    redditClientId: options.redditClientId ?? DEFAULT_REDDIT_CLIENT_ID,
    redditTokens: new TokenStore(lifetime),
    redditAccounts: new RedditAccounts(loadAccounts(fixturesDir), lifetime),
    redgifsTokens: new TokenStore(lifetime),
    rateLimit: new RateLimit(rate.limit, rate.windowSeconds),
  };

  const app = Fastify({
    forceCloseConnections: true,
    // A path that is not well-formed percent-encoding reaches no route: it is an unknown path.
    frameworkErrors: (error, request, reply) => {
      if (error.code !== 'FST_ERR_BAD_URL') {
        const status = error.statusCode ?? 500;
        return sendJson(reply, status, { message: error.message, error: status });
      }
      requests.push({ method: request.method, path: request.url, headers: flatHeaders(request.headers), body: '', service: 'other' });
      setCors(request, reply, false);
      return sendJson(reply, 404, { message: 'Not Found', error: 404 });
    },
  });
  // Bodies are recorded as the text received, whatever their type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  const serviceOf = (request: FastifyRequest): ServiceName => (request.routeOptions.config as { service?: ServiceName }).service ?? 'other';
  const recordOf = (request: FastifyRequest): RecordedRequest => ({
    method: request.method,
    path: request.url,
    headers: flatHeaders(request.headers),
    body: typeof request.body === 'string' ? request.body : '',
    service: serviceOf(request),
  });

  app.addHook('onRequest', async (request, reply) => {
    setCors(request, reply, serviceOf(request) === 'redgifs');
    if (request.method === 'OPTIONS') {
      preflights.push(recordOf(request));
      await delay(latencyMs);
      return reply.code(204).send();
    }
  });
  app.addHook('preHandler', async (request, reply) => {
    requests.push(recordOf(request));
    const failure = takeFailure(request.url);
    if (failure?.hang) {
      reply.hijack();
      return;
    }
    await delay(latencyOf(serviceOf(request)));
    if (failure) {
      return sendJson(reply, failure.status, { message: 'Injected failure', error: failure.status });
    }
  });
  app.setNotFoundHandler((_request, reply) => sendJson(reply, 404, { message: 'Not Found', error: 404 }));
  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status = error.statusCode ?? 500;
    return sendJson(reply, status, { message: error.message, error: status });
  });

  for (const { prefix, service, handler } of SERVICES) {
    const answer = (request: FastifyRequest, reply: FastifyReply) => {
      const rest = request.url.slice(prefix.length);
      const wildcard = (request.params as { '*'?: string })['*'];
      const query = new URLSearchParams(rest.split('?')[1] ?? '');
      handler({ request, reply, rest, path: `/${wildcard ?? ''}`, query, body: typeof request.body === 'string' ? request.body : '' }, context);
      return reply;
    };
    app.all(prefix, { config: { service } }, answer);
    app.all(`${prefix}/*`, { config: { service } }, answer);
  }
  const shippedMedia = [SHIPPED_MEDIA_DIR];
  const ownMedia = fixturesMediaDir(fixturesDir);
  await app.register(mediaHost, { prefix: '/media', roots: ownMedia === undefined ? shippedMedia : [ownMedia, ...shippedMedia] });

  function takeFailure(path: string): Required<FailureRule> | undefined {
    const rule = failures.find((candidate) => path.includes(candidate.pathIncludes) && candidate.times > 0);
    if (rule) {
      rule.times--;
    }
    return rule;
  }

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;
  try {
    context.fixtures = loadFixtures(fixturesDir, `${url}/media`);
  } catch (error) {
    await app.close();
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
      context.redditAccounts.expireAccessTokens();
      context.redgifsTokens.revokeAll();
    },
    setTokenLifetime: (seconds) => {
      context.redditTokens.lifetimeSeconds = seconds;
      context.redditAccounts.lifetimeSeconds = seconds;
      context.redgifsTokens.lifetimeSeconds = seconds;
    },
    setRateLimit: (state) => context.rateLimit.set(state),
    close: () => app.close(),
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
function setCors(request: FastifyRequest, reply: FastifyReply, redgifs: boolean): void {
  reply.headers({
    'Access-Control-Allow-Origin': redgifs ? REDGIFS_SITE_ORIGIN : '*',
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
    'Access-Control-Expose-Headers': 'X-Ratelimit-Used, X-Ratelimit-Remaining, X-Ratelimit-Reset, Content-Range, Accept-Ranges, Content-Length',
    'Access-Control-Max-Age': '600',
    ...(redgifs ? { Vary: 'Origin' } : {}),
  });
}

function delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}
