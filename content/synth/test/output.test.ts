// The committed files are exactly what the table renders, and they decode to seamless loops of the rendered length.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { assetPaths, buildSound, timingJson } from '../build.ts';
import { renderRow, toPcm16 } from '../render.ts';
import { SOUND_TABLE } from '../table.ts';

const assets = join(dirname(fileURLToPath(import.meta.url)), '../../../app/public/assets');
const pick = ['heart/Mitral Stenosis Moderate', 'lung/Crackles  Fine Rales', 'bowel/hyperactive bowel sound'].map(
  (key) => SOUND_TABLE.find((r) => `${r.system}/${r.stem}` === key)!,
);

function decode44k(file: string): Int16Array {
  const r = spawnSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 's16le', '-ac', '1', '-ar', '44100', '-'], { maxBuffer: 64 << 20 });
  expect(r.status, String(r.stderr)).toBe(0);
  const b = r.stdout as Buffer;
  return new Int16Array(b.buffer.slice(b.byteOffset, b.byteOffset + b.length));
}

describe.each(pick)('$system/$stem', (row) => {
  const paths = assetPaths(row);
  const mp3File = join(assets, paths.mp3);
  // Rendered once for both checks (a bowel loop is over a minute long).
  let rendered: ReturnType<typeof renderRow> | undefined;
  const render = () => (rendered ??= renderRow(row));

  it('renders to the committed bytes', () => {
    const built = buildSound(row, render());
    expect(Buffer.from(built.mp3).equals(readFileSync(mp3File))).toBe(true);
    expect(built.json).toBe(readFileSync(join(assets, paths.json), 'utf8'));
    expect(timingJson(built.timing)).toBe(readFileSync(join(assets, paths.events), 'utf8'));
  });

  it('decodes, through its gapless tag, to exactly the rendered samples in place', () => {
    const pcm = toPcm16(render().samples);
    const out = decode44k(mp3File);
    expect(out.length).toBe(pcm.length);
    const snr = (shift: number) => {
      let sig = 0, err = 0;
      for (let i = 2000; i < pcm.length - 2000; i++) {
        sig += pcm[i] * pcm[i];
        err += (pcm[i] - out[i + shift]) ** 2;
      }
      return 10 * Math.log10(sig / err);
    };
    expect(snr(0)).toBeGreaterThan(12);
    expect(snr(0)).toBeGreaterThan(snr(1));
    expect(snr(0)).toBeGreaterThan(snr(-1));
    // The seam is no bigger a step than the signal takes anywhere else.
    let step = 0;
    for (let i = 1; i < out.length; i++) step = Math.max(step, Math.abs(out[i] - out[i - 1]));
    expect(Math.abs(out[0] - out[out.length - 1])).toBeLessThanOrEqual(step);
  });

  it('has a waveform file of signed integers at about 4,000 values per second', () => {
    const data: unknown[] = JSON.parse(readFileSync(join(assets, paths.json), 'utf8')).data;
    const seconds = decode44k(mp3File).length / 44100;
    expect(data.every((v) => Number.isInteger(v))).toBe(true);
    expect(data.length / seconds).toBeGreaterThan(3900);
    expect(data.length / seconds).toBeLessThan(4100);
    expect(data.some((v) => (v as number) < 0)).toBe(true);
  });
});
