import { KeepError, offlineStore, type KeepFailure, type OfflineStore } from '../../platform/offline_store';

/** One file of the sound library: its asset path and size in bytes. */
export interface LibraryFile {
  path: string;
  bytes: number;
}

export type LibraryPhase = 'checking' | 'ready' | 'downloading' | 'complete' | 'bundled';

/** What the last download ended with, when it did not end complete. */
export type DownloadOutcome = { kind: 'none' } | { kind: 'cancelled' } | { kind: 'failed'; reason: Exclude<KeepFailure, 'aborted'>; files: string[] };

export interface LibraryProgress {
  readonly phase: LibraryPhase;
  readonly totalBytes: number;
  readonly keptBytes: number;
  readonly totalFiles: number;
  readonly keptFiles: number;
  readonly outcome: DownloadOutcome;
}

const PARALLEL = 4;

/**
 * Downloading the whole library. What is on the device is read from the store each time it is
 * asked (never remembered as a flag), so a reload, a cancel or an evicted file shows as it is.
 * A cancel or failure keeps every file already complete; the next start fetches only the rest.
 * One instance serves the app, so a download goes on while its page is closed.
 */
export class LibraryDownload {
  private state: LibraryProgress = { phase: 'checking', totalBytes: 0, keptBytes: 0, totalFiles: 0, keptFiles: 0, outcome: { kind: 'none' } };
  private listeners = new Set<(p: LibraryProgress) => void>();
  private controller: AbortController | null = null;

  constructor(
    private readonly store: OfflineStore,
    private readonly files: () => Promise<readonly LibraryFile[]>,
  ) {}

  get progress(): LibraryProgress {
    return this.state;
  }

  /** A download may have begun during any wait. */
  private get downloading(): boolean {
    return this.state.phase === 'downloading';
  }

  subscribe(listener: (p: LibraryProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads what is on the device; a running download is left to report itself. */
  async refresh(): Promise<void> {
    if (this.store.bundled) return this.set({ phase: 'bundled' });
    if (this.downloading) return;
    let files: readonly LibraryFile[];
    let kept: Set<string>;
    try {
      ({ files, kept } = await this.read());
    } catch {
      if (!this.downloading) this.set({ phase: 'ready', outcome: { kind: 'failed', reason: 'unsupported', files: [] } });
      return;
    }
    if (this.downloading) return;
    const keptBytes = files.reduce((sum, f) => sum + (kept.has(f.path) ? f.bytes : 0), 0);
    this.set({ ...this.totals(files), keptBytes, keptFiles: kept.size, phase: kept.size === files.length ? 'complete' : 'ready' });
  }

  /** Downloads every file not yet on the device, a few at a time. */
  async start(): Promise<void> {
    if (this.store.bundled || this.downloading) return;
    const controller = (this.controller = new AbortController());
    this.set({ phase: 'downloading', outcome: { kind: 'none' } });
    let files: readonly LibraryFile[];
    let kept: Set<string>;
    try {
      ({ files, kept } = await this.read());
    } catch {
      this.controller = null;
      return this.set({ phase: 'ready', outcome: { kind: 'failed', reason: 'unsupported', files: [] } });
    }
    let keptBytes = files.reduce((sum, f) => sum + (kept.has(f.path) ? f.bytes : 0), 0);
    let keptFiles = kept.size;
    this.set({ ...this.totals(files), keptBytes, keptFiles });
    const todo = files.filter((f) => !kept.has(f.path));
    const failed: string[] = [];
    let stop = null as Exclude<KeepFailure, 'aborted' | 'network' | 'server'> | null;
    let next = 0;
    const fetchNext = async (): Promise<void> => {
      while (next < todo.length && !controller.signal.aborted) {
        const file = todo[next++];
        try {
          await this.store.keep(file.path, controller.signal);
          keptBytes += file.bytes;
          keptFiles += 1;
          this.set({ keptBytes, keptFiles });
        } catch (e) {
          const reason = e instanceof KeepError ? e.reason : 'network';
          if (reason === 'aborted') return;
          if (reason === 'space' || reason === 'unsupported') {
            // Every other file would fail the same way.
            stop = reason;
            controller.abort();
            return;
          }
          failed.push(file.path);
        }
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, fetchNext));
    this.controller = null;
    const ended: DownloadOutcome = stop
      ? { kind: 'failed', reason: stop, files: [] }
      : controller.signal.aborted
        ? { kind: 'cancelled' }
        : failed.length > 0
          ? { kind: 'failed', reason: 'network', files: failed.sort() }
          : { kind: 'none' };
    this.set({ phase: keptFiles === files.length ? 'complete' : 'ready', outcome: ended });
  }

  /** Stops the download; files already complete stay. */
  cancel(): void {
    this.controller?.abort();
  }

  private async read(): Promise<{ files: readonly LibraryFile[]; kept: Set<string> }> {
    const files = await this.files();
    return { files, kept: await this.store.kept(files.map((f) => f.path)) };
  }

  private totals(files: readonly LibraryFile[]): Pick<LibraryProgress, 'totalBytes' | 'totalFiles'> {
    return { totalBytes: files.reduce((sum, f) => sum + f.bytes, 0), totalFiles: files.length };
  }

  private set(change: Partial<LibraryProgress>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener(this.state);
  }
}

let shared: LibraryDownload | null = null;

/** The app's library download, over the files measured when the app was built. */
export function libraryDownload(): LibraryDownload {
  shared ??= new LibraryDownload(offlineStore(), async () => (await import('virtual:sound-library')).default.map(([path, bytes]) => ({ path, bytes })));
  return shared;
}
