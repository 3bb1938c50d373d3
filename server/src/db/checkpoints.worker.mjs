// Runs the write-ahead log's checkpoints on a connection of its own, off the serving thread:
// a checkpoint copies pages into the database file and flushes it, which would otherwise stall
// whichever request's commit crossed the log's size.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

/** @type {{ file: string, everyMs: number, restartPages: number }} */
const { file, everyMs, restartPages } = workerData;
const port = /** @type {import('node:worker_threads').MessagePort} */ (parentPort);

const db = new Database(file, { fileMustExist: true });
// The same durability as the serving connection: the log is flushed before it is copied, the file after.
db.pragma('synchronous = NORMAL');
// A restart waits for the commit in progress (they are short) or another instance's checkpoint.
db.pragma('busy_timeout = 1000');

/** @type {NodeJS.Timeout | undefined} */
let timer;
// A failure that lasts (a full disk) is reported once, not on every pass, and again after a pass succeeds.
let reported = '';
function pass() {
  try {
    // Copies what no reader still needs; never waits, never holds up a writer.
    const [{ log }] = /** @type {{ log: number }[]} */ (db.pragma('wal_checkpoint(PASSIVE)'));
    // Under steady writes a commit lands during every pass, so the log is never found wholly copied and
    // never starts over; now and then wait for the writer, copy the rest and make the next commit start it over.
    if (log >= restartPages) db.pragma('wal_checkpoint(RESTART)');
    reported = '';
  } catch (err) {
    const error = err instanceof Error ? err.message : String(err);
    if (error !== reported) port.postMessage({ error });
    reported = error;
  }
  timer = setTimeout(pass, everyMs);
}
timer = setTimeout(pass, everyMs);

port.on('message', () => {
  clearTimeout(timer);
  db.close();
  port.close();
});
