import { SimpleFilter, SoundTouch } from 'soundtouchjs';

/** One recording's loop, channel by channel (`from`/`to` in samples). */
export interface StretchRequest {
  channels: Float32Array[];
  sampleRate: number;
  from: number;
  to: number;
}

export interface StretchResult {
  /** Exactly twice the loop's length per channel, starting at the loop's start; loops gaplessly. */
  channels: Float32Array[];
}

/** Short sequences: a repeated piece of a click lands within a few ms of itself and fuses with it, instead of being heard as a second, split sound. */
const SEQUENCE_MS = 30;
const SEEK_MS = 10;
const OVERLAP_MS = 8;
/** Stretched audio before the loop's start, so the stretch has settled there. */
const LEAD_S = 0.5;
const SEAM_FADE_S = 0.03;

/**
 * The loop at half tempo with its pitch kept (a waveform-similarity overlap-add stretch). The input
 * is fed round and round the loop, so the part past the end is the start again; the last few
 * milliseconds are crossfaded into what precedes the start, so the seam has no step.
 */
export function stretchLoop({ channels, sampleRate, from, to }: StretchRequest): StretchResult {
  const length = to - from;
  const left = channels[0];
  const right = channels[1] ?? channels[0];
  const lead = Math.min(Math.round(LEAD_S * sampleRate), length);
  const fade = Math.min(Math.round(SEAM_FADE_S * sampleRate), length);
  const begin = length - lead; // input position (within the loop) where the stretch starts
  const source = {
    extract(target: Float32Array, frames: number, position: number): number {
      for (let i = 0; i < frames; i++) {
        const at = from + ((begin + position + i) % length);
        target[2 * i] = left[at];
        target[2 * i + 1] = right[at];
      }
      return frames;
    },
  };
  const st = new SoundTouch();
  st.stretch.setParameters(sampleRate, SEQUENCE_MS, SEEK_MS, OVERLAP_MS);
  st.tempo = 0.5;
  const filter = new SimpleFilter(source, st);
  const total = 2 * lead + 2 * length;
  const interleaved = new Float32Array(total * 2);
  const chunk = 8192;
  const scratch = new Float32Array(chunk * 2);
  for (let done = 0; done < total; ) {
    const n = filter.extract(scratch, Math.min(chunk, total - done));
    if (n === 0) break;
    interleaved.set(scratch.subarray(0, n * 2), done * 2);
    done += n;
  }
  const start = 2 * lead;
  const out = channels.slice(0, 2).map((_, c) => {
    const ch = new Float32Array(2 * length);
    for (let i = 0; i < 2 * length; i++) ch[i] = interleaved[(start + i) * 2 + c];
    for (let i = 0; i < fade; i++) {
      const k = 2 * length - fade + i;
      const w = (i + 1) / fade;
      ch[k] = ch[k] * (1 - w) + interleaved[(start - fade + i) * 2 + c] * w;
    }
    return ch;
  });
  return { channels: out };
}
