import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { inlineComponentResources } from './src/testing/inline-component-resources';

const serverTests = ['server/**/*.test.ts'];

export default defineConfig({
  plugins: [inlineComponentResources(fileURLToPath(new URL('./src/app/', import.meta.url)))],
  test: {
    setupFiles: ['src/testing/setup.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    // The server's tests run twice, once on each store.
    projects: [
      { extends: true, test: { name: 'app', include: ['src/**/*.test.ts', 'fake-services/**/*.test.ts', 'scripts/**/*.test.ts'] } },
      { extends: true, test: { name: 'server on sqlite', include: serverTests, provide: { testStore: 'sqlite' } } },
      {
        extends: true,
        test: {
          name: 'server on postgres',
          include: serverTests,
          provide: { testStore: 'postgres' },
          globalSetup: ['server/postgres-global-setup.ts'],
        },
      },
    ],
  },
});
