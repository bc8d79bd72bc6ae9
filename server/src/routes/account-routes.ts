import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../accounts/passwords';
import { presentedToken } from '../accounts/token-rules';
import { newToken, tokenHash } from '../accounts/tokens';
import { usernameKey } from '../accounts/usernames';
import type { ListsAnswerCache } from '../favorites/lists-answer-cache';
import { HttpError } from '../http/http-errors';
import { newAccountBody, passwordChangeBody, passwordConfirmationBody, usernamePattern } from '../http/request-schemas';
import { allTextWellFormed } from '../http/text-checks';
import { KeyedTurns } from '../store/keyed-turns';
import type { StoredAccount } from '../store/store';

interface Credentials {
  username: string;
  password: string;
}

const tokenAnswer = { type: 'object', required: ['token'], properties: { token: { type: 'string' } } } as const;
const validUsername = new RegExp(usernamePattern);
const wrongLogin = () => new HttpError(401, 'wrong user name or password');
const signedOut = () => new HttpError(401, 'invalid or expired token, log in again');

/** Token answers must not be kept by any cache between the app and the server. */
export const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store');

export interface AccountRoutesOptions {
  /** The favourites answers kept in memory, of which a deleted account's goes. */
  listsAnswers: ListsAnswerCache;
}

/** Sign-up, log-in and log-out, and the account's own changes: its password, its sessions, itself. */
export default async function accountRoutes(scope: FastifyInstance, options: AccountRoutesOptions): Promise<void> {
  const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
  const { accounts, loginLimiter, signUpLimiter, hashing, tokenRules } = app;
  /**
   * Password changes and deletions of one account take turns, so that the second of two is
   * checked against the password the first left; the stores' own checks hold across instances.
   */
  const accountTurns = new KeyedTurns<number>();

  /**
   * The password that confirms a change of the token's account, checked as a log-in is: a wrong
   * one counts as a failed log-in of the account's name, from the client's address. Answers the
   * hash it was checked against.
   */
  async function confirmPassword(request: FastifyRequest, password: string): Promise<string> {
    const account = await accounts.byId(request.session.accountId);
    if (!account) throw signedOut();
    const attempt = await loginLimiter.begin(account.username, request.ip);
    let valid: boolean;
    try {
      valid = await hashing.run(() => verifyPassword(password, account.passwordHash), { address: request.ip, name: usernameKey(account.username) });
    } catch (error) {
      await attempt.abandoned();
      throw error;
    }
    if (!valid) {
      await attempt.failed();
      throw new HttpError(401, 'wrong password');
    }
    await attempt.succeeded();
    return account.passwordHash;
  }

  app.post('/account', { schema: { body: newAccountBody } }, async (request, reply) => {
    const { username, email, password } = request.body;
    // Checked first to spare the password hashing; the unique index settles races.
    if (await accounts.find(username)) throw new HttpError(409, 'user name taken');
    const admission = await signUpLimiter.admit(request.ip);
    let passwordHash: string;
    try {
      passwordHash = await hashing.run(() => hashPassword(password), { address: request.ip, name: usernameKey(username) });
    } catch (error) {
      // Refused as busy, it costs nothing and counts for nothing.
      await admission.takeBack();
      throw error;
    }
    const token = newToken();
    if (!(await accounts.create({ username, email, passwordHash }, tokenHash(token)))) {
      throw new HttpError(409, 'user name taken');
    }
    noStore(reply);
    return { token };
  });

  app.get(
    '/account',
    { schema: { response: { 200: { type: 'object', properties: { payload: tokenAnswer } } } } },
    async (request, reply) => {
      const { username, password } = credentialsFrom(request.headers.authorization);
      // No account can hold such a name, so the guess costs no hashing and leaves no trace.
      if (!validUsername.test(username)) throw wrongLogin();
      const attempt = await loginLimiter.begin(username, request.ip);
      let valid = false;
      let account: StoredAccount | undefined;
      try {
        account = await accounts.find(username);
        valid = await hashing.run(
          () => (account ? verifyPassword(password, account.passwordHash) : verifyAgainstDecoy(password)),
          { address: request.ip, name: usernameKey(username) },
        );
      } catch (error) {
        await attempt.abandoned();
        throw error;
      }
      if (account === undefined || !valid) {
        await attempt.failed();
        throw wrongLogin();
      }
      await attempt.succeeded();
      const token = newToken();
      // The password was right when checked; a change or a deletion since then leaves it wrong.
      if (!(await accounts.addToken(account.id, tokenHash(token), tokenRules.perAccount, account.passwordHash))) throw wrongLogin();
      noStore(reply);
      return { payload: { token } };
    },
  );

  /** The new password holds for this session; every other session of the account ends. */
  app.put(
    '/account/password',
    { onRequest: app.authenticate, schema: { body: passwordChangeBody } },
    async (request, reply) => {
      await accountTurns.run(request.session.accountId, async () => {
        const checkedHash = await confirmPassword(request, request.body.password);
        const passwordHash = await hashing.run(() => hashPassword(request.body.newPassword), { address: request.ip });
        // Refused when the session ended meanwhile, or another instance changed the password first.
        if (!(await accounts.changePassword(request.session, passwordHash, checkedHash))) throw signedOut();
      });
      noStore(reply);
      return {};
    },
  );

  /** Ends every session of the account, the one presented included, as after a lost phone. */
  app.post('/logout/all', { onRequest: app.authenticate }, async (request, reply) => {
    await accounts.removeTokensOf(request.session);
    noStore(reply);
    return {};
  });

  /** The account goes with its tokens, favourites and limiter counts; its name is free again. */
  app.delete(
    '/account',
    { onRequest: app.authenticate, schema: { body: passwordConfirmationBody } },
    async (request, reply) => {
      const { accountId } = request.session;
      await accountTurns.run(accountId, async () => {
        const account = await accounts.byId(accountId);
        await confirmPassword(request, request.body.password);
        await accounts.remove(request.session);
        options.listsAnswers.forget(accountId);
        if (account) await loginLimiter.forget(account.username);
      });
      noStore(reply);
      return {};
    },
  );

  /** Ends the session of the token presented, as on a lost phone; other sessions stay. */
  app.post('/logout', async (request, reply) => {
    if (!(await accounts.removeToken(tokenHash(presentedToken(request))))) throw new HttpError(401, 'invalid token');
    noStore(reply);
    return {};
  });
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
  if (!allTextWellFormed(parsed)) throw new HttpError(400, 'invalid input: text is not well-formed Unicode');
  return parsed;
}

function isCredentials(value: unknown): value is Credentials {
  if (typeof value !== 'object' || value === null) return false;
  const { username, password } = value as Record<string, unknown>;
  return typeof username === 'string' && typeof password === 'string';
}
