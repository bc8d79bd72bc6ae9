// Starts one PostgreSQL server for a test run; each test file makes its own database on it.
import type { TestProject } from 'vitest/node';
import { postgresInstalled, startTemporaryPostgres } from './temporary-postgres';
import type {} from './test-server';

export default async function startPostgresForTests(project: TestProject): Promise<() => Promise<void>> {
  // Without PostgreSQL only the tests that need it fail, each saying what to install.
  if (!postgresInstalled()) {
    project.provide('postgresUrl', '');
    return async () => {};
  }
  const server = await startTemporaryPostgres();
  project.provide('postgresUrl', server.url);
  return () => server.stop();
}
