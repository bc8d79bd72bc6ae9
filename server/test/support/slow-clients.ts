// Clients that hold a connection open: idle between requests, silent from the start, or sending
// a body slowly.
import { request, Agent } from 'node:http';
import { connect, type Socket } from 'node:net';

/** Makes one request on a keep-alive connection and leaves the connection open and idle. */
export async function idleKeepAliveClient(url: string): Promise<{ close(): void }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  await new Promise<void>((resolve, reject) => {
    request(`${url}/health`, { agent }, (response) => {
      response.resume();
      response.on('end', resolve);
    })
      .on('error', reject)
      .end();
  });
  return { close: () => agent.destroy() };
}

/** Opens a connection and sends nothing on it. */
export function silentConnection(url: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  socket.on('error', () => undefined);
  return new Promise((resolve) => socket.on('connect', () => resolve(socket)));
}

export interface SlowUpload {
  socket: Socket;
  /** Resolves with what the server sent once it closes the connection. */
  closed: Promise<string>;
  stop(): void;
}

/** Starts a POST whose body arrives one byte every `everyMs` milliseconds, never finishing. */
export function slowUpload(url: string, everyMs = 100): Promise<SlowUpload> {
  const { hostname, port, pathname } = new URL(`${url}/account`);
  const socket = connect(Number(port), hostname);
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  return new Promise((resolve) => {
    socket.on('connect', () => {
      socket.write(
        `POST ${pathname} HTTP/1.1\r\nhost: ${hostname}\r\ncontent-type: application/json\r\ncontent-length: 60000\r\n\r\n{`,
      );
      let dripped = 0;
      const drip = setInterval(() => {
        socket.write(' ');
        // A few bytes in, the server is surely reading the body.
        if (++dripped === 3) resolve({ socket, closed, stop: () => socket.destroy() });
      }, everyMs);
      closed.then(() => {
        clearInterval(drip);
        resolve({ socket, closed, stop: () => socket.destroy() });
      });
    });
  });
}
