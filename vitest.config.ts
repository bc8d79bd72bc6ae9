import { defineConfig } from 'vitest/config';

const serverTests = ['server/**/*.test.ts'];

export default defineConfig({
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
