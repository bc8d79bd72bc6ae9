import { startTestServer, type TestServer } from '../../server/test/support/test-server';
import { Stack, startStack } from './stack';

export interface CloudStack {
  stack: Stack;
  backbone: TestServer;
  close(): Promise<void>;
}

/**
 * The cloud edition against the fake services and a real backend. The backend allows the app's
 * own origin, which exists only once the stack runs.
 */
export async function startCloudStack(fixturesDir: string): Promise<CloudStack> {
  const stack = await startStack({ root: 'www-cloud', fake: { fixturesDir } });
  let backbone: TestServer;
  try {
    backbone = await startTestServer({ allowedOrigins: [stack.appUrl] });
  } catch (failure) {
    await stack.close();
    throw failure;
  }
  return {
    stack,
    backbone,
    close: async () => {
      await stack.close();
      await backbone.close();
    },
  };
}
