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

export interface HeldRequest {
  /** Sends the rest of the body; resolves with the answer's status and body. */
  release(): Promise<{ status: number; body: any }>;
}

/**
 * Sends a JSON request's headers and all of its body but the last byte, so that the server
 * authenticates it and then waits for the rest, as it would for a client on a slow network.
 */
export function heldRequest(url: string, method: string, path: string, token: string, body: unknown): HeldRequest {
  const bytes = Buffer.from(JSON.stringify(body));
  const outgoing = request(`${url}${path}`, {
    method,
    headers: { authorization: token, 'content-type': 'application/json', 'content-length': bytes.length },
  });
  const answer = new Promise<{ status: number; body: any }>((resolve, reject) => {
    outgoing.on('response', (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, body: JSON.parse(text) }));
    });
    outgoing.on('error', reject);
  });
  outgoing.write(bytes.subarray(0, -1));
  return {
    release: () => {
      outgoing.end(bytes.subarray(-1));
      return answer;
    },
  };
}
