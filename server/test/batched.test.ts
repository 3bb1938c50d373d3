import { describe, expect, it } from 'vitest';
import { batchedReads } from '../src/db/batched.ts';

describe('reads batched per turn of the event loop', () => {
  it('one statement per turn (a full one starts another), each caller its own rows; a failure reaches every caller of its batch', async () => {
    const statements: number[][] = [];
    const read = batchedReads(async (keys: number[]) => {
      statements.push(keys);
      if (keys.includes(-1)) throw new Error('database gone');
      return new Map(keys.filter((k) => k % 2 === 0).map((k) => [k, `row ${k}`]));
    }, 'none');
    const keys = Array.from({ length: 250 }, (_, i) => i);
    expect(await Promise.all([...keys, 4].map(read))).toEqual([...keys, 4].map((k) => (k % 2 === 0 ? `row ${k}` : 'none')));
    // 4 asked again after the first statement left: it goes with the second.
    expect(statements.map((s) => s.length)).toEqual([200, 51]);

    const failing = [read(-1), read(2)];
    for (const answer of failing) await expect(answer).rejects.toThrow('database gone');
    expect(await read(2)).toBe('row 2');
  });
});
