import type { AudioPlayer } from '../../platform/audio';

/** How long each of the pair sounds: one whole loop of its recording, or a number of seconds. */
export type CompareTurn = 'loop' | 3 | 5 | 10;
export const COMPARE_TURNS: readonly CompareTurn[] = ['loop', 3, 5, 10];
/** The short silence between the two. */
export const COMPARE_GAP_MS = 400;
/** A turn whose loop length is unknown (the recording did not load). */
export const COMPARE_FALLBACK_MS = 4000;

/**
 * Plays two recordings by turns, by default one whole loop each (a loop holds whole heart and
 * breathing cycles, so each turn shows the full pattern), with a short silence between. Each keeps
 * its own place, so every turn continues its loop where the last one stopped (gapless within each).
 */
export class ComparePlayback {
  /** Which of the pair sounds now (or sounds next, during the silence). */
  sounding: 0 | 1 = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  /** When the sounding turn began, and its length; null during the silence and while starting. */
  private current: { startedAt: number; lengthMs: number } | null = null;

  constructor(
    private readonly players: readonly [AudioPlayer, AudioPlayer],
    private readonly assets: readonly [string, string],
    private readonly onChange: () => void,
    private turn: CompareTurn = 'loop',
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

  /** A new turn length; the turn sounding now ends by it too (at once when it is already longer). */
  async setTurn(turn: CompareTurn): Promise<void> {
    this.turn = turn;
    const current = this.current;
    if (!this.running || !current) return;
    const side = this.sounding;
    const lengthMs = await this.lengthOf(side);
    if (this.current !== current) return; // switched meanwhile
    this.arm({ startedAt: current.startedAt, lengthMs });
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
    if (!this.running || this.sounding !== side || this.timer !== null) return;
    const startedAt = Date.now();
    const lengthMs = await this.lengthOf(side);
    if (this.running && this.sounding === side && this.timer === null) this.arm({ startedAt, lengthMs });
  }

  private arm(turn: { startedAt: number; lengthMs: number }): void {
    this.clear();
    this.current = turn;
    this.timer = setTimeout(() => this.switchNow(), Math.max(0, turn.startedAt + turn.lengthMs - Date.now()));
  }

  private async lengthOf(side: 0 | 1): Promise<number> {
    if (this.turn !== 'loop') return this.turn * 1000;
    try {
      // The loop as it sounds now: twice the recording's at half speed.
      return await this.players[side].getDuration();
    } catch {
      return COMPARE_FALLBACK_MS;
    }
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
  }
}
