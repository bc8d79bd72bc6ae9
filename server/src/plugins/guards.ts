/*
 * Builds the two limiters and the hashing queue and puts them on the Fastify instance, where the
 * account routes use them and the metrics gauge reads the queue's length. Both limiters count in
 * the one `limiterState` set by the storage plugin.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { defaultHashingQueueLimits, HashingQueue, type HashingQueueLimits } from '../accounts/hashing-queue';
import { defaultLoginLimits, LoginLimiter, type LoginLimits } from '../accounts/login-limiter';
import { defaultSignUpLimits, SignUpLimiter, type SignUpLimits } from '../accounts/signup-limiter';

declare module 'fastify' {
  interface FastifyInstance {
    loginLimiter: LoginLimiter;
    signUpLimiter: SignUpLimiter;
    /** Every password hash is computed through this queue. */
    hashing: HashingQueue;
  }
}

/**
 * A limits object given here replaces the default whole; the two are not merged.
 */
export interface GuardOptions {
  loginLimits?: LoginLimits;
  signUpLimits?: SignUpLimits;
  hashingLimits?: HashingQueueLimits;
}

/** What stands between the account routes and a flood of password guessing and hashing. */
async function guards(app: FastifyInstance, options: GuardOptions): Promise<void> {
  app.decorate('loginLimiter', new LoginLimiter(app.limiterState, options.loginLimits ?? defaultLoginLimits));
  app.decorate('signUpLimiter', new SignUpLimiter(app.limiterState, options.signUpLimits ?? defaultSignUpLimits));
  app.decorate('hashing', new HashingQueue(options.hashingLimits ?? defaultHashingQueueLimits));
}

/**
 * `guards` reads `app.limiterState` as it runs, so storage has to be registered before it.
 */
export default fp(guards, { name: 'guards', dependencies: ['storage'] });
