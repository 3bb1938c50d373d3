import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

export interface CheckpointTiming {
  /** How often the log is copied into the database file. */
  everyMs: number;
  /** A log of this many pages is copied in full and started over. */
  restartPages: number;
}

const TIMING: CheckpointTiming = { everyMs: 100, restartPages: 4000 };

/**
 * Takes the write-ahead log's checkpoints off `handle` (the serving connection) and runs them on a
 * worker thread with its own connection to `file`. If the worker fails, `handle` checkpoints by itself
 * again, so the log stays bounded either way. `stop` ends the worker and its connection.
 */
export function checkpointsAside(handle: SQLite.Database, file: string, onError: (message: string) => void, timing: CheckpointTiming = TIMING): { stop(): Promise<void> } {
  handle.pragma('wal_autocheckpoint = 0');
  // After a burst the log file is cut back once it starts over, rather than kept at its largest.
  const pageSize = handle.pragma('page_size', { simple: true }) as number;
  handle.pragma(`journal_size_limit = ${timing.restartPages * 2 * pageSize}`);
  const worker = new Worker(new URL('./checkpoints.worker.mjs', import.meta.url), { workerData: { file, ...timing } });
  // It never holds the process open: the serving connection's close checkpoints whatever is left.
  worker.unref();
  let stopping = false;
  let failed = false;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('message', (message: { error?: string }) => {
    if (message.error) onError(`checkpoint failed: ${message.error}`);
  });
  const fallBack = (why: string) => {
    if (stopping || failed || !handle.open) return;
    failed = true;
    handle.pragma('wal_autocheckpoint = 1000');
    onError(`checkpoint worker stopped (${why}); checkpoints run on the serving connection again`);
  };
  worker.once('error', (err) => fallBack(err.message));
  worker.once('exit', (code) => fallBack(`exit ${code}`));
  return {
    async stop() {
      stopping = true;
      // Held open again until it has closed its connection.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
