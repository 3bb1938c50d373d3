import { memo, useId, useMemo, type ReactElement } from 'react';
import type { Span } from './breathing';

/** Drawing units across; the SVG is stretched to its box. */
const WIDTH = 1000;

export type WaveformStyle = 'polygon' | 'curved';

/** Centred outline: the points above a middle line and mirrored below it. */
function polygonPath(samples: readonly number[], height: number): string {
  const n = samples.length;
  if (n === 0) return '';
  const mid = height / 2;
  const step = n > 1 ? WIDTH / (n - 1) : 0;
  const top: string[] = [];
  const bottom: string[] = [];
  for (let i = 0; i < n; i++) {
    const x = (i * step).toFixed(1);
    const h = Math.min(1, Math.abs(samples[i])) * mid;
    top.push(`${x} ${(mid - h).toFixed(2)}`);
    bottom.push(`${x} ${(mid + h).toFixed(2)}`);
  }
  return `M${top.join('L')}L${bottom.reverse().join('L')}Z`;
}

/** Magnitudes rising from the bottom edge, joined by smooth curves through the midpoints. */
function curvedPath(samples: readonly number[], height: number): string {
  const n = samples.length;
  if (n === 0) return '';
  const step = n > 1 ? WIDTH / (n - 1) : 0;
  const pts = Array.from(samples, (s, i) => [i * step, height - Math.min(1, Math.abs(s)) * height] as const);
  let d = `M${pts[0][0].toFixed(1)} ${pts[0][1].toFixed(2)}`;
  for (let i = 1; i < n; i++) {
    const [px, py] = pts[i - 1];
    const [x, y] = pts[i];
    d += `Q${px.toFixed(1)} ${py.toFixed(2)} ${((px + x) / 2).toFixed(1)} ${((py + y) / 2).toFixed(2)}`;
  }
  const [lx, ly] = pts[n - 1];
  return `${d}L${lx.toFixed(1)} ${ly.toFixed(2)}`;
}

/** The path is built once per set of points; a position change only moves the clip. */
const WavePath = memo(function WavePath({ samples, height, shape }: { samples: readonly number[]; height: number; shape: WaveformStyle }) {
  const d = useMemo(() => (shape === 'polygon' ? polygonPath(samples, height) : curvedPath(samples, height)), [samples, height, shape]);
  return <path d={d} vectorEffect="non-scaling-stroke" />;
});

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
  const wave = <WavePath samples={samples} height={height} shape={shape} />;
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
        {wave}
      </g>
      <g fill="none" strokeWidth="1" stroke={playedColor} clipPath={`url(#${clipId})`}>
        {wave}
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
