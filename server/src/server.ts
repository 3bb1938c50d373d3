import { buildApp } from './app.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { migrate, MigrationError } from './db/database.ts';
import { seedQuestionBank } from './db/seed.ts';
import { isStorageFailure } from './storage_health.ts';

function cannotWrite(err: unknown): string {
  const { code, message } = err as { code: string; message: string };
  return `The database or the media directory cannot be written (${code}: ${message}): check free space and permissions.`;
}

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(err.message);
      process.exit(2);
    }
    throw err;
  }

  const app = buildApp(config);
  let stopping = false;
  // Once stopping, answers close their connection so keep-alive clients do not hold shutdown open.
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (stopping) reply.header('connection', 'close');
    done(null, payload);
  });
  try {
    await app.ready();
  } catch (err) {
    console.error(isStorageFailure(err) ? cannotWrite(err) : `Could not open the database: ${(err as Error).message}`);
    process.exit(1);
  }
  try {
    await migrate(app.database);
  } catch (err) {
    console.error(err instanceof MigrationError ? err.message : `Database not usable: ${(err as Error).message}`);
    await app.close().catch(() => {});
    process.exit(1);
  }

  try {
    const bank = await seedQuestionBank(app.database.db, config.questionsDir);
    for (const refusal of bank.refused) app.log.error(`question bank refused: ${refusal}`);
    if (bank.missing.length > 0) app.log.warn(`question bank files not found in ${config.questionsDir}: ${bank.missing.join(', ')}`);
    const swept = await app.services.accounts.sweepPictures();
    if (swept > 0) app.log.info(`removed ${swept} picture files no account names`);
  } catch (err) {
    if (!isStorageFailure(err)) throw err;
    console.error(cannotWrite(err));
    await app.close().catch(() => {});
    process.exit(1);
  }

  const stop = (signal: string) => {
    if (stopping) {
      console.error('Stopping now.');
      process.exit(1);
    }
    stopping = true;
    app.log.info(`${signal} received, finishing requests in flight`);
    app.close().then(
      () => process.exit(0),
      (err) => {
        console.error(`Shutdown failed: ${(err as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    console.error(`Could not listen on ${config.host}:${config.port}: ${(err as Error).message}`);
    await app.close().catch(() => {});
    process.exit(1);
  }
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  const port = (app.server.address() as { port: number }).port;
  console.log(`Sonivera is running at http://${shownHost}:${port}/`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
