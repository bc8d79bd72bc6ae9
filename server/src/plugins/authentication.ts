import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { defaultTokenRules, sessionOf, type TokenRules } from '../accounts/token-rules';
import type { Session } from '../store/store';

declare module 'fastify' {
  interface FastifyInstance {
    tokenRules: TokenRules;
    /** An `onRequest` hook: sets `request.session` from the token presented, or answers 401. */
    authenticate(request: FastifyRequest): Promise<void>;
  }
  interface FastifyRequest {
    /** The account of the request's token and the token's hash, once `authenticate` has run. */
    session: Session;
  }
}

export interface AuthenticationOptions {
  tokenRules?: TokenRules;
}

async function authentication(app: FastifyInstance, options: AuthenticationOptions): Promise<void> {
  const tokenRules = options.tokenRules ?? defaultTokenRules;
  app.decorate('tokenRules', tokenRules);
  app.decorateRequest('session', null as unknown as Session);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    request.session = await sessionOf(request, app.accounts, tokenRules);
  });
}

export default fp(authentication, { name: 'authentication', dependencies: ['storage'] });
