import { SAMPLE_RATE, bandpass, filterOnce, highpass, lowpass } from './dsp.ts';
import { Rng } from './rng.ts';

/** One target of the vocal tract: formants in Hz, voicing and noise amplitudes. */
interface Segment {
  ms: number;
  f: [number, number, number];
  voice: number;
  noise: number;
  /** Burst or fricative noise amplitude, added outside the tract. */
  fric?: number;
}

const N: Segment = { ms: 70, f: [280, 1650, 2500], voice: 0.3, noise: 0 };
const seg = (ms: number, f: [number, number, number], voice: number, noise = 0, fric?: number): Segment => ({ ms, f, voice, noise, fric });

/** "ninety-nine", the phrase used for bronchophony. */
const NINETY_NINE: Segment[] = [
  { ...N, ms: 80 },
  seg(130, [750, 1250, 2500], 1),
  seg(110, [420, 1950, 2600], 0.9),
  { ...N, ms: 60 },
  seg(55, [300, 1700, 2500], 0),
  seg(22, [400, 1800, 2600], 0, 0.2, 0.7),
  seg(140, [290, 2250, 2950], 0.9),
  { ...N, ms: 70 },
  seg(140, [750, 1250, 2500], 1),
  seg(150, [420, 1950, 2600], 0.8),
  { ...N, ms: 130, voice: 0.25 },
];

/** "one, two, three", the phrase whispered for whispered pectoriloquy. */
const ONE_TWO_THREE: Segment[] = [
  seg(80, [300, 700, 2300], 0, 0.5),
  seg(160, [640, 1190, 2400], 0, 1),
  seg(80, [280, 1500, 2500], 0, 0.3),
  seg(110, [300, 1500, 2500], 0, 0),
  seg(28, [400, 1600, 2600], 0, 0.2, 0.8),
  seg(190, [320, 900, 2300], 0, 0.9),
  seg(120, [320, 900, 2300], 0, 0),
  seg(90, [400, 1400, 2500], 0, 0, 0.35),
  seg(70, [420, 1250, 1650], 0, 0.6),
  seg(210, [290, 2250, 2950], 0, 0.9),
];

const vowel = (f: [number, number, number]): Segment[] => [seg(60, f, 0.4), seg(1000, f, 1), seg(120, f, 0.3)];

export type Utterance = 'ninety-nine' | 'one-two-three' | 'ee' | 'ay';

const SCRIPTS: Record<Utterance, Segment[]> = {
  'ninety-nine': NINETY_NINE,
  'one-two-three': ONE_TWO_THREE,
  ee: vowel([290, 2250, 2950]),
  ay: vowel([530, 1840, 2480]),
};

/** Renders an utterance with a cascade formant synthesiser; `bleat` adds the nasal tremor heard in egophony. */
export function speak(what: Utterance, rng: Rng, opts: { f0?: number; bleat?: boolean } = {}): Float32Array {
  const script = SCRIPTS[what];
  const total = script.reduce((s, x) => s + x.ms, 0);
  const len = Math.round((total / 1000 + 0.08) * SAMPLE_RATE);
  const out = new Float32Array(len);
  const f0Base = opts.f0 ?? 125;
  const bounds: number[] = [];
  let acc = 0;
  for (const s of script) {
    bounds.push(acc);
    acc += s.ms;
  }

  // Cascade resonators (Klatt form), coefficients refreshed every 32 samples.
  const y1 = [0, 0, 0, 0], y2 = [0, 0, 0, 0];
  const coef: { a: number; b: number; c: number }[] = [0, 0, 0, 0].map(() => ({ a: 0, b: 0, c: 0 }));
  const setRes = (k: number, f: number, bw: number) => {
    const T = 1 / SAMPLE_RATE;
    const c = -Math.exp(-2 * Math.PI * bw * T);
    const b = 2 * Math.exp(-Math.PI * bw * T) * Math.cos(2 * Math.PI * f * T);
    coef[k] = { a: 1 - b - c, b, c };
  };
  const bws = [80, 110, 160, 250];
  let phase = 0;
  let glot = 0, glot2 = 0;
  let cur: Segment = script[0];
  let prev: Segment = script[0];
  let u = 0;
  const fricNoise = new Float32Array(len);
  for (let i = 0; i < len; i++) fricNoise[i] = rng.gauss();

  for (let i = 0; i < len; i++) {
    const ms = (i / SAMPLE_RATE) * 1000;
    if (i % 32 === 0) {
      let k = bounds.length - 1;
      while (k > 0 && bounds[k] > ms) k--;
      cur = script[k];
      prev = script[Math.max(0, k - 1)];
      u = Math.min(1, (ms - bounds[k]) / Math.min(45, cur.ms * 0.5));
      if (ms > total) u = 1;
      for (let f = 0; f < 3; f++) setRes(f, prev.f[f] + (cur.f[f] - prev.f[f]) * u, bws[f]);
      setRes(3, 3500, bws[3]);
    }
    const after = ms > total ? Math.max(0, 1 - (ms - total) / 40) : 1;
    const av = (prev.voice + (cur.voice - prev.voice) * u) * after;
    const an = (prev.noise + (cur.noise - prev.noise) * u) * after;
    // Falling pitch with a small jitter; tremor for the bleating quality.
    const f0 = f0Base * (1.08 - 0.16 * (ms / total)) * (1 + 0.01 * Math.sin(i * 0.0007));
    phase += f0 / SAMPLE_RATE;
    let pulse = 0;
    if (phase >= 1) {
      phase -= 1;
      pulse = 1;
    }
    // Glottal pulse shaped by a two-pole low-pass (about −12 dB per octave).
    glot = 0.97 * glot + pulse;
    glot2 = 0.9 * glot2 + 0.1 * glot;
    const trem = opts.bleat ? 1 + 0.35 * Math.sin((2 * Math.PI * 7 * i) / SAMPLE_RATE) : 1;
    let x = (glot2 - 0.5) * av * 4 * trem + rng.gauss() * an * 0.25;
    for (let k = 0; k < 4; k++) {
      const y = coef[k].a * x + coef[k].b * y1[k] + coef[k].c * y2[k];
      y2[k] = y1[k];
      y1[k] = y;
      x = y;
    }
    out[i] = x;
  }
  filterOnce(out, highpass(70));
  // Bursts and fricatives: high-frequency noise outside the tract.
  const fr = new Float32Array(len);
  for (let i = 0; i < len; i++) {
    const ms = (i / SAMPLE_RATE) * 1000;
    let k = bounds.length - 1;
    while (k > 0 && bounds[k] > ms) k--;
    fr[i] = script[k].fric && ms <= total ? fricNoise[i] * script[k].fric! : 0;
  }
  filterOnce(fr, bandpass(4500, 0.9));
  for (let i = 0; i < len; i++) out[i] += fr[i] * 0.3;
  let peak = 0;
  for (let i = 0; i < len; i++) peak = Math.max(peak, Math.abs(out[i]));
  if (peak > 0) for (let i = 0; i < len; i++) out[i] /= peak;
  return out;
}

/** Sound of the voice as it reaches the chest wall: normal lung passes little above a few hundred hertz; consolidated lung passes speech clearly. */
export function throughChest(x: Float32Array, clear: boolean): Float32Array {
  const y = Float32Array.from(x);
  if (clear) {
    filterOnce(y, lowpass(2600));
    filterOnce(y, highpass(90));
  } else {
    for (let k = 0; k < 3; k++) filterOnce(y, lowpass(330));
  }
  return y;
}
