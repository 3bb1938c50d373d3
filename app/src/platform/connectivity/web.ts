import { GetPaths } from '@sonivera/contract';
import { abortAfter } from '../abort_after';
import { CONNECTIVITY_TIMEOUT_MS, type Connectivity } from './connectivity';

/** navigator.onLine only knows about the local link, so ask the backend's health endpoint. */
export class BackendConnectivity implements Connectivity {
  constructor(
    private readonly baseUrl: () => string,
    private readonly timeoutMs = CONNECTIVITY_TIMEOUT_MS,
  ) {}

  async hasInternet(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    const timeout = abortAfter(this.timeoutMs);
    try {
      const res = await fetch(this.baseUrl() + GetPaths.health, {
        cache: 'no-store',
        credentials: 'omit',
        signal: timeout.signal,
      });
      return res.ok;
    } catch {
      return false;
    } finally {
      timeout.done();
    }
  }

  onReconnect(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
