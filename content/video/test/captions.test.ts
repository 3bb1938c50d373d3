import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { captionsFor, videoSeconds, vttTime } from '../captions.ts';
import { videoJobs } from '../jobs.ts';

describe('video captions', () => {
  it('every video has captions that match its placement and its length', () => {
    const stale = videoJobs().filter((job) => {
      const vtt = job.out.replace(/\.mp4$/, '.vtt');
      return !existsSync(vtt) || readFileSync(vtt, 'utf8') !== captionsFor(job.name, job.site, job.piece, videoSeconds(job.out));
    });
    expect(stale.map((job) => job.name), 'run npm run captions -w content').toEqual([]);
  });

  it('says the listening area and the chest piece in a valid cue', () => {
    const text = captionsFor('Wheeze', { view: 'back', x: 0, y: 0, label: 'Back: right lung base' }, 'bell', 7.25);
    expect(text).toMatch(/^WEBVTT\n\n1\n00:00:00\.000 --> 00:00:07\.250\n/);
    expect(text).toContain('Listen at: Back: right lung base.');
    expect(text).toContain('Chest piece: the bell');
    expect(text).toContain('synthesised');
    expect(vttTime(3725.5)).toBe('01:02:05.500');
  });
});
