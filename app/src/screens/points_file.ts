// The pre-reduced points file: what the content build writes beside each waveform file and the page reads.
import { blockAverages, scaleAverages } from './load_audio_data';

/** How many points the player draws. */
export const POINTS = 1000;

/** The pre-reduced points file beside a waveform file ("json/heart/x.json" → "json/heart/x.points.json"). */
export function pointsPath(waveform: string): string {
  return waveform.replace(/\.json$/, '.points.json');
}

/**
 * The text of a points file: the waveform file's rounded block averages, before scaling. They are
 * whole numbers, so the file is small and scaling them gives exactly the loader's points.
 */
export function pointsJson(waveformJson: string, totalSamples = POINTS): string {
  return `{"averages":[${blockAverages({ json: waveformJson, totalSamples }).join(',')}]}\n`;
}

/** The points a points file holds, scaled as the loader scales them; throws unless it holds `totalSamples` whole numbers. */
export function parsePoints(text: string, totalSamples = POINTS): number[] {
  const parsed: unknown = JSON.parse(text);
  const averages = (parsed as { averages?: unknown } | null)?.averages;
  if (!Array.isArray(averages) || averages.length !== totalSamples || !averages.every(Number.isInteger)) throw new Error('not a points file');
  return Array.from(scaleAverages(Float64Array.from(averages as number[])));
}
