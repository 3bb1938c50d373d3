import { describe, expect, it } from 'vitest';
import { loadparseJson } from './load_audio_data';

const run = (data: unknown, totalSamples: number) => Array.from(loadparseJson({ json: JSON.stringify({ data }), totalSamples }).samples);

describe('loadparseJson', () => {
  it.each([
    { name: 'worked example', data: [0, 4, 8, 4, 0, 2], t: 3, want: [1 / 3, 1, 1 / 6] },
    { name: 'N = T keeps each value', data: [3, -1, 6, 2], t: 4, want: [0.5, -1 / 6, 1, 1 / 3] },
    // B = 0.5: blocks add the single value at trunc(0.5 i) and divide by 0.5
    { name: 'N < T repeats values', data: [1, 2], t: 4, want: [0.5, 0.5, 1, 1] },
    // B = 2.5: each block adds three values (position 2 in both) over 2.5 → 6/2.5 = 2.4 → 2, 12/2.5 = 4.8 → 5
    { name: 'fractional block adds ceil(B) values', data: [1, 2, 3, 4, 5], t: 2, want: [0.4, 1] },
    // sums 5 and -5 over B = 2 give 2.5 → 3 and -2.5 → -3
    { name: 'halves round away from zero', data: [2, 3, -2, -3], t: 2, want: [1, -1] },
    // largest signed average is -1: scaled by the largest magnitude instead
    { name: 'all negative', data: [-1, -4], t: 2, want: [-0.25, -1] },
    { name: 'all zero stays flat', data: [0, 0, 0], t: 3, want: [0, 0, 0] },
  ])('$name', ({ data, t, want }) => {
    const got = run(data, t);
    expect(got).toHaveLength(t);
    got.forEach((v, i) => expect(v).toBeCloseTo(want[i], 12));
  });

  it('gives exactly T points with the largest exactly 1.0 for a long file', () => {
    const data = Array.from({ length: 2500 }, (_, i) => Math.round(1000 * Math.sin(i / 7)));
    const got = run(data, 1000);
    expect(got).toHaveLength(1000);
    expect(Math.max(...got)).toBe(1);
  });

  it.each([0, 1, 1249, 2498, 2499])('rejects a non-integer at position %i of a long file', (at) => {
    const data: number[] = Array.from({ length: 2500 }, () => 1);
    data[at] = 0.5;
    expect(() => loadparseJson({ json: JSON.stringify({ data }), totalSamples: 1000 })).toThrow(/non-integer/);
  });

  it.each([
    ['not JSON', '{"data":[1,2'],
    ['no "data"', '{"values":[1,2]}'],
    ['"data" not an array', '{"data":5}'],
    ['a non-integer', '{"data":[1,2.5,3]}'],
    ['a string element', '{"data":[1,"2",3]}'],
    ['a non-integer in a file shorter than T', '{"data":[1,2.5]}'],
    ['empty "data"', '{"data":[]}'],
    ['top-level array', '[1,2,3]'],
    ['null', 'null'],
  ])('rejects %s', (_name, json) => {
    expect(() => loadparseJson({ json, totalSamples: 3 })).toThrow();
  });
});
