import { escapeHtml, sendHtml, sendJson } from './http-kit';
import { listingPage } from './listing';
import { type RedditAccount, multisAnswer, ownMultiPosts, savedPosts, subscriptionRecords } from './reddit-accounts';
import type { Exchange, ServiceContext } from './service-context';

/** The scopes an installed app may ask for; others make the authorize page answer `invalid_scope`. */
const KNOWN_SCOPES = new Set(['identity', 'read', 'mysubreddits', 'history', 'save', 'vote', 'submit', 'subscribe']);
const OWN_MULTI = /^\/(?:user|u)\/([^/]+)\/m\/([^/]+?)(?:\/([A-Za-z_]*))?\/?\.json$/;
const SAVED = /^\/(?:user|u)\/([^/]+)\/saved\/?(?:\.json)?$/;

/**
 * The authorize page (also its `.compact` form): asks the user to allow the app, with "Allow"
 * and "Decline" links that send the browser back to the app's redirect address as Reddit does.
 */
export function authorizePage({ reply, query }: Exchange, context: ServiceContext): void {
  const clientId = query.get('client_id') ?? '';
  const redirectUri = query.get('redirect_uri') ?? '';
  const state = query.get('state') ?? '';
  if (clientId !== context.redditClientId || redirectUri === '') {
    sendHtml(reply, 400, page('Bad request', '<p>invalid client id or redirect uri</p>'));
    return;
  }
  const back = (members: Record<string, string>) => `${redirectUri}${redirectUri.includes('?') ? '&' : '?'}${new URLSearchParams({ state, ...members })}`;
  const scopes = (query.get('scope') ?? '').split(/[\s,]+/).filter((scope) => scope !== '');
  if (query.get('response_type') !== 'code') {
    reply.redirect(back({ error: 'unsupported_response_type' }), 302);
    return;
  }
  if (scopes.length === 0 || scopes.some((scope) => !KNOWN_SCOPES.has(scope))) {
    reply.redirect(back({ error: 'invalid_scope' }), 302);
    return;
  }
  const account = context.redditAccounts.current;
  if (account === undefined) {
    sendHtml(reply, 200, page('Log in', '<p>No account to sign in with.</p>'));
    return;
  }
  const code = context.redditAccounts.issueCode(account, clientId, redirectUri);
  sendHtml(reply, 200, page(`Allow access`, [
    `<p>An app wants to connect with your account u/${escapeHtml(account.name)}: ${escapeHtml(scopes.join(', '))}</p>`,
    `<a class="allow" href="${escapeHtml(back({ code }))}">Allow</a>`,
    `<a class="decline" href="${escapeHtml(back({ error: 'access_denied' }))}">Decline</a>`,
  ].join('\n')));
}

/** The token endpoint's grants for a signed-in user: a code for tokens, a refresh token for a new access token. */
export function userGrant(form: URLSearchParams, exchange: Exchange, context: ServiceContext): void {
  const accounts = context.redditAccounts;
  const answer = (access: string, refresh?: string) => sendJson(exchange.reply, 200, {
    access_token: access,
    token_type: 'bearer',
    expires_in: accounts.lifetimeSeconds,
    ...(refresh === undefined ? {} : { refresh_token: refresh }),
    scope: 'identity read mysubreddits history save',
  });
  if (form.get('grant_type') === 'authorization_code') {
    const tokens = accounts.exchangeCode(form.get('code') ?? '', context.redditClientId, form.get('redirect_uri') ?? '');
    if (tokens === undefined) {
      sendJson(exchange.reply, 200, { error: 'invalid_grant' });
    } else {
      answer(tokens.access, tokens.refresh);
    }
    return;
  }
  const access = accounts.refresh(form.get('refresh_token') ?? '', context.redditClientId);
  if (access === undefined) {
    sendJson(exchange.reply, 400, { error: 'invalid_grant' });
  } else {
    answer(access);
  }
}

/** `/api/v1/revoke_token`: the token named is no longer good; Reddit answers 204 whether or not it knew it. */
export function revokeToken({ reply, body }: Exchange, context: ServiceContext): void {
  context.redditAccounts.revoke(new URLSearchParams(body).get('token') ?? '');
  reply.code(204).send();
}

/**
 * What only a signed-in user's token reads on the OAuth host: who they are, their subscriptions,
 * multireddits and saved posts, saving and unsaving, and their own multireddits, private ones too.
 * Answers false when the path is none of these, for the listings every token reads.
 */
export function answerSignedIn(exchange: Exchange, context: ServiceContext, account: RedditAccount | undefined): boolean {
  const { reply, path, query } = exchange;
  const needsUser = () => sendJson(reply, 403, { message: 'Forbidden', error: 403 });
  if (path === '/api/v1/me') {
    account === undefined ? needsUser() : sendJson(reply, 200, { name: account.name, id: account.id, over_18: account.over18, icon_img: account.iconImg, is_suspended: false });
  } else if (path === '/subreddits/mine/subscriber' || path === '/subreddits/mine/subscriber.json') {
    account === undefined ? needsUser() : sendJson(reply, 200, { kind: 'Listing', data: { after: null, before: null, dist: account.subscriptions.length, modhash: '', children: subscriptionRecords(context.fixtures, account) } });
  } else if (path === '/api/multi/mine') {
    account === undefined ? needsUser() : sendJson(reply, 200, multisAnswer(account));
  } else if (path === '/api/save' || path === '/api/unsave') {
    if (account === undefined || exchange.request.method !== 'POST') {
      needsUser();
    } else {
      saveOrUnsave(account, path === '/api/save', new URLSearchParams(exchange.body).get('id') ?? '');
      sendJson(reply, 200, {});
    }
  } else if (SAVED.test(path)) {
    const owner = SAVED.exec(path)?.[1] ?? '';
    if (account === undefined || owner.toLowerCase() !== account.name.toLowerCase()) {
      needsUser();
    } else {
      sendJson(reply, 200, listingPage(savedPosts(context.fixtures, account), { limit: query.get('limit'), after: query.get('after') }));
    }
  } else {
    const own = OWN_MULTI.exec(path);
    const posts = own === null || account === undefined ? undefined : ownMultiPosts(context.fixtures, account, own[1], own[2]);
    if (posts === undefined) {
      return false;
    }
    sendJson(reply, 200, listingPage(posts, { limit: query.get('limit'), after: query.get('after') }));
  }
  return true;
}

function saveOrUnsave(account: RedditAccount, save: boolean, fullname: string): void {
  account.saved = account.saved.filter((name) => name !== fullname);
  if (save && fullname.startsWith('t3_')) {
    account.saved.unshift(fullname);
  }
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head>
<body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>
`;
}
