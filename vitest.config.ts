import angular from '@analogjs/vite-plugin-angular';
import { defineConfig } from 'vitest/config';

const serverTests = ['server/test/**/*.test.ts'];

export default defineConfig({
  // Components are compiled ahead of time, as the app's build does, so that templates, signal
  // inputs and outputs behave in unit tests as they do in the app.
  plugins: [angular({ tsconfig: 'tsconfig.spec.json', transformFilter: (_code, id) => id.includes('/src/') })],
  // The app's sources go through the Angular compiler; the servers, fakes and scripts through Vite's own.
  esbuild: {},
  test: {
    setupFiles: ['src/testing/setup.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    // The server's tests run twice, once on each store; *.postgres.test.ts only on PostgreSQL.
    projects: [
      { extends: true, test: { name: 'app', include: ['src/**/*.test.ts', 'favorites-document/**/*.test.ts', 'fake-services/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'] } },
      {
        extends: true,
        test: {
          name: 'server on sqlite',
          include: serverTests,
          exclude: ['server/test/**/*.postgres.test.ts'],
          provide: { testStore: 'sqlite' },
        },
      },
      {
        extends: true,
        test: {
          name: 'server on postgres',
          include: serverTests,
          provide: { testStore: 'postgres' },
          globalSetup: ['server/test/support/postgres-global-setup.ts'],
        },
      },
    ],
  },
});
