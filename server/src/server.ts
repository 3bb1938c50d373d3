import cluster from 'node:cluster';
import { buildApp } from './app.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { migrate, MigrationError } from './db/database.ts';
import { seedQuestionBank } from './db/seed.ts';
import { isStorageFailure } from './storage_health.ts';

function cannotWrite(err: unknown): string {
  const { code, message } = err as { code: string; message: string };
  return `The database or the media directory cannot be written (${code}: ${message}): check free space and permissions.`;
}

const REAP_IDLE_MS = 50;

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

  if (cluster.isPrimary && config.workers > 1) return supervise(config);

  const app = buildApp(config);
  let stopping = false;
  try {
    await app.ready();
  } catch (err) {
    console.error(isStorageFailure(err) ? cannotWrite(err) : `Could not open the database: ${(err as Error).message}`);
    process.exit(1);
  }
  // With WORKERS, the supervising process has migrated and seeded before starting its workers.
  if (cluster.isPrimary) await prepareDatabase(app);

  const stop = (signal: string) => {
    if (stopping) {
      if (cluster.isWorker) return;
      console.error('Stopping now.');
      process.exit(1);
    }
    stopping = true;
    app.log.info(`${signal} received, finishing requests in flight`);
    // Keep-alive connections would hold shutdown open: once stopping, a new request on one is
    // refused with "connection: close", and one whose answer is done is closed here. (Checked
    // now and then rather than by a hook on every answer.)
    setInterval(() => app.server.closeIdleConnections(), REAP_IDLE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (err) => {
        console.error(`Shutdown failed: ${(err as Error).message}`);
        process.exit(1);
      },
    );
  };
  if (cluster.isWorker) {
    // The supervising process decides (a Ctrl-C reaches every process of the group at once).
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => {});
    process.on('message', (message: { stop?: string }) => message?.stop && stop(message.stop));
    process.on('disconnect', () => stop('supervisor gone'));
  } else {
    process.on('SIGINT', () => stop('SIGINT'));
    process.on('SIGTERM', () => stop('SIGTERM'));
  }

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    console.error(`Could not listen on ${config.host}:${config.port}: ${(err as Error).message}`);
    await app.close().catch(() => {});
    process.exit(1);
  }
  const port = (app.server.address() as { port: number }).port;
  if (cluster.isWorker) process.send?.({ listening: port });
  else announce(config, port);
}

function announce(config: Config, port: number): void {
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Sonivera is running at http://${shownHost}:${port}/${config.workers > 1 ? ` (${config.workers} processes)` : ''}`);
}

/**
 * WORKERS above 1: this process prepares the database once, then runs that many copies of the
 * service on the same port (the operating system spreads connections over them), replaces one
 * that dies, and passes a stop signal on to all.
 */
async function supervise(config: Config): Promise<void> {
  const app = buildApp(config);
  try {
    await app.ready();
  } catch (err) {
    console.error(isStorageFailure(err) ? cannotWrite(err) : `Could not open the database: ${(err as Error).message}`);
    process.exit(1);
  }
  await prepareDatabase(app);
  await app.close();

  let stopping = false;
  let listening = 0;
  cluster.on('message', (_worker, message: { listening?: number }) => {
    if (message?.listening && ++listening === config.workers) announce(config, message.listening);
  });
  cluster.on('exit', (_worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    // One that never started (a port taken, a bad database) would fail again at once.
    if (listening < config.workers) {
      console.error(`A worker could not start (exit ${code ?? signal}).`);
      process.exit(1);
    }
    console.error(`A worker stopped (exit ${code ?? signal}); starting another.`);
    cluster.fork();
  });
  for (let i = 0; i < config.workers; i++) cluster.fork();

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.send({ stop: signal });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/** Brings the schema up to date and loads the question bank; exits with one clear line when it cannot. */
async function prepareDatabase(app: ReturnType<typeof buildApp>): Promise<void> {
  const { config } = app;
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
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
