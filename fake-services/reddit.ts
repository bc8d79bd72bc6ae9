/*
 * Answers requests as two Reddit hosts would, the website and the OAuth API, from the fixtures and
 * token stores in the shared ServiceContext. Each handler picks its answer by the exchange's path,
 * and listings and autocomplete from both hosts end in answerApi. A client first gets a token from
 * the website's access_token path; issueToken records it in context.redditTokens, where
 * handleRedditOAuth checks it on later requests. Tokens of signed-in users are looked up in
 * context.redditAccounts instead.
 */
import { escapeHtml, sendHtml, sendJson } from './http-kit';
import { escapeTexts } from './html-escape';
import { listingPage } from './listing';
import { isListingPath, listingSource } from './listing-sources';
import { answerSignedIn, authorizePage, revokeToken, userGrant } from './reddit-signed-in';
import { autocompleteAnswer } from './subreddit-autocomplete';
import type { Exchange, ServiceContext } from './service-context';
import { bearerToken } from './token-store';

const AUTOCOMPLETE_PATH = '/api/subreddit_autocomplete_v2';
const INSTALLED_CLIENT_GRANT = 'https://oauth.reddit.com/grants/installed_client';
const UNAUTHORIZED = { message: 'Unauthorized', error: 401 };

/** The Reddit website: listings (unless only the OAuth host answers them), the token endpoint, post pages. */
export function handleRedditWebsite(exchange: Exchange, context: ServiceContext): void {
  if (exchange.path === '/api/v1/access_token') {
    issueToken(exchange, context);
  } else if (exchange.path === '/api/v1/authorize' || exchange.path === '/api/v1/authorize.compact') {
    authorizePage(exchange, context);
  } else if (exchange.path === '/api/v1/revoke_token') {
    // issueToken makes this check itself; for a revocation it has to pass here, before revokeToken
    // is called.
    if (isClientAuthorized(exchange, context)) {
      revokeToken(exchange, context);
    } else {
      sendJson(exchange.reply, 401, UNAUTHORIZED);
    }
  } else if (isListingPath(exchange.path) || exchange.path === AUTOCOMPLETE_PATH) {
    if (context.oauthOnly) {
      sendHtml(exchange.reply, 403, BLOCKED_PAGE);
    } else {
      answerApi(exchange, context);
    }
  } else if (exchange.path.startsWith('/r/')) {
    // Reached only by /r/ paths that isListingPath did not accept, so this branch must stay after
    // the listing one.
    sendHtml(exchange.reply, 200, postPage(exchange.path));
  } else {
    sendJson(exchange.reply, 404, { message: 'Not Found', error: 404 });
  }
}

/**
 * Reddit's OAuth API host: the same listings, for a valid bearer token only; a signed-in user's
 * token reads their own things too.
 */
export function handleRedditOAuth(exchange: Exchange, context: ServiceContext): void {
  // A missing or malformed header becomes an empty token, which isValid refuses because issued
  // tokens are 24 characters long.
  const token = bearerToken(exchange.request.headers.authorization) ?? '';
  const account = context.redditAccounts.accountOf(token);
  if (account === undefined && !context.redditTokens.isValid(token)) {
    sendJson(exchange.reply, 401, UNAUTHORIZED);
  } else if (answerSignedIn(exchange, context, account)) {
    return;
  } else if (isListingPath(exchange.path) || exchange.path === AUTOCOMPLETE_PATH) {
    answerApi(exchange, context);
  } else {
    sendJson(exchange.reply, 404, { message: 'Not Found', error: 404 });
  }
}

/** A listing or the autocomplete: both count against the rate limit and escape texts unless `raw_json=1`. */
function answerApi({ reply, path, query }: Exchange, context: ServiceContext): void {
  // Taken before the lookup, so a request that ends in an error status uses up the limit too. The
  // headers go out with refusals, errors and successes alike.
  const allowed = context.rateLimit.take();
  const headers = context.rateLimit.headers();
  if (!allowed) {
    sendJson(reply, 429, { message: 'Too Many Requests', error: 429 }, headers);
    return;
  }
  const answer: ApiAnswer = path === AUTOCOMPLETE_PATH
    ? { body: autocompleteAnswer(context.fixtures, { query: query.get('query') ?? '', includeAdult: query.get('include_over_18') === 'true', limit: query.get('limit') }) }
    : listingAnswer(path, query, context);
  // Error bodies skip the escaping below, whatever raw_json says.
  if (answer.status !== undefined) {
    sendJson(reply, answer.status, answer.body, headers);
    return;
  }
  sendJson(reply, 200, query.get('raw_json') === '1' ? answer.body : escapeTexts(answer.body), headers);
}

/**
 * The undefined status in the first arm lets answerApi read status on either arm and narrow it to
 * a number.
 */
type ApiAnswer = { status?: undefined; body: unknown } | { status: number; body: unknown };

function listingAnswer(path: string, query: URLSearchParams, context: ServiceContext): ApiAnswer {
  const source = listingSource(context.fixtures, path, query);
  return 'status' in source ? source : { body: listingPage(source.posts, { limit: query.get('limit'), after: query.get('after') }) };
}

/** An installed app's own credentials: Basic, the client id with an empty password. */
function isClientAuthorized({ request }: Exchange, context: ServiceContext): boolean {
  // A client id of abc is encoded as "abc:", giving "Basic YWJjOg==". The comparison is exact, so
  // a lower-case scheme is refused here, though bearerToken accepts one.
  const expected = `Basic ${Buffer.from(`${context.redditClientId}:`).toString('base64')}`;
  return request.method === 'POST' && request.headers.authorization === expected;
}

/** OAuth for an installed app: application-only, or a signed-in user's code and refresh grants. */
function issueToken(exchange: Exchange, context: ServiceContext): void {
  const { reply, body } = exchange;
  if (!isClientAuthorized(exchange, context)) {
    sendJson(reply, 401, UNAUTHORIZED);
    return;
  }
  const form = new URLSearchParams(body);
  const deviceId = form.get('device_id') ?? '';
  // Branches off before the device_id check, which applies to the application-only grant alone.
  if (form.get('grant_type') === 'authorization_code' || form.get('grant_type') === 'refresh_token') {
    userGrant(form, exchange, context);
  } else if (form.get('grant_type') !== INSTALLED_CLIENT_GRANT) {
    sendJson(reply, 400, { error: 'unsupported_grant_type' });
  } else if (deviceId.length < 20 || deviceId.length > 30) {
    // A missing device_id has become an empty string and lands here too; lengths 20 and 30 pass,
    // 19 and 31 do not.
    sendJson(reply, 400, { error: 'invalid_request' });
  } else {
    sendJson(reply, 200, {
      access_token: context.redditTokens.issue(),
      token_type: 'bearer',
      device_id: deviceId,
      expires_in: context.redditTokens.lifetimeSeconds,
      scope: '*',
    });
  }
}

const BLOCKED_PAGE = `<!doctype html>
<html><head><title>Blocked</title></head>
<body><h1>whoa there, pardner!</h1>
<p>Your request has been blocked by network security.</p>
<p>To continue, log in to your Reddit account or use your developer token.</p></body></html>
`;

function postPage(path: string): string {
  // The path is already percent-decoded, so %3C arrives as an angle bracket and must be escaped
  // before it enters the page.
  const name = escapeHtml(path);
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>${name}</title></head>
<body><h1>A post on the Reddit website</h1><p>${name}</p></body></html>
`;
}
