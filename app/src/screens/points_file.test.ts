import { describe, expect, it } from 'vitest';
import { loadparseJson } from './load_audio_data';
import { parsePoints, pointsJson, pointsPath } from './points_file';

describe('points file', () => {
  it.each([
    ['a long file', Array.from({ length: 2500 }, (_, i) => Math.round(1000 * Math.sin(i / 7)))],
    ['a file shorter than the points', [1, 2, 3]],
    ['a largest average below zero', [-1, -4, -2]],
    ['all zeros', [0, 0, 0, 0]],
  ])('scales to exactly the loader\'s points for %s', (_name, data) => {
    const json = JSON.stringify({ data });
    expect(parsePoints(pointsJson(json, 7), 7)).toEqual(Array.from(loadparseJson({ json, totalSamples: 7 }).samples));
  });

  it.each([
    ['another count', '{"averages":[1,2]}'],
    ['a fraction', '{"averages":[1,2.5,3]}'],
    ['no averages', '{"data":[1,2,3]}'],
    ['null', 'null'],
  ])('rejects %s', (_name, text) => {
    expect(() => parsePoints(text, 3)).toThrow();
  });

  it('sits beside the waveform file', () => {
    expect(pointsPath('assets/json/heart/Innocent Murmur.json')).toBe('assets/json/heart/Innocent Murmur.points.json');
  });
});
