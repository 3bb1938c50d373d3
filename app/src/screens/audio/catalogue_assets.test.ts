// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { sounds } from '../../models/collection';
import type { Sound } from '../../models/sound';
import { readGaplessInfo } from '../../platform/audio/mp3_info';
import { loadparseJson } from '../load_audio_data';
import { parsePoints, pointsPath } from '../points_file';
import { videoPath } from './video_card_state';

const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));

function problemsOf(sound: Sound): string[] {
  const problems: string[] = [];
  try {
    const { samples } = loadparseJson({ json: readFileSync(publicDir + sound.waveform, 'utf8'), totalSamples: 1000 });
    if (samples.length !== 1000 || Math.max(...samples) !== 1) problems.push('waveform does not reduce to 1000 points peaking at 1');
    // The page may draw the points file before the loader runs: the two must be the same drawing.
    const ahead = parsePoints(readFileSync(publicDir + pointsPath(sound.waveform), 'utf8'));
    if (ahead.some((v, i) => v !== samples[i])) problems.push('points file differs from the waveform file\'s reduction (npm run points -w content)');
  } catch (e) {
    problems.push(`waveform: ${(e as Error).message}`);
  }
  try {
    const info = readGaplessInfo(readFileSync(publicDir + 'assets/' + sound.audio).subarray(0, 4096));
    if (!info) problems.push('recording has no gapless tag');
    else if (info.frames * info.samplesPerFrame - info.delay - info.padding < info.sampleRate) problems.push('recording shorter than a second');
  } catch (e) {
    problems.push(`recording: ${(e as Error).message}`);
  }
  if (!existsSync(publicDir + videoPath(sound))) problems.push(`no video ${videoPath(sound)}`);
  return problems;
}

it('every catalogue record opens with a waveform and its points, a loopable tagged recording and its video', () => {
  const problems = sounds().flatMap((s, i) => problemsOf(s).map((p) => `row ${i + 1} ${s.name}: ${p}`));
  expect(problems).toEqual([]);
});
