import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp({ config });
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down: finishing in-flight requests');
    // close() stops accepting connections and resolves once in-flight requests have answered.
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));
  // PORT=0 takes any free port: the address tells which one.
  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info({ address, database: app.db.dialect }, `listening on ${address}`);
  // A parent process that started this one with an IPC channel hears when it answers, and where.
  process.send?.({ listening: address });
}

main().catch((error: unknown) => {
  const message = error instanceof ConfigError ? `configuration error: ${error.message}` : error;
  console.error(message);
  process.exit(1);
});
