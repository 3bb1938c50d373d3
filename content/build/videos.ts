// Renders one auscultation video per catalogue sound name into app/public/assets/mp4.
// Options: --only <text> renders the names containing <text>; --jobs <n> sets the number of parallel renders.
import { fork, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { videoJobs } from '../video/jobs.ts';
import { renderVideo, type VideoJob } from '../video/render.ts';

const self = fileURLToPath(import.meta.url);
const publicDir = join(dirname(self), '../../app/public');


function ensureFfmpeg(): void {
  const have = (tool: string) => spawnSync(tool, ['-version'], { stdio: 'ignore' }).status === 0;
  if (have('ffmpeg') && have('ffprobe')) return;
  if (process.getuid?.() !== 0) throw new Error('ffmpeg is missing; install it (for example: sudo apt-get install ffmpeg) and run again.');
  console.log('Installing ffmpeg…');
  const install = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'ffmpeg'], { stdio: 'inherit' });
  if (install.status !== 0 || !have('ffmpeg')) throw new Error('could not install ffmpeg with apt-get');
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function worker(): Promise<void> {
  process.on('message', async (job: VideoJob) => {
    try {
      const result = await renderVideo(job);
      process.send!({ ok: true, name: job.name, ...result });
    } catch (error) {
      process.send!({ ok: false, name: job.name, error: String(error) });
    }
  });
}

async function main(): Promise<void> {
  ensureFfmpeg();
  const only = option('--only');
  const jobs = videoJobs().filter((job) => !only || job.name.includes(only));
  const missing = jobs.flatMap((job) => [job.audio, job.waveform]).filter((path) => !existsSync(path));
  if (missing.length) {
    console.error(`Recordings or waveform files are missing; run npm run content:sounds first:\n  ${missing.join('\n  ')}`);
    process.exit(1);
  }
  mkdirSync(join(publicDir, 'assets/mp4'), { recursive: true });
  const started = Date.now();
  const parallel = Math.max(1, Math.min(Number(option('--jobs')) || Math.floor(availableParallelism() / 2), jobs.length));
  const queue = [...jobs];
  const sizes: number[] = [];
  const failures: string[] = [];
  await Promise.all(
    Array.from({ length: parallel }, () => {
      const child = fork(self, ['--worker'], { stdio: 'inherit' });
      return new Promise<void>((resolve) => {
        const next = () => {
          const job = queue.shift();
          if (job) child.send(job);
          else child.disconnect();
        };
        child.on('message', (m: { ok: boolean; name: string; bytes?: number; seconds?: number; error?: string }) => {
          if (m.ok) {
            sizes.push(m.bytes!);
            console.log(`${m.name}: ${(m.bytes! / 1024).toFixed(0)} KB, ${m.seconds!.toFixed(1)} s`);
          } else failures.push(`${m.name}: ${m.error}`);
          next();
        });
        child.on('exit', (code) => {
          if (code && queue.length === 0 && sizes.length + failures.length < jobs.length) failures.push(`a render process exited with ${code}`);
          resolve();
        });
        next();
      });
    }),
  );
  if (failures.length) {
    console.error(`${failures.length} video(s) failed:\n  ${failures.join('\n  ')}`);
    process.exit(1);
  }
  const total = sizes.reduce((a, b) => a + b, 0);
  console.log(
    `Wrote ${sizes.length} videos, ${(total / 1e6).toFixed(2)} MB (${(Math.min(...sizes) / 1024).toFixed(0)}–${(Math.max(...sizes) / 1024).toFixed(0)} KB each), ` +
      `in ${((Date.now() - started) / 1000).toFixed(1)} s with ${parallel} parallel renders.`,
  );
}

if (process.argv.includes('--worker')) await worker();
else await main();
