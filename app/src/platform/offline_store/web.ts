import { assetUrl } from '../asset_bundle/asset_url';
import { DOWNLOAD_HEADER, libraryCacheFor } from './cache_names';
import { KeepError, type OfflineStore } from './offline_store';

type Caches = Pick<CacheStorage, 'open'>;

/** The library in the offline worker's caches, under the same URLs the player asks for. */
export class CacheStore implements OfflineStore {
  readonly bundled = false;

  constructor(
    // Absent outside a secure page: then nothing is kept, and nothing can be.
    private readonly storage: Caches | undefined = globalThis.caches,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
    private readonly origin: string = location.origin,
  ) {}

  async kept(paths: readonly string[]): Promise<Set<string>> {
    const found = new Set<string>();
    if (!this.storage) return found;
    const byCache = new Map<string, string[]>();
    for (const path of paths) {
      const name = this.cacheOf(path);
      if (name) byCache.set(name, [...(byCache.get(name) ?? []), path]);
    }
    for (const [name, inCache] of byCache) {
      const cache = await this.storage.open(name);
      // One listing per cache rather than one lookup per file.
      const urls = new Set((await cache.keys()).map((r) => r.url));
      for (const path of inCache) if (urls.has(this.urlOf(path))) found.add(path);
    }
    return found;
  }

  async keep(path: string, signal: AbortSignal): Promise<void> {
    const name = this.cacheOf(path);
    if (!this.storage || !name) throw new KeepError(path, 'unsupported');
    const url = this.urlOf(path);
    let res: Response;
    try {
      res = await this.fetcher(url, { signal, headers: { [DOWNLOAD_HEADER]: '1' } });
    } catch {
      throw new KeepError(path, signal.aborted ? 'aborted' : 'network');
    }
    if (res.status !== 200) throw new KeepError(path, 'server');
    const cache = await this.storage.open(name);
    try {
      // Reads the whole body: a cut connection or a cancel fails here too.
      await cache.put(url, res);
    } catch (e) {
      throw new KeepError(path, signal.aborted ? 'aborted' : (e as Error).name === 'QuotaExceededError' ? 'space' : 'network');
    }
  }

  private urlOf(path: string): string {
    return this.origin + assetUrl(path);
  }

  private cacheOf(path: string): string | null {
    return libraryCacheFor(new URL(this.urlOf(path)).pathname);
  }
}
