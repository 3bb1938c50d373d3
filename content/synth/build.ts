import { encodeLoop } from './mp3.ts';
import { renderRow, toPcm16 } from './render.ts';
import type { SoundRow } from './table.ts';
import type { Rendered } from './types.ts';
import { waveformJson } from './waveform.ts';

export interface BuiltSound {
  mp3: Uint8Array;
  json: string;
  timing: { duration: number; samples: number; cycles: Rendered['cycles']; events: Rendered['events'] };
}

/** Everything written for one recording, from its table row alone. */
export function buildSound(row: SoundRow): BuiltSound {
  const r = renderRow(row);
  let peak = 0;
  for (let i = 0; i < r.samples.length; i++) peak = Math.max(peak, Math.abs(r.samples[i]));
  if (peak > 0.97) throw new Error(`${row.stem}: peak ${peak.toFixed(3)} would clip`);
  const seconds = r.samples.length / 44100;
  if (seconds < 8 || seconds > 20) throw new Error(`${row.stem}: loop of ${seconds.toFixed(2)} s is outside 8–20 s`);
  const pcm = toPcm16(r.samples);
  return {
    mp3: encodeLoop(pcm),
    json: waveformJson(pcm),
    timing: { duration: Math.round(seconds * 1e4) / 1e4, samples: r.samples.length, cycles: r.cycles.map(roundCycle), events: r.events },
  };
}

function roundCycle(c: Rendered['cycles'][number]): Rendered['cycles'][number] {
  const r = (x: number) => Math.round(x * 1000) / 1000;
  return c.inspEnd === undefined ? { start: r(c.start), end: r(c.end) } : { start: r(c.start), inspEnd: r(c.inspEnd), end: r(c.end) };
}

export function assetPaths(row: SoundRow): { mp3: string; json: string } {
  return { mp3: `mp3/${row.system}/${row.stem}.mp3`, json: `json/${row.system}/${row.stem}.json` };
}
