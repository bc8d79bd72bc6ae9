// Writes a consistent copy of the SQLite database while the server runs: `npm run backup -- FILE`.
// The database is the server's own (DATABASE_PATH, as for `npm run server`).
import { settingsFromEnvironment } from './settings';
import { backUp } from './store/sqlite/backup';

async function main(): Promise<void> {
  const destination = process.argv[2];
  if (!destination) throw new Error('say where the copy goes: npm run backup -- FILE');
  const { databasePath } = settingsFromEnvironment(process.env);
  const { pages } = await backUp(databasePath, destination);
  console.log(`backed up ${databasePath} to ${destination} (${pages} pages)`);
}

main().catch((error: unknown) => {
  console.error('backup failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
