import { encodeLoop } from './mp3.ts';
import { renderRow, toPcm16 } from './render.ts';
import type { SoundRow } from './table.ts';
import type { Rendered } from './types.ts';
import { waveformJson } from './waveform.ts';

export interface BuiltSound {
  mp3: Uint8Array;
  json: string;
  /** The companion events file beside the waveform file. */
  timing: Timing;
}

export interface Timing {
  duration: number;
  samples: number;
  inspiration: Rendered['inspiration'];
  cycles: Rendered['cycles'];
  events: Rendered['events'];
}

/** Loop lengths in seconds: heart and lung loops hold a few whole breaths; bowel loops last over a minute so their irregular events never repeat while a learner counts. */
export const LOOP_SECONDS: Record<SoundRow['system'], [number, number]> = { heart: [8, 20], lung: [8, 20], bowel: [60, 90] };

/** Everything written for one recording, from its table row alone. */
export function buildSound(row: SoundRow, r: Rendered = renderRow(row)): BuiltSound {
  let peak = 0;
  for (let i = 0; i < r.samples.length; i++) peak = Math.max(peak, Math.abs(r.samples[i]));
  if (peak > 0.97) throw new Error(`${row.stem}: peak ${peak.toFixed(3)} would clip`);
  const seconds = r.samples.length / 44100;
  const [lo, hi] = LOOP_SECONDS[row.system];
  if (seconds < lo || seconds > hi) throw new Error(`${row.stem}: loop of ${seconds.toFixed(2)} s is outside ${lo}–${hi} s`);
  const pcm = toPcm16(r.samples);
  return {
    mp3: encodeLoop(pcm),
    json: waveformJson(pcm),
    timing: { duration: Math.round(seconds * 1e4) / 1e4, samples: r.samples.length, inspiration: r.inspiration, cycles: r.cycles.map(roundCycle), events: r.events },
  };
}

function roundCycle(c: Rendered['cycles'][number]): Rendered['cycles'][number] {
  const r = (x: number) => Math.round(x * 1000) / 1000;
  return c.inspEnd === undefined ? { start: r(c.start), end: r(c.end) } : { start: r(c.start), inspEnd: r(c.inspEnd), end: r(c.end) };
}

export function assetPaths(row: SoundRow): { mp3: string; json: string; events: string } {
  return { mp3: `mp3/${row.system}/${row.stem}.mp3`, json: `json/${row.system}/${row.stem}.json`, events: `json/${row.system}/${row.stem}.events.json` };
}

/** The companion events file: one JSON object, entries on their own lines so a change reads well in a diff. */
export function timingJson(t: Timing): string {
  const list = (xs: unknown[]) => (xs.length ? `[\n    ${xs.map((x) => JSON.stringify(x)).join(',\n    ')}\n  ]` : '[]');
  return `{\n  "duration": ${t.duration},\n  "samples": ${t.samples},\n  "inspiration": ${list(t.inspiration)},\n  "cycles": ${list(t.cycles)},\n  "events": ${list(t.events)}\n}\n`;
}
