// Starts one PostgreSQL server for a test run; each test file makes its own database on it.
import type { TestProject } from 'vitest/node';
import { startTemporaryPostgres } from './temporary-postgres';
import type {} from './test-server';

export default async function startPostgresForTests(project: TestProject): Promise<() => Promise<void>> {
  const server = await startTemporaryPostgres();
  project.provide('postgresUrl', server.url);
  return () => server.stop();
}
