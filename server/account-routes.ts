/*
 * Signs accounts up and logs them in, answering both with a newly made token. The token goes to
 * the client as it is, while the store gets its hash, so later requests are matched by hashing
 * what the client sends. A log-in must get past the limiter before its password is checked, and
 * its attempt is marked as succeeded once the password has matched.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from './http-errors';
import type { LoginLimiter } from './login-limiter';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords';
import { newAccountBody } from './request-schemas';
import type { AccountStore } from './store';
import { newToken, tokenHash } from './tokens';

interface NewAccount {
  username: string;
  email: string;
  password: string;
}

interface Credentials {
  username: string;
  password: string;
}

const tokenAnswer = { type: 'object', required: ['token'], properties: { token: { type: 'string' } } } as const;

export function registerAccountRoutes(app: FastifyInstance, accounts: AccountStore, limiter: LoginLimiter): void {
  app.post<{ Body: NewAccount }>('/account', { schema: { body: newAccountBody } }, async (request) => {
    const { username, email, password } = request.body;
    // Checked first to spare the password hashing; the unique index settles races.
    if (await accounts.find(username)) throw new HttpError(409, 'user name taken');
    const passwordHash = await hashPassword(password);
    const token = newToken();
    // The name can be taken between the look-up above and this insert, while the password is being
    // hashed; a falsy answer here means that happened, and the client sees the same 409.
    if (!(await accounts.create({ username, email, passwordHash }, tokenHash(token)))) {
      throw new HttpError(409, 'user name taken');
    }
    return { token };
  });

  app.get(
    '/account',
    { schema: { response: { 200: { type: 'object', properties: { payload: tokenAnswer } } } } },
    async (request, reply) => {
      const { username, password } = credentialsFrom(request.headers.authorization);
      // Asked before the look-up and the password check, so a refused attempt costs neither.
      const attempt = await limiter.begin(username, request.ip);
      if (!attempt) {
        // The header counts whole seconds, rounded up so that the client does not come back early:
        // 1200 ms becomes 2.
        reply.header('retry-after', Math.ceil((await limiter.retryAfterMs(username, request.ip)) / 1000));
        throw new HttpError(429, 'too many failed log-ins, try again later');
      }
      const account = await accounts.find(username);
      // An unknown name also goes through a password check, so it is not given away by an
      // immediate answer.
      const valid = account ? await verifyPassword(password, account.passwordHash) : await verifyAgainstDecoy(password);
      if (!account || !valid) throw new HttpError(401, 'wrong user name or password');
      await attempt.succeeded();
      const token = newToken();
      await accounts.addToken(account.id, tokenHash(token));
      return { payload: { token } };
    },
  );
}

/** The log-in arrives as the JSON text `{"username":"…","password":"…"}` in `authorization`. */
function credentialsFrom(header: string | undefined): Credentials {
  if (!header) throw new HttpError(400, 'missing log-in in the authorization header');
  let parsed: unknown;
  try {
    parsed = JSON.parse(header);
  } catch {
    throw new HttpError(400, 'malformed authorization header');
  }
  if (!isCredentials(parsed)) throw new HttpError(400, 'malformed authorization header');
  return parsed;
}

function isCredentials(value: unknown): value is Credentials {
  // `typeof null` is 'object' too, and destructuring null below would throw.
  if (typeof value !== 'object' || value === null) return false;
  const { username, password } = value as Record<string, unknown>;
  return typeof username === 'string' && typeof password === 'string';
}
