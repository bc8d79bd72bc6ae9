/*
 * Hands out temporary tokens without asking for credentials, and answers a clip only once its
 * path, its token and its id have passed, in that order. Both branches use
 * `context.redgifsTokens`, so a token from the first opens the second until it expires or is
 * revoked.
 */
import { randomUUID } from 'node:crypto';
import { sendJson } from './http-kit';
import type { Exchange, ServiceContext } from './service-context';
import { bearerToken } from './token-store';

const GIF = /^\/v2\/gifs\/([^/]+)$/;

/** The Redgifs API: temporary tokens, and clips by id (in lower case, as its own site sends them). */
export function handleRedgifs({ request, reply, path }: Exchange, context: ServiceContext): void {
  if (path === '/v2/auth/temporary') {
    sendJson(reply, 200, {
      token: context.redgifsTokens.issue(),
      addr: request.ip,
      agent: request.headers['user-agent'] ?? '',
      session: randomUUID(),
      rtfm: 'https://api.redgifs.com/docs/index.html',
    });
    return;
  }
  const match = GIF.exec(path);
  if (!match) {
    sendJson(reply, 404, { error: { code: 'NotFound', message: 'Not found' } });
    return;
  }
  const token = bearerToken(request.headers.authorization);
  if (token === undefined) {
    sendJson(reply, 401, { error: { code: 'MissingAuthorizationHeader', message: 'auth header missing' } });
  } else if (!context.redgifsTokens.isValid(token)) {
    sendJson(reply, 401, { error: { code: 'InvalidToken', message: 'token is invalid or has expired' } });
  } else {
    // The id is looked up exactly as it stands in the path, so `WickedAmberFalcon` misses a clip
    // stored as `wickedamberfalcon`.
    const gif = context.fixtures.redgifsGifs.get(match[1]);
    if (gif) {
      sendJson(reply, 200, { gif, user: null, niches: [] });
    } else {
      sendJson(reply, 404, { error: { code: 'NotFound', message: `gif ${match[1]} not found` } });
    }
  }
}
