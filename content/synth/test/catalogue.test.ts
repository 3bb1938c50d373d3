// The committed recordings as a set: one per table row, loop lengths, total size, background noise and companion events files.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOOP_SECONDS } from '../build.ts';
import { SOUND_TABLE } from '../table.ts';
import { BOWEL, HEART, LUNG, assets, eventsFile, file, floorFaults } from './checks.ts';
import { RATE, decode } from './detect.ts';

// Murmurs fill the whole cycle here (a continuous murmur; a rumble through diastole with a murmur through systole; a
// murmur and S3 at 112 a minute), so no quiet moment is left to measure the background in.
const NO_QUIET_MOMENT = new Set(['heart/Patent Ductus Arteriosus', 'heart/Mitral Stenosis Severe and Regurgitation Mild Rheumatic Origin', 'heart/Myocarditis']);

describe('recordings', () => {
  it('the detector table covers exactly the rendered sound table', () => {
    const listed = [...HEART.map((r) => `heart/${r.stem}`), ...LUNG.map((r) => `lung/${r.stem}`), ...BOWEL.map((r) => `bowel/${r.stem}`)].sort();
    expect(listed).toEqual(SOUND_TABLE.map((r) => `${r.system}/${r.stem}`).sort());
    for (const system of ['heart', 'lung', 'bowel']) {
      const onDisk = readdirSync(join(assets, 'mp3', system)).map((f) => `${system}/${f.replace(/\.mp3$/, '')}`);
      expect(onDisk.sort()).toEqual(listed.filter((s) => s.startsWith(`${system}/`)));
    }
  });

  it('fit in 15 MB of MP3 together', () => {
    const total = SOUND_TABLE.reduce((s, r) => s + statSync(file(r.system, r.stem, 'mp3')).size, 0);
    expect(total).toBeLessThanOrEqual(15e6);
  });

  it.each(SOUND_TABLE)('$system/$stem: loop length, noise floor, waveform and events files', (row) => {
    const x = decode(file(row.system, row.stem, 'mp3'));
    const seconds = x.length / RATE;
    const [lo, hi] = LOOP_SECONDS[row.system];
    expect(seconds).toBeGreaterThanOrEqual(lo);
    expect(seconds).toBeLessThanOrEqual(hi);
    if (!NO_QUIET_MOMENT.has(`${row.system}/${row.stem}`)) expect(floorFaults(x)).toEqual([]);
    expect(existsSync(file(row.system, row.stem, 'json'))).toBe(true);
    const events = JSON.parse(readFileSync(eventsFile(row.system, row.stem), 'utf8')) as { duration: number; inspiration: { start: number; end: number }[] };
    expect(Math.abs(events.duration - seconds)).toBeLessThan(0.002);
    const spans = events.inspiration;
    expect(spans.length > 0).toBe(row.system !== 'bowel');
    spans.forEach((s, i) => {
      expect(s.start).toBeGreaterThanOrEqual(0);
      expect(s.start).toBeLessThan(events.duration);
      expect(s.end).toBeGreaterThan(s.start);
      if (i > 0) expect(s.start).toBeGreaterThanOrEqual(spans[i - 1].end);
    });
  });

  it('the noise floor check rejects a loop with silence between its sounds and one drowned in noise', () => {
    const x = decode(file('heart', 'Mitral Regurgitation', 'mp3'));
    const w = Math.round(0.05 * RATE);
    const gated = Float32Array.from(x);
    for (let s = 0; s < x.length; s += w) {
      let e = 0;
      for (let i = s; i < Math.min(x.length, s + w); i++) e += x[i] * x[i];
      if (Math.sqrt(e / w) < 0.01) for (let i = s; i < Math.min(x.length, s + w); i++) gated[i] *= 0.01;
    }
    expect(floorFaults(gated)).not.toEqual([]);
    let seed = 1;
    const noisy = Float32Array.from(x, (v) => v + 0.05 * (((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1));
    expect(floorFaults(noisy)).not.toEqual([]);
  });
});
