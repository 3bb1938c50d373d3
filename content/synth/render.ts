import { renderBowel } from './bowel.ts';
import { renderHeart } from './heart.ts';
import { renderLung } from './lung.ts';
import { Rng, hashSeed } from './rng.ts';
import type { SoundRow } from './table.ts';
import type { Rendered } from './types.ts';

export function renderRow(row: SoundRow): Rendered {
  const rng = new Rng(hashSeed(`${row.system}/${row.stem}`));
  const p = row.params;
  switch (p.model) {
    case 'heart':
      return renderHeart(p, rng);
    case 'lung':
      return renderLung(p, rng);
    case 'bowel':
      return renderBowel(p, rng);
  }
}

export function toPcm16(x: Float32Array): Int16Array {
  const out = new Int16Array(x.length);
  for (let i = 0; i < x.length; i++) {
    const v = Math.max(-1, Math.min(1, x[i]));
    out[i] = Math.round(v * 32767);
  }
  return out;
}
