/** What `parseData` posts to the worker. */
export interface LoadRequest {
  json: string;
  totalSamples: number;
}

/** What the worker answers: exactly `totalSamples` scaled points. */
export interface LoadResult {
  samples: Float64Array;
}

function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * Reduces a waveform data file to `totalSamples` points scaled so the largest is 1.0.
 * Pure: runs on the worker. Throws on any malformed input; the caller keeps an empty waveform.
 */
export function loadparseJson(request: LoadRequest): LoadResult {
  return { samples: scaleAverages(blockAverages(request)) };
}

/** The rounded block averages of a waveform data file, before scaling; throws on malformed input. */
export function blockAverages(request: LoadRequest): Float64Array {
  const total = request.totalSamples;
  if (!Number.isInteger(total) || total <= 0) throw new Error('totalSamples must be a positive integer');
  const parsed: unknown = JSON.parse(request.json);
  if (parsed === null || typeof parsed !== 'object' || !('data' in parsed)) throw new Error('no "data" in the waveform file');
  const data = (parsed as { data: unknown }).data;
  if (!Array.isArray(data)) throw new Error('"data" is not an array');
  const n = data.length;
  if (n === 0) throw new Error('"data" is empty');

  const values = data as unknown[];
  const block = n / total;
  // With blocks of one value or more every position is visited, so the visits check the values;
  // smaller blocks skip some, so those are checked first.
  if (block < 1) {
    for (let k = 0; k < n; k++) if (!Number.isInteger(values[k])) throw new Error(`"data" holds a non-integer at ${k}`);
  }
  const out = new Float64Array(total);
  for (let i = 0; i < total; i++) {
    const start = block * i;
    let sum = 0;
    for (let j = 0; j < block; j++) {
      // Floating error can put the last position on n; it belongs to the last value.
      const at = Math.trunc(start + j);
      const v = values[at < n ? at : n - 1];
      if (!Number.isInteger(v)) throw new Error(`"data" holds a non-integer at ${at}`);
      sum += v as number;
    }
    out[i] = roundHalfAwayFromZero(sum / block);
  }
  return out;
}

/** Scales block averages in place so the largest is 1.0, and returns them. */
export function scaleAverages(out: Float64Array): Float64Array {
  const total = out.length;
  let largest = -Infinity;
  let largestAbs = 0;
  for (let i = 0; i < total; i++) {
    const average = out[i];
    if (average > largest) largest = average;
    const magnitude = average < 0 ? -average : average;
    if (magnitude > largestAbs) largestAbs = magnitude;
  }
  // A non-positive largest average would give infinite or flipped points: scale by the
  // largest magnitude instead, and leave an all-zero waveform flat.
  const divisor = largest > 0 ? largest : largestAbs;
  if (divisor > 0) for (let i = 0; i < total; i++) out[i] = out[i] / divisor;
  return out;
}
