import type { FastifyInstance } from 'fastify';

/**
 * Answers 200 while the store can read a real table and no request has met a storage fault of
 * late; 503 otherwise, with the faults met, since a damaged page may spoil only some requests.
 */
export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async (_request, reply) => {
    await app.store.check();
    const faults = app.storageFaults.recent();
    if (!faults) return { status: 'ok' };
    reply.code(503);
    return { status: 'failing', error: 'requests met storage faults just now', storageFaults: faults };
  });
}
