import { MAX_REVIEWS_PER_BATCH } from '@sonivera/training';
import { TrainingApi } from './training';
import { reviewStore } from '../platform/review_store';
import { SharedPreferencesHelper } from '../helpers/shared_prefrences';

/** Reviews that reached the server late (another device's offline answers) are fetched again by this margin. */
export const FETCH_OVERLAP_MS = 10 * 60_000;

/**
 * Keeps the device's review log and the server's in step: fetch what the server received since the
 * last time, then upload what the server has not acknowledged. Runs at start, on reconnect and after
 * each session; one run at a time, and a failed run changes nothing but is retried next time.
 */
export class TrainingSync {
  private static running: Promise<boolean> | null = null;
  private static again = false;
  private static listeners = new Set<() => void>();
  private static started = false;

  /** Syncs now and whenever the browser says the connection came back. */
  static start(): void {
    if (TrainingSync.started) return;
    TrainingSync.started = true;
    if (typeof window !== 'undefined') window.addEventListener('online', () => void TrainingSync.sync());
    void TrainingSync.sync();
  }

  /** Called after every sync that changed the device's log. Returns an unsubscribe function. */
  static onChange(listener: () => void): () => void {
    TrainingSync.listeners.add(listener);
    return () => TrainingSync.listeners.delete(listener);
  }

  /** True when the server holds every review of this device; false when it could not be reached. */
  static sync(): Promise<boolean> {
    if (TrainingSync.running) {
      // A review added during a run is sent by one more run right after it.
      TrainingSync.again = true;
      return TrainingSync.running;
    }
    const run = async (): Promise<boolean> => {
      let ok: boolean;
      do {
        TrainingSync.again = false;
        ok = await TrainingSync.once();
      } while (TrainingSync.again && ok);
      return ok;
    };
    TrainingSync.running = run().finally(() => (TrainingSync.running = null));
    return TrainingSync.running;
  }

  private static async once(): Promise<boolean> {
    try {
      return await TrainingSync.exchange();
    } catch {
      // The device store could not be opened (a private window may refuse it): nothing to send.
      return false;
    }
  }

  private static async exchange(): Promise<boolean> {
    if (SharedPreferencesHelper.getString('api_token') === null) return false;
    const store = reviewStore();
    const cursor = await store.cursor();
    let state = await TrainingApi.state(cursor === 0 ? 0 : cursor - FETCH_OVERLAP_MS);
    if (!state) return false;
    await store.claim(state.learner);
    // Another learner's log was on the device: this one's whole log is needed.
    if (cursor !== 0 && (await store.cursor()) === 0) state = await TrainingApi.state(0);
    if (!state) return false;
    let changed = state.reviews.length > 0;
    await store.merge(state.reviews);
    await store.setCursor(state.now);
    const pending = await store.pending();
    for (let i = 0; i < pending.length; i += MAX_REVIEWS_PER_BATCH) {
      const stored = await TrainingApi.upload(pending.slice(i, i + MAX_REVIEWS_PER_BATCH));
      if (!stored) {
        if (changed) TrainingSync.notify();
        return false;
      }
      await store.acknowledge(stored);
      changed = true;
    }
    if (changed) TrainingSync.notify();
    return true;
  }

  private static notify(): void {
    for (const l of TrainingSync.listeners) l();
  }

  /** Tests start from a clean process. */
  static reset(): void {
    TrainingSync.running = null;
    TrainingSync.again = false;
    TrainingSync.listeners.clear();
    TrainingSync.started = false;
  }
}
