import { describe, expect, it } from 'vitest';
import { eventsPath, inspirationSpans } from './breathing';

describe('inspiration shading', () => {
  it('finds the events file beside the waveform file', () => {
    expect(eventsPath('assets/json/heart/Innocent Murmur.json')).toBe('assets/json/heart/Innocent Murmur.events.json');
  });

  it.each([
    ['phases as fractions', { duration: 10, inspiration: [{ start: 1, end: 2.5 }, { start: 5, end: 6 }] }, [{ from: 0.1, to: 0.25 }, { from: 0.5, to: 0.6 }]],
    ['a phase past the end continues at the start', { duration: 10, inspiration: [{ start: 9, end: 11 }] }, [{ from: 0, to: 0.1 }, { from: 0.9, to: 1 }]],
    ['none for a loop without breathing', { duration: 60, inspiration: [] }, []],
    ['none when a phase is malformed', { duration: 10, inspiration: [{ start: 1, end: 2 }, { start: 3 }] }, []],
    ['none without a duration', { inspiration: [{ start: 1, end: 2 }] }, []],
  ])('%s', (_name, file, spans) => {
    expect(inspirationSpans(JSON.stringify(file))).toEqual(spans);
  });

  it('ignores a file that is not JSON', () => {
    expect(inspirationSpans('<html>')).toEqual([]);
  });
});
