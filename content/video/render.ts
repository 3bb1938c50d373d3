import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, renameSync, statSync, unlinkSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { ChestPiece, Site } from './placements.ts';
import { HEIGHT, WIDTH, frameSvg, staticLayer, traceWidth } from './scene.ts';

export const FPS = 20;
/** Seconds of trace visible across the strip. */
const WINDOW_SECONDS = 4;

export interface VideoJob {
  name: string;
  site: Site;
  piece: ChestPiece;
  audio: string;
  waveform: string;
  out: string;
}

/** Playing time of an audio file after decoding, so the encoder delay and padding a gapless tag marks are left out. */
export function audioSeconds(path: string): number {
  const decoded = spawnSync('ffmpeg', ['-v', 'error', '-i', path, '-f', 's16le', '-ac', '1', '-ar', '44100', '-'], { maxBuffer: 1 << 28 });
  if (decoded.status !== 0 || decoded.stdout.length === 0) throw new Error(`cannot decode ${path}: ${decoded.stderr.toString().trim()}`);
  return decoded.stdout.length / 2 / 44100;
}

export interface Envelope {
  upper: Float32Array;
  lower: Float32Array;
  peak: Float32Array;
}

/** Min/max envelope of the waveform data, one column per trace pixel over the whole recording, scaled to -1..1. */
export function envelope(data: number[], columns: number): Envelope {
  const upper = new Float32Array(columns);
  const lower = new Float32Array(columns);
  const peak = new Float32Array(columns);
  let scale = 0;
  for (const value of data) scale = Math.max(scale, Math.abs(value));
  scale ||= 1;
  for (let c = 0; c < columns; c++) {
    const from = Math.floor((c * data.length) / columns);
    const to = Math.max(from + 1, Math.floor(((c + 1) * data.length) / columns));
    let hi = 0;
    let lo = 0;
    for (let i = from; i < to && i < data.length; i++) {
      hi = Math.max(hi, data[i]);
      lo = Math.min(lo, data[i]);
    }
    upper[c] = Math.min(1, hi / scale);
    lower[c] = Math.max(-1, lo / scale);
    peak[c] = Math.max(upper[c], -lower[c]);
  }
  return { upper, lower, peak };
}

function ensureOk(code: number | null, stderr: string, what: string): void {
  if (code !== 0) throw new Error(`${what} failed (${code}): ${stderr.slice(-800)}`);
}

/** Renders one video: SVG frames through resvg, piped as raw RGBA into ffmpeg with the recording as its sound. */
export async function renderVideo(job: VideoJob): Promise<{ bytes: number; seconds: number }> {
  const seconds = audioSeconds(job.audio);
  const { data } = JSON.parse(readFileSync(job.waveform, 'utf8')) as { data: number[] };
  if (!Array.isArray(data) || data.length === 0) throw new Error(`${job.waveform} holds no data`);
  const perSecond = traceWidth / WINDOW_SECONDS;
  const columns = Math.max(traceWidth, Math.round(seconds * perSecond));
  const env = envelope(data, columns);
  const staticInner = staticLayer(job.name, job.site, job.piece);
  const frames = Math.round(seconds * FPS);
  const partial = `${job.out}.part.mp4`;

  const ffmpeg = spawn(
    'ffmpeg',
    ['-y', '-v', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${WIDTH}x${HEIGHT}`, '-r', String(FPS), '-i', 'pipe:0',
      '-i', job.audio, '-map', '0:v', '-map', '1:a',
      '-c:v', 'libx264', '-preset', 'slow', '-crf', '30', '-tune', 'animation', '-pix_fmt', 'yuv420p', '-g', String(FPS * 4),
      '-threads', '2', '-c:a', 'aac', '-b:a', '64k', '-ac', '1', '-ar', '44100', '-t', seconds.toFixed(3),
      '-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact', partial],
    { stdio: ['pipe', 'ignore', 'pipe'] },
  );
  let stderr = '';
  ffmpeg.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const done = new Promise<number | null>((resolve) => ffmpeg.on('close', resolve));
  ffmpeg.stdin.on('error', () => {});

  const upper = new Float32Array(traceWidth);
  const lower = new Float32Array(traceWidth);
  const half = Math.floor(traceWidth / 2);
  let level = 0;
  for (let f = 0; f < frames; f++) {
    const centre = (f / FPS) * perSecond;
    const whole = Math.floor(centre);
    for (let i = 0; i < traceWidth; i++) {
      const c = (((whole - half + i) % columns) + columns) % columns;
      upper[i] = env.upper[c];
      lower[i] = env.lower[c];
    }
    let loud = 0;
    for (let d = -3; d <= 3; d++) loud = Math.max(loud, env.peak[(((whole + d) % columns) + columns) % columns]);
    level = Math.max(loud, level * 0.72);
    const svg = frameSvg(staticInner, job.site, { upper, lower, shift: centre - whole, level: Math.min(1, level) });
    const pixels = new Resvg(svg, { font: { loadSystemFonts: false } }).render().pixels;
    if (!ffmpeg.stdin.write(pixels)) await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve));
  }
  ffmpeg.stdin.end();
  const code = await done;
  try {
    ensureOk(code, stderr, `encoding ${job.out}`);
  } catch (error) {
    try { unlinkSync(partial); } catch { /* nothing written */ }
    throw error;
  }
  renameSync(partial, job.out);
  return { bytes: statSync(job.out).size, seconds };
}
