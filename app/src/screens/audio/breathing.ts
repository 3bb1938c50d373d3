/** A stretch of the loop as fractions of its length, 0 ≤ from < to ≤ 1. */
export interface Span {
  from: number;
  to: number;
}

/** The companion events file beside a waveform file ("json/heart/x.json" → "json/heart/x.events.json"). */
export function eventsPath(waveform: string): string {
  return waveform.replace(/\.json$/, '.events.json');
}

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/**
 * The inspiration phases of a loop from its events file, as fractions of the loop; a phase that runs
 * past the end continues at the start. Anything malformed gives no shading rather than a wrong one.
 */
export function inspirationSpans(json: string): Span[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return [];
  }
  if (parsed === null || typeof parsed !== 'object') return [];
  const { duration, inspiration } = parsed as { duration?: unknown; inspiration?: unknown };
  if (!isTime(duration) || duration === 0 || !Array.isArray(inspiration)) return [];
  const spans: Span[] = [];
  for (const phase of inspiration as unknown[]) {
    const { start, end } = (phase ?? {}) as { start?: unknown; end?: unknown };
    if (!isTime(start) || !isTime(end) || end <= start || start >= duration || end - start >= duration) return [];
    if (end <= duration) spans.push({ from: start / duration, to: end / duration });
    else spans.push({ from: start / duration, to: 1 }, { from: 0, to: (end - duration) / duration });
  }
  return spans.sort((a, b) => a.from - b.from);
}
