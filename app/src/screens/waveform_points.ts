import { assetBundle } from '../platform/asset_bundle';
import { parsePoints, pointsPath } from './points_file';

/** Points by waveform path: asked for once, kept for the app's life (a few kilobytes per sound). */
const asked = new Map<string, Promise<number[] | null>>();
const arrived = new Map<string, number[]>();

/** The points of a waveform file as they arrive; null when its points file cannot be read (asked again next time). */
export function waveformPoints(waveform: string): Promise<number[] | null> {
  let pending = asked.get(waveform);
  if (!pending) {
    pending = assetBundle()
      .loadString(pointsPath(waveform))
      .then((text) => {
        const points = parsePoints(text);
        arrived.set(waveform, points);
        return points;
      })
      .catch(() => {
        asked.delete(waveform);
        return null;
      });
    asked.set(waveform, pending);
  }
  return pending;
}

/** Asks for the points of sounds a player may open next (a list on screen, a row pressed). */
export function fetchPointsAhead(waveforms: Iterable<string>): void {
  for (const w of waveforms) void waveformPoints(w);
}

/** The points of a waveform file if they are here already, for a page's first drawing. */
export function pointsReady(waveform: string): number[] | null {
  return arrived.get(waveform) ?? null;
}

/** Forgets every kept point list; for tests. */
export function forgetPoints(): void {
  asked.clear();
  arrived.clear();
}
