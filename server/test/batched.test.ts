import { describe, expect, it } from 'vitest';
import { batchedReads, writtenPerTurn } from '../src/db/batched.ts';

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

describe('writes one batch at a time', () => {
  it('calls made while a batch is stored wait for it, then go together; a failed batch is stored one by one', async () => {
    const runs: number[][] = [];
    let release = () => {};
    const write = writtenPerTurn(
      async (items: number[]) => {
        runs.push(items);
        if (runs.length === 1) await new Promise<void>((done) => (release = done));
        if (items.includes(-1)) throw new Error('one at fault');
        return items.map((i) => i * 10);
      },
      async (item: number) => {
        if (item === -1) throw new Error('one at fault');
        return item;
      },
      { oneAtATime: true },
    );
    const first = [write(1), write(2)];
    await new Promise((next) => setImmediate(next));
    // The first batch is still being stored: these wait over several turns.
    const later = [write(3)];
    await new Promise((next) => setImmediate(next));
    later.push(write(4), write(-1));
    await new Promise((next) => setImmediate(next));
    expect(runs).toEqual([[1, 2]]);
    release();
    expect(await Promise.all(first)).toEqual([10, 20]);
    const settled = await Promise.allSettled(later);
    expect(runs).toEqual([[1, 2], [3, 4, -1]]);
    expect(settled.map((r) => (r.status === 'fulfilled' ? r.value : 'failed'))).toEqual([3, 4, 'failed']);
  });
});
