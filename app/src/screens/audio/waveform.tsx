import { useId, useMemo, type ReactElement } from 'react';
import type { Span } from './breathing';

/** Drawing units across; the SVG is stretched to its box. */
const WIDTH = 1000;

export type WaveformStyle = 'polygon' | 'curved';

/** The x of each of n points across the drawing, as written in a path: the same for every waveform of n points. */
const columnsByCount = new Map<number, string[]>();
function columns(n: number): string[] {
  let xs = columnsByCount.get(n);
  if (!xs) {
    const step = n > 1 ? WIDTH / (n - 1) : 0;
    xs = Array.from({ length: n }, (_, i) => (i * step).toFixed(1));
    columnsByCount.set(n, xs);
  }
  return xs;
}

/** Centred outline: the points above a middle line and mirrored below it. */
function polygonPath(samples: readonly number[], height: number): string {
  const n = samples.length;
  if (n === 0) return '';
  const mid = height / 2;
  const xs = columns(n);
  const top = new Array<string>(n);
  const bottom = new Array<string>(n);
  for (let i = 0; i < n; i++) {
    const h = Math.min(1, Math.abs(samples[i])) * mid;
    top[i] = xs[i] + ' ' + (mid - h).toFixed(2);
    bottom[n - 1 - i] = xs[i] + ' ' + (mid + h).toFixed(2);
  }
  return 'M' + top.join('L') + 'L' + bottom.join('L') + 'Z';
}

/** Magnitudes rising from the bottom edge, joined by smooth curves through the midpoints. */
function curvedPath(samples: readonly number[], height: number): string {
  const n = samples.length;
  if (n === 0) return '';
  const step = n > 1 ? WIDTH / (n - 1) : 0;
  const xs = columns(n);
  const y = new Float64Array(n);
  const ys = new Array<string>(n);
  for (let i = 0; i < n; i++) {
    y[i] = height - Math.min(1, Math.abs(samples[i])) * height;
    ys[i] = y[i].toFixed(2);
  }
  const parts = new Array<string>(n + 1);
  parts[0] = 'M' + xs[0] + ' ' + ys[0];
  for (let i = 1; i < n; i++) parts[i] = 'Q' + xs[i - 1] + ' ' + ys[i - 1] + ' ' + (((i - 1) * step + i * step) / 2).toFixed(1) + ' ' + ((y[i - 1] + y[i]) / 2).toFixed(2);
  parts[n] = 'L' + xs[n - 1] + ' ' + ys[n - 1];
  return parts.join('');
}

export interface WaveformProps {
  samples: readonly number[];
  maxDuration: number;
  elapsedDuration: number;
  height: number;
  shape: WaveformStyle;
  playedColor: string;
  unplayedColor: string;
  className?: string;
  /** Names it for assistive technology, which then hears how much has played; without one it is decoration. */
  label?: string;
  /** Stretches shaded behind the wave, the first one labelled "inspiration". */
  inspiration?: readonly Span[];
}

/** A waveform with the part up to elapsed ÷ max drawn in the played colour. */
export function Waveform({ samples, maxDuration, elapsedDuration, height, shape, playedColor, unplayedColor, className, label, inspiration = [] }: WaveformProps): ReactElement {
  // Ids from useId carry characters that url(#…) references do not accept everywhere.
  const clipId = 'wave' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  const fraction = maxDuration > 0 ? Math.min(1, Math.max(0, elapsedDuration / maxDuration)) : 0;
  // Built once per set of points and drawn twice (unplayed, then the played part through the clip);
  // a position change only moves the clip.
  const d = useMemo(() => (shape === 'polygon' ? polygonPath(samples, height) : curvedPath(samples, height)), [samples, height, shape]);
  const percent = Math.round(fraction * 100);
  const aria = label
    ? { role: 'progressbar', 'aria-label': label, 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': percent, 'aria-valuetext': `${percent} % played` }
    : { 'aria-hidden': true };
  const svg = (
    <svg className={inspiration.length ? 'waveform-svg' : className} viewBox={`0 0 ${WIDTH} ${height}`} preserveAspectRatio="none" height={height} {...aria} data-played={fraction.toFixed(3)}>
      <defs>
        <clipPath id={clipId}>
          <rect className="waveform-played-clip" x="0" y="0" width={fraction * WIDTH} height={height} />
        </clipPath>
      </defs>
      {inspiration.map((s) => (
        <rect key={s.from} className="waveform-inspiration" x={(s.from * WIDTH).toFixed(1)} y="0" width={((s.to - s.from) * WIDTH).toFixed(1)} height={height} />
      ))}
      <g fill="none" strokeWidth="1" stroke={unplayedColor}>
        <path d={d} vectorEffect="non-scaling-stroke" />
      </g>
      <g fill="none" strokeWidth="1" stroke={playedColor} clipPath={`url(#${clipId})`}>
        <path d={d} vectorEffect="non-scaling-stroke" />
      </g>
    </svg>
  );
  if (!inspiration.length) return svg;
  // The label sits outside the stretched drawing so its letters keep their shape.
  return (
    <div className={`${className ?? ''} waveform-shaded`} data-played={fraction.toFixed(3)}>
      {svg}
      <span className="waveform-inspiration-label" style={{ left: `${(inspiration[0].from * 100).toFixed(1)}%` }}>
        inspiration
      </span>
    </div>
  );
}
