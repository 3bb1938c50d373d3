// Writes one WebVTT caption file beside each auscultation video: what the frames show as text
// (the sound, where to listen, which side of the chest piece) for viewers who cannot read them.
// Usage: npm run captions -w content   (after the videos exist; reads each video's length with ffprobe)
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ChestPiece, Site } from './placements.ts';
import { videoJobs } from './jobs.ts';

const PIECE: Record<ChestPiece, string> = {
  bell: 'the bell, rested lightly, which brings out low-pitched sounds',
  diaphragm: 'the diaphragm, which brings out high-pitched sounds',
};

/** "00:00:12.400" */
export function vttTime(seconds: number): string {
  const ms = Math.max(0, Math.round(seconds * 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(ms / 3_600_000))}:${two(Math.floor(ms / 60_000) % 60)}:${two(Math.floor(ms / 1000) % 60)}.${String(ms % 1000).padStart(3, '0')}`;
}

/** The captions of one video: a single cue for its whole length, since its text does not change while it loops. */
export function captionsFor(name: string, site: Site, piece: ChestPiece, seconds: number): string {
  const lines = [
    `${name}: a synthesised recording, its trace moving across the strip below.`,
    `Listen at: ${site.label}.`,
    `Chest piece: ${PIECE[piece]}.`,
  ];
  return `WEBVTT\n\n1\n${vttTime(0)} --> ${vttTime(seconds)}\n${lines.join('\n')}\n`;
}

export function videoSeconds(path: string): number {
  const probe = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=nw=1:nk=1', path], { encoding: 'utf8' });
  const seconds = Number(probe.stdout.trim());
  if (probe.status !== 0 || !(seconds > 0)) throw new Error(`cannot read the length of ${path}: ${probe.stderr.trim()}`);
  return seconds;
}

function main(): void {
  let count = 0;
  for (const job of videoJobs()) {
    writeFileSync(job.out.replace(/\.mp4$/, '.vtt'), captionsFor(job.name, job.site, job.piece, videoSeconds(job.out)));
    count++;
  }
  console.log(`${count} caption files written beside the videos`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
