import { afterEach } from 'vitest';
import type { ServerOptions } from '../../src/app';
import { startTestServer, type TestServer } from './test-server';

/**
 * For a test file whose tests each start their own server: `serve` starts it, with the file's
 * own defaults under the test's options, and it is closed after the test.
 */
export function serverPerTest(defaults: Partial<ServerOptions> = {}) {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  return {
    serve: async (options: Partial<ServerOptions> = {}): Promise<TestServer> => {
      server = await startTestServer({ ...defaults, ...options });
      return server;
    },
    /** The running test's server. */
    current: (): TestServer => {
      if (!server) throw new Error('no server started in this test');
      return server;
    },
  };
}
