/*
 * Starts the server from the loaded configuration, reports where it listens, and closes it on
 * SIGINT or SIGTERM. Any failure before listening ends the process with code 1.
 */
import { buildApp } from './app.js';
import { loadConfig } from './config.js';

let config: ReturnType<typeof loadConfig>;
let app: Awaited<ReturnType<typeof buildApp>>;
try {
  config = loadConfig();
  app = await buildApp(config);
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  // A setting that is missing or wrong: say which, without a stack trace.
  process.stderr.write(`Dorvel local backend not started: ${(error as Error).message}\n`);
  process.exit(1);
}
process.stdout.write(
  `Dorvel local backend (${config.mode}${config.testMode ? ', test mode' : ''}) listening on ${config.host}:${config.port}, at ${config.publicUrl}/api/v1, data in ${config.dataDir}\n`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal of the same kind gets Node's default handling and ends a process
  // whose close hangs.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
