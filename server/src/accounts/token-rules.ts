import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/http-errors';
import type { AccountStore, Session } from '../store/store';
import { tokenHash } from './tokens';

export interface TokenRules {
  /** A token stops opening its account this long after it was issued. */
  maxAgeMs: number;
  /** Live tokens one account may hold; a log-in past that drops the oldest. */
  perAccount: number;
}

export const defaultTokenRules: TokenRules = { maxAgeMs: 180 * 24 * 60 * 60 * 1000, perAccount: 10 };

/** The whole `authorization` value is the token. */
export function presentedToken(request: FastifyRequest): string {
  const token = request.headers.authorization;
  if (!token) throw new HttpError(401, 'missing token');
  return token;
}

/** The session of the request's token; anything that is not a live token is refused alike. */
export async function sessionOf(request: FastifyRequest, accounts: AccountStore, rules: TokenRules): Promise<Session> {
  const hash = tokenHash(presentedToken(request));
  const accountId = await accounts.accountForToken(hash, Date.now() - rules.maxAgeMs);
  if (accountId === undefined) throw new HttpError(401, 'invalid or expired token, log in again');
  return { accountId, tokenHash: hash };
}
