import type { AudioPlayer } from '../../platform/audio';

/** How long each of the pair sounds before the other one. */
export const COMPARE_SECONDS = 4;
/** The short silence between the two. */
export const COMPARE_GAP_MS = 400;

/**
 * Plays two recordings by turns, each for a few seconds with a short silence between. Each keeps its
 * own place, so every turn continues its loop where the last one stopped (gapless within each).
 */
export class ComparePlayback {
  /** Which of the pair sounds now (or sounds next, during the silence). */
  sounding: 0 | 1 = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;

  constructor(
    private readonly players: readonly [AudioPlayer, AudioPlayer],
    private readonly assets: readonly [string, string],
    private readonly onChange: () => void,
  ) {}

  /** Starts with the first of the pair. */
  start(): Promise<void> {
    this.running = true;
    this.sounding = 0;
    this.onChange();
    return this.play();
  }

  /** The other one now (a tap on the name), after the short silence. */
  switchNow(): void {
    if (!this.running) return;
    this.clear();
    void this.players[this.sounding].pause();
    this.sounding = this.sounding === 0 ? 1 : 0;
    this.onChange();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.play();
    }, COMPARE_GAP_MS);
  }

  stop(): void {
    this.running = false;
    this.clear();
    for (const p of this.players) void p.pause();
  }

  private async play(): Promise<void> {
    if (!this.running) return;
    const side = this.sounding;
    try {
      await this.players[side].loop(this.assets[side]);
    } catch {
      // Stopped or switched meanwhile, or not playable: the turn still ends on time.
    }
    if (this.running && this.sounding === side && this.timer === null) this.timer = setTimeout(() => this.switchNow(), COMPARE_SECONDS * 1000);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
