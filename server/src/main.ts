/*
 * Starts the server from the process environment and closes it on SIGTERM or SIGINT. The
 * configuration is read first because both the app and the listening address depend on it, and the
 * signal handlers are attached once listening has succeeded.
 */
import { buildApp } from './app.js';
import { readConfig } from './config.js';

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const app = await buildApp(config.app);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  // With a configured port of 0 the system picks one, so the bound address is asked for the real
  // number.
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Voltaro sandbox server listening on http://${config.host}:${port}`);

  let closing = false;
  const shutdown = (signal: string) => {
    // A repeated signal must not begin a second close.
    if (closing) return;
    closing = true;
    app
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error(`Stopping on ${signal} failed:`, error);
        process.exit(1);
      });
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));
}

main().catch((error: unknown) => {
  console.error(
    `The sandbox server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
