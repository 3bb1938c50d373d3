export type ChestPiece = 'bell' | 'diaphragm';

/** Long enough that the switch makes no click, short enough to sound immediate. */
export const CROSSFADE_S = 0.03;
/** The bell passes the low band (S3, S4, rumbles) and rolls off above it. */
export const BELL_CUTOFF_HZ = 350;
/** The diaphragm takes the low band out: a 4th-order high-pass (two Butterworth sections). */
export const DIAPHRAGM_CUTOFF_HZ = 280;
const BUTTERWORTH_4_Q = [0.5412, 1.3066];
/** Web Audio takes a low- or high-pass filter's Q in decibels. */
const qDb = (q: number): number => 20 * Math.log10(q);

/**
 * The chest piece on a playing graph: the input feeds a bell and a diaphragm branch side by side,
 * and a switch crossfades their gains, so the sound never stops and the output has no step.
 */
export class ChestPieceGraph {
  readonly input: GainNode;
  private readonly gains: Record<ChestPiece, GainNode>;
  private current: ChestPiece;

  constructor(
    private readonly ctx: BaseAudioContext,
    destination: AudioNode,
    piece: ChestPiece,
  ) {
    this.current = piece;
    this.input = ctx.createGain();
    const bell = ctx.createBiquadFilter();
    bell.type = 'lowpass';
    bell.frequency.value = BELL_CUTOFF_HZ;
    bell.Q.value = qDb(Math.SQRT1_2);
    const sections = BUTTERWORTH_4_Q.map((q) => {
      const f = ctx.createBiquadFilter();
      f.type = 'highpass';
      f.frequency.value = DIAPHRAGM_CUTOFF_HZ;
      f.Q.value = qDb(q);
      return f;
    });
    this.gains = { bell: ctx.createGain(), diaphragm: ctx.createGain() };
    this.input.connect(bell).connect(this.gains.bell);
    this.input.connect(sections[0]).connect(sections[1]).connect(this.gains.diaphragm);
    for (const key of ['bell', 'diaphragm'] as const) {
      this.gains[key].gain.value = key === piece ? 1 : 0;
      this.gains[key].connect(destination);
    }
  }

  get piece(): ChestPiece {
    return this.current;
  }

  /** Crossfades to `piece` starting at `when` (now by default). */
  set(piece: ChestPiece, when = this.ctx.currentTime): void {
    if (piece === this.current) return;
    this.current = piece;
    for (const key of ['bell', 'diaphragm'] as const) {
      const gain = this.gains[key].gain;
      gain.cancelScheduledValues(when);
      gain.setValueAtTime(gain.value, when);
      gain.linearRampToValueAtTime(key === piece ? 1 : 0, when + CROSSFADE_S);
    }
  }

  disconnect(): void {
    this.input.disconnect();
    for (const key of ['bell', 'diaphragm'] as const) this.gains[key].disconnect();
  }
}
