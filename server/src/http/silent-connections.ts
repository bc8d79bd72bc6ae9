import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * On close, ends the connections that have no request under way. Node closes idle keep-alive
 * connections itself, but not those that were opened and never sent a request, which would
 * otherwise hold the stop up until the client gives up.
 */
export function closeSilentConnectionsOnClose(app: FastifyInstance): void {
  const open = new Set<Socket>();
  const answering = new Map<Socket, number>();
  app.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => {
      open.delete(socket);
      answering.delete(socket);
    });
  });
  app.server.on('request', (request, response) => {
    const socket: Socket = request.socket;
    answering.set(socket, (answering.get(socket) ?? 0) + 1);
    response.on('close', () => {
      const left = (answering.get(socket) ?? 1) - 1;
      if (left > 0) answering.set(socket, left);
      else answering.delete(socket);
    });
  });
  app.addHook('preClose', async () => {
    for (const socket of open) if (!answering.has(socket)) socket.destroy();
  });
}
