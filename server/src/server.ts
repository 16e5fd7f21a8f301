/*
 * Starts the backend from the environment's configuration and, on SIGINT or SIGTERM, closes the
 * app before exiting with code 0.
 */
import { buildApp } from './app';
import { configFromEnv } from './config';

const config = configFromEnv();
const app = await buildApp(config);
await app.listen({ port: config.port, host: config.host });
app.log.info(`Reference backend listening on http://${config.host}:${config.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
