// Runs the backbone server: `npm run server`. Settings come from the environment (settings.ts).
import { buildServer } from './app';
import { settingsFromEnvironment } from './settings';
import { DamagedDatabase } from './store/sqlite/file-check';

async function main(): Promise<void> {
  const settings = settingsFromEnvironment(process.env);
  const app = await buildServer({
    databasePath: settings.databasePath,
    databaseUrl: settings.databaseUrl,
    databasePoolSize: settings.databasePoolSize,
    allowedOrigins: settings.allowedOrigins,
    trustProxy: settings.trustProxy,
    favoriteQuotaBytes: settings.favoriteQuotaBytes,
    tokenRules: settings.tokenRules,
    listsCacheBytes: settings.listsCacheBytes,
    checkBudgetMs: settings.checkBudgetMs,
    metricsPort: settings.metricsPort,
    metricsHost: settings.metricsHost,
    logger: true,
  });
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'stopping');
    // Past the deadline the connections still open are cut, which lets the close finish; if even
    // that does not, the process ends anyway.
    setTimeout(() => {
      app.log.warn('requests still under way at the stop deadline, closing their connections');
      app.server.closeAllConnections();
      setTimeout(() => process.exit(1), 500).unref();
    }, settings.shutdownDeadlineMs).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'failed to stop cleanly');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  await app.listen({ host: settings.host, port: settings.port });
}

main().catch((error: unknown) => {
  // A refusal says all there is in its message; anything else comes with its stack.
  console.error('backbone server failed to start:', error instanceof DamagedDatabase ? error.message : error);
  process.exit(1);
});
