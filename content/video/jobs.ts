import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sounds } from '../../app/src/models/collection.ts';
import { placements, sites } from './placements.ts';
import type { VideoJob } from './render.ts';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../app/public');

/** One job per distinct name; records sharing a name share a video (the first record's recording is used). */
export function videoJobs(): VideoJob[] {
  const jobs = new Map<string, VideoJob>();
  for (const sound of sounds()) {
    if (jobs.has(sound.name)) continue;
    const placement = placements[sound.name];
    if (!placement) throw new Error(`no stethoscope placement for "${sound.name}"`);
    jobs.set(sound.name, {
      name: sound.name,
      site: sites[placement[0]],
      piece: placement[1],
      audio: join(publicDir, 'assets', sound.audio),
      waveform: join(publicDir, sound.waveform),
      out: join(publicDir, 'assets/mp4', `${sound.name.replaceAll(' ', '')}.mp4`),
    });
  }
  return [...jobs.values()];
}
