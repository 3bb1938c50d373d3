import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sounds } from '../../../app/src/models/collection.ts';
import { videoJobs } from '../jobs.ts';
import { placements, sites } from '../placements.ts';
import { envelope, renderVideo } from '../render.ts';
import { staticLayer } from '../scene.ts';

const dir = mkdtempSync(join(tmpdir(), 'sonivera-video-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('video content', () => {
  it('places the stethoscope for every sound name and for nothing else', () => {
    const names = [...new Set(sounds().map((s) => s.name))];
    expect(Object.keys(placements).sort()).toEqual(names.sort());
    expect(videoJobs().map((job) => job.out.split('/').pop())).toContain("Ebstein'sAnomaly.mp4");
    expect(videoJobs()).toHaveLength(73);
  });

  it('turns the labels into outlines with the shipped fonts', () => {
    // Without usable fonts the text would silently vanish and both layers would be identical.
    const a = staticLayer('Wheeze', sites.apex, 'bell');
    const b = staticLayer('Stridor', sites.apex, 'bell');
    expect(a).not.toContain('<text');
    expect(a).not.toEqual(b);
  });

  it('scales the envelope to the loudest sample and keeps events in time order', () => {
    const data = new Array(4000).fill(0);
    data[1000] = 500;
    data[3000] = -1000;
    const env = envelope(data, 40);
    expect(env.upper[10]).toBeCloseTo(0.5);
    expect(env.lower[30]).toBeCloseTo(-1);
    expect(Array.from(env.peak).filter((p) => p > 0).length).toBe(2);
  });

  it('encodes H.264 video with the recording as its AAC track, as long as the recording', async () => {
    const audio = join(dir, 'tone.mp3');
    execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'sine=frequency=180:duration=2', '-c:a', 'libmp3lame', audio]);
    const waveform = join(dir, 'tone.json');
    writeFileSync(waveform, JSON.stringify({ data: Array.from({ length: 8000 }, (_, i) => Math.round(3000 * Math.sin(i / 4))) }));
    const out = join(dir, 'tone.mp4');
    const result = await renderVideo({ name: 'Stand-in tone', site: sites.apex, piece: 'diaphragm', audio, waveform, out });
    const streams = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name,width,height,duration', '-of', 'json', out], { encoding: 'utf8' });
    const [video, sound] = (JSON.parse(streams) as { streams: { codec_name: string; width?: number; duration: string }[] }).streams;
    expect([video.codec_name, video.width, sound.codec_name]).toEqual(['h264', 560, 'aac']);
    expect(Math.abs(Number(video.duration) - result.seconds)).toBeLessThan(0.1);
    expect(result.bytes).toBeLessThan(120_000);
  });
});
