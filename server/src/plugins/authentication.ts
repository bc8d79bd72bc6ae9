import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { accountOf, defaultTokenRules, type TokenRules } from '../accounts/token-rules';

declare module 'fastify' {
  interface FastifyInstance {
    tokenRules: TokenRules;
    /** An `onRequest` hook: sets `request.accountId` from the token presented, or answers 401. */
    authenticate(request: FastifyRequest): Promise<void>;
  }
  interface FastifyRequest {
    /** The account of the request's token, once `authenticate` has run. */
    accountId: number;
  }
}

export interface AuthenticationOptions {
  tokenRules?: TokenRules;
}

async function authentication(app: FastifyInstance, options: AuthenticationOptions): Promise<void> {
  const tokenRules = options.tokenRules ?? defaultTokenRules;
  app.decorate('tokenRules', tokenRules);
  app.decorateRequest('accountId', 0);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    request.accountId = await accountOf(request, app.accounts, tokenRules);
  });
}

export default fp(authentication, { name: 'authentication', dependencies: ['storage'] });
