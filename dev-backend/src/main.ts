import { buildApp } from './app.js';
import { loadConfig } from './config.js';

const config = loadConfig();
const app = await buildApp(config);
await app.listen({ host: config.host, port: config.port });
process.stdout.write(
  `Dorvel local backend (${config.mode}${config.testMode ? ', test mode' : ''}) at http://${config.host}:${config.port}/api/v1, data in ${config.dataDir}\n`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
