import { randomUUID } from 'node:crypto';
import { sendJson } from './http-kit';
import type { Exchange, ServiceContext } from './service-context';
import { bearerToken } from './token-store';

const GIF = /^\/v2\/gifs\/([^/]+)$/;

/** The Redgifs API: temporary tokens, and clips by id (in lower case, as its own site sends them). */
export function handleRedgifs({ req, res, path }: Exchange, context: ServiceContext): void {
  if (path === '/v2/auth/temporary') {
    sendJson(res, 200, {
      token: context.redgifsTokens.issue(),
      addr: req.socket.remoteAddress ?? '',
      agent: req.headers['user-agent'] ?? '',
      session: randomUUID(),
      rtfm: 'https://api.redgifs.com/docs/index.html',
    });
    return;
  }
  const match = GIF.exec(path);
  if (!match) {
    sendJson(res, 404, { error: { code: 'NotFound', message: 'Not found' } });
    return;
  }
  const token = bearerToken(req.headers.authorization);
  if (token === undefined) {
    sendJson(res, 401, { error: { code: 'MissingAuthorizationHeader', message: 'auth header missing' } });
  } else if (!context.redgifsTokens.isValid(token)) {
    sendJson(res, 401, { error: { code: 'InvalidToken', message: 'token is invalid or has expired' } });
  } else {
    const gif = context.fixtures.redgifsGifs.get(match[1]);
    if (gif) {
      sendJson(res, 200, { gif, user: null, niches: [] });
    } else {
      sendJson(res, 404, { error: { code: 'NotFound', message: `gif ${match[1]} not found` } });
    }
  }
}
