import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Fixtures } from './fixtures';
import type { RateLimit } from './rate-limit';
import type { RedditAccounts } from './reddit-accounts';
import type { TokenStore } from './token-store';

/** What every service of the fake shares for its life. */
export interface ServiceContext {
  fixtures: Fixtures;
  oauthOnly: boolean;
  imgurClientId: string;
  redditClientId: string;
  redditTokens: TokenStore;
  /** Users who can sign in, with their codes and tokens. */
  redditAccounts: RedditAccounts;
  redgifsTokens: TokenStore;
  rateLimit: RateLimit;
}

/** One request, with the service's path prefix taken off. */
export interface Exchange {
  request: FastifyRequest;
  reply: FastifyReply;
  /** Path and query after the prefix, as received. */
  rest: string;
  /** Path after the prefix, percent-decoded. */
  path: string;
  query: URLSearchParams;
  body: string;
}
