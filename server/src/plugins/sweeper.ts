import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export interface SweeperOptions {
  /** Limiter counts are kept this long after they were made. */
  keptForMs: number;
  /** How often expired limiter counts and tokens are deleted. */
  everyMs?: number;
}

export const defaultSweepEveryMs = 60_000;

/** Deletes limiter counts past their window and tokens past their age, now and then. */
async function sweeper(app: FastifyInstance, options: SweeperOptions): Promise<void> {
  const sweep = () => {
    const now = Date.now();
    Promise.all([
      app.limiterState.sweep(now - options.keptForMs),
      app.accounts.removeTokensIssuedBefore(now - app.tokenRules.maxAgeMs),
    ]).catch((error: unknown) => app.log.error({ err: error }, 'sweep of expired limiter counts and tokens failed'));
  };
  const timer = setInterval(sweep, options.everyMs ?? defaultSweepEveryMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

export default fp(sweeper, { name: 'sweeper', dependencies: ['storage', 'authentication'] });
