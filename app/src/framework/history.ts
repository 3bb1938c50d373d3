/** One browser history entry the app wants: a page, or an open layer (menu, drawer) above its page. */
export interface WantedEntry {
  key: string;
  /** Absent keeps the address the browser shows. */
  address?: string;
}

/** What the history needs from the navigator. */
export interface HistoryOwner {
  /** The wanted entries, bottom first. */
  wantedEntries(): WantedEntry[];
  /** The user went back `steps` entries; closes layers and pops pages, newest first. */
  goneBack(steps: number): void;
  subscribe(listener: () => void): () => void;
}

/** The parts of `window` this uses, so tests can hand in a stand-in. */
export interface BrowserWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

interface Stamp {
  sonivera: number;
}

function indexOf(state: unknown): number | null {
  const idx = (state as Partial<Stamp> | null)?.sonivera;
  return typeof idx === 'number' && Number.isInteger(idx) ? idx : null;
}

/**
 * Keeps the browser's history equal to the navigator's pages: one entry per page and
 * one per open layer, each stamped with its position. The browser's back and forward
 * buttons arrive as position changes, so any number of quick presses is counted exactly.
 * Entries of pages that were removed together (sign-in pages, the shell after sign-out)
 * are left behind as forward entries, and going forward into them is turned back.
 */
export class BrowserHistory {
  /** Position (stamp) of written[0], the bottom page's entry. */
  private base = 0;
  /** The entry keys from the bottom page up to the current entry, as written. */
  private written: string[] = [];
  /** Where the browser is. */
  private position = 0;
  /** A traversal we asked for and whose popstate has not come yet. */
  private pending: number | null = null;
  private scheduled = false;
  private stopped = false;

  constructor(
    private readonly win: BrowserWindow,
    private readonly owner: HistoryOwner,
  ) {}

  /** Takes over the current entry (after a reload it keeps its position). Returns the stop. */
  start(): () => void {
    this.base = this.position = indexOf(this.win.history.state) ?? 0;
    // The current entry is rewritten by the first sync.
    this.written = [''];
    const off = this.owner.subscribe(() => this.schedule());
    this.win.addEventListener('popstate', this.onPopState);
    this.sync();
    return () => {
      this.stopped = true;
      off();
      this.win.removeEventListener('popstate', this.onPopState);
    };
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // Changes made together (close a menu, open a page) become one history change.
    queueMicrotask(() => {
      this.scheduled = false;
      if (!this.stopped) this.sync();
    });
  }

  private sync(): void {
    if (this.pending !== null) return;
    const wanted = this.owner.wantedEntries();
    if (wanted.length === 0) return;
    const written = this.written;
    let same = 0;
    while (same < wanted.length && same < written.length && written[same] === wanted[same].key) same++;
    const current = written.length - 1;
    if (same === wanted.length) {
      // Fewer entries wanted: go back to the last one.
      if (current > same - 1) this.traverse(same - 1 - current);
      return;
    }
    // Entries from `same` on differ: go back to the first of them, rewrite it, add the rest.
    if (current > same) {
      this.traverse(same - current);
      return;
    }
    for (let i = same; i < wanted.length; i++) {
      const state: Stamp = { sonivera: this.base + i };
      if (i < written.length) this.win.history.replaceState(state, '', wanted[i].address);
      else this.win.history.pushState(state, '', wanted[i].address);
      written[i] = wanted[i].key;
    }
    this.position = this.base + wanted.length - 1;
  }

  private traverse(delta: number): void {
    this.pending = delta;
    this.win.history.go(delta);
  }

  private onPopState = (e: PopStateEvent): void => {
    const to = indexOf(e.state);
    if (to === null) return; // not an entry of ours (a fragment link)
    const step = to - this.position;
    this.position = to;
    if (to < this.base) {
      // Back past the first page into entries left from before a reload: leave the app,
      // as the back key does on the first page. The entry is ours again if there is nowhere to go.
      this.pending = null;
      this.base = to;
      this.written = [''];
      this.sync();
      this.win.history.go(-(to + 1));
      return;
    }
    if (this.pending !== null && step === this.pending) {
      this.pending = null;
      this.written.length = to - this.base + 1;
      this.sync();
      return;
    }
    if (step > 0) {
      // Forward into pages that are closed: return to where the app is.
      this.pending = -step;
      this.win.history.go(-step);
      return;
    }
    if (step === 0) return;
    this.written.length = to - this.base + 1;
    this.owner.goneBack(-step);
    this.schedule();
  };
}
