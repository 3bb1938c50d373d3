import type { ReactElement } from 'react';

/** A wave of vertical bars that rise and fall one after another. */
export function WaveIndicator({ size = 50, color = '#FFFFFF', label = 'Loading' }: { size?: number; color?: string; label?: string }): ReactElement {
  return (
    <div className="wave-indicator" role="progressbar" aria-label={label} style={{ width: size, height: size }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} style={{ background: color, animationDelay: `${i * 0.1 - 1.2}s` }} />
      ))}
    </div>
  );
}
