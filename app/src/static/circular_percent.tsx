import type { CSSProperties, ReactElement } from 'react';
import './circular_percent.css';

export interface CircularPercentProps {
  /** 0 to 1; anything else is held to that range. */
  percent: number;
  centerText: string;
  /** Accessible name of the indicator. */
  label: string;
  radius?: number;
  lineWidth?: number;
  progressColor?: string;
  backgroundColor?: string;
  /** Length of the fill from empty when first shown. */
  animationMs?: number;
}

/** A ring filled clockwise from the top to `percent`, with a text in the middle. */
export function CircularPercent({
  percent,
  centerText,
  label,
  radius = 25,
  lineWidth = 6,
  progressColor = '#4C6ED6',
  backgroundColor = '#E3E8F8',
  animationMs = 1500,
}: CircularPercentProps): ReactElement {
  const fraction = Number.isFinite(percent) ? Math.min(1, Math.max(0, percent)) : 0;
  const r = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * r;
  const size = radius * 2;
  const arc: CSSProperties & Record<'--circumference', string> = {
    strokeDasharray: circumference,
    strokeDashoffset: circumference * (1 - fraction),
    animationDuration: `${animationMs}ms`,
    '--circumference': String(circumference),
  };
  return (
    <div
      className="circular-percent"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuetext={centerText}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={radius} cy={radius} r={r} fill="none" stroke={backgroundColor} strokeWidth={lineWidth} />
        {fraction > 0 && (
          <circle
            className="circular-percent-arc"
            cx={radius}
            cy={radius}
            r={r}
            fill="none"
            stroke={progressColor}
            strokeWidth={lineWidth}
            strokeLinecap={fraction < 1 ? 'round' : 'butt'}
            transform={`rotate(-90 ${radius} ${radius})`}
            style={arc}
          />
        )}
      </svg>
      <span className="circular-percent-text">{centerText}</span>
    </div>
  );
}
