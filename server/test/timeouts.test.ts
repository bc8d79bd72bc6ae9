/*
 * Runs two badly slow HTTP clients against one shared test server, started with short time limits
 * so that the cut-offs come quickly. Each test expects a 408 answer and then a closed connection.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { slowUpload } from './support/slow-clients';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    timeouts: { requestTimeout: 400, headersTimeout: 300, connectionTimeout: 5000, keepAliveTimeout: 200 },
  });
});
afterAll(() => server.close());

describe('client time limits', () => {
  it('answer 408 and close the connection of a body that drips in too slowly', async () => {
    const upload = await slowUpload(server.url, 50);
    expect(await upload.closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('close a connection that never sends its headers', async () => {
    const { hostname, port } = new URL(server.url);
    const socket = connect(Number(port), hostname);
    // The text stops after one header line, without the blank line that ends an HTTP header block,
    // so the server is left waiting for the rest.
    socket.on('connect', () => socket.write('GET /v1/health HTTP/1.1\r\nhost: x\r\n'));
    const received = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(received).toMatch(/^HTTP\/1\.1 408/);
  });
});
