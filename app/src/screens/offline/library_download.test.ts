// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CacheStore } from '../../platform/offline_store/web';
import { DOWNLOAD_HEADER } from '../../platform/offline_store/cache_names';
import { LibraryDownload, type LibraryFile, type LibraryProgress } from './library_download';

const ORIGIN = 'http://127.0.0.1:9';
const FILES: LibraryFile[] = [
  { path: 'assets/mp3/heart/Innocent Murmur.mp3', bytes: 300 },
  { path: 'assets/json/heart/Innocent Murmur.json', bytes: 200 },
  { path: 'assets/json/heart/Innocent Murmur.events.json', bytes: 20 },
  { path: 'assets/mp4/InnocentMurmur.mp4', bytes: 900 },
  { path: 'assets/mp4/InnocentMurmur.vtt', bytes: 10 },
];
const url = (path: string) => ORIGIN + '/' + path.split('/').map(encodeURIComponent).join('/');

/** The browser's Cache Storage, in memory: a put reads the whole body as the real one does. */
class FakeCaches {
  readonly stores = new Map<string, Map<string, string>>();
  full = false;
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, string>();
    this.stores.set(name, store);
    return {
      keys: async () => [...store.keys()].map((u) => ({ url: u })),
      put: async (u: string, res: Response) => {
        const body = await res.text();
        if (this.full) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
        store.set(u, body);
      },
    } as unknown as Cache;
  }
  names(): Record<string, string[]> {
    return Object.fromEntries([...this.stores].map(([n, s]) => [n, [...s.keys()].map((u) => decodeURIComponent(u.slice(ORIGIN.length + 1)))]));
  }
}

type Answer = 'ok' | 404 | 'offline' | 'hang';

/** Answers each file as told (all "ok" unless said otherwise) and logs what was asked. */
function server(answers: Record<string, Answer> = {}) {
  const asked: string[] = [];
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = decodeURIComponent(String(input).slice(ORIGIN.length + 1));
    asked.push(path);
    expect(new Headers(init?.headers).get(DOWNLOAD_HEADER)).toBe('1');
    const answer = answers[path] ?? 'ok';
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    if (answer === 404) return new Response('missing', { status: 404 });
    if (answer === 'hang')
      return new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    return new Response(`bytes of ${path}`);
  }) as typeof fetch;
  return { asked, fetcher };
}

function library(caches: FakeCaches, fetcher: typeof fetch, files = FILES) {
  const download = new LibraryDownload(new CacheStore(caches, fetcher, ORIGIN), async () => files);
  const seen: LibraryProgress[] = [];
  download.subscribe((p) => seen.push(p));
  return { download, seen };
}

const TOTAL = FILES.reduce((s, f) => s + f.bytes, 0);

describe('downloading the sound library', () => {
  it('fetches only what is missing into the caches the worker reads, with rising progress, and a reload reads it back as complete', async () => {
    const caches = new FakeCaches();
    await (await caches.open('sounds')).put(url(FILES[0].path), new Response('already here'));
    const { asked, fetcher } = server();
    const { download, seen } = library(caches, fetcher);
    await download.refresh();
    expect(download.progress).toMatchObject({ phase: 'ready', totalBytes: TOTAL, keptBytes: 300, keptFiles: 1, totalFiles: 5 });

    await download.start();
    expect(asked.sort()).toEqual(FILES.slice(1).map((f) => f.path).sort());
    const during = seen.filter((p) => p.phase === 'downloading').map((p) => p.keptBytes);
    expect(during).toEqual([...during].sort((a, b) => a - b));
    expect(during.at(-1)).toBe(TOTAL);
    expect(download.progress).toMatchObject({ phase: 'complete', keptBytes: TOTAL, keptFiles: 5, outcome: { kind: 'none' } });
    expect(caches.names()).toEqual({
      sounds: [FILES[0].path],
      waveforms: [FILES[1].path, FILES[2].path],
      videos: [FILES[3].path, FILES[4].path],
    });

    // A new page reads the state from the caches alone and downloads nothing again.
    const again = server();
    const reloaded = library(caches, again.fetcher).download;
    await reloaded.refresh();
    expect(reloaded.progress).toMatchObject({ phase: 'complete', keptBytes: TOTAL });
    await reloaded.start();
    expect(again.asked).toEqual([]);
  });

  it('a cancel stops the files under way and keeps the complete ones; the next start fetches only the rest', async () => {
    const caches = new FakeCaches();
    const hanging = server({ [FILES[3].path]: 'hang' });
    const { download } = library(caches, hanging.fetcher);
    const running = download.start();
    await expect.poll(() => download.progress.keptFiles).toBe(4);
    expect(download.progress.phase).toBe('downloading');
    download.cancel();
    await running;
    expect(download.progress).toMatchObject({ phase: 'ready', keptFiles: 4, keptBytes: TOTAL - 900, outcome: { kind: 'cancelled' } });

    const rest = server();
    const resumed = library(caches, rest.fetcher).download;
    await resumed.start();
    expect(rest.asked).toEqual([FILES[3].path]);
    expect(resumed.progress).toMatchObject({ phase: 'complete', keptBytes: TOTAL });
  });

  it('names the files that failed and keeps the others; a retry fetches only those', async () => {
    const caches = new FakeCaches();
    const { download } = library(caches, server({ [FILES[0].path]: 404, [FILES[3].path]: 'offline' }).fetcher);
    await download.start();
    expect(download.progress).toMatchObject({
      phase: 'ready',
      keptFiles: 3,
      keptBytes: 200 + 20 + 10,
      outcome: { kind: 'failed', reason: 'network', files: [FILES[0].path, FILES[3].path].sort() },
    });
    const retry = server();
    const again = library(caches, retry.fetcher).download;
    await again.start();
    expect(retry.asked.sort()).toEqual([FILES[0].path, FILES[3].path].sort());
    expect(again.progress.phase).toBe('complete');
  });

  it('stops at once when the device is out of space, and says so', async () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ path: `assets/mp3/lung/sound ${i}.mp3`, bytes: 10 }));
    const caches = new FakeCaches();
    caches.full = true;
    const { asked, fetcher } = server();
    const { download } = library(caches, fetcher, many);
    await download.start();
    expect(download.progress).toMatchObject({ phase: 'ready', keptFiles: 0, outcome: { kind: 'failed', reason: 'space' } });
    expect(asked.length).toBeLessThan(many.length);
  });

});
