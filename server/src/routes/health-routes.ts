import type { FastifyInstance } from 'fastify';

/** Answers 200 while the store can read a real table; a storage failure answers 503. */
export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async () => {
    await app.store.check();
    return { status: 'ok' };
  });
}
