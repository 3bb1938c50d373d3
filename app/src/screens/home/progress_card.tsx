import type { ReactElement } from 'react';
import { CircularPercent } from '../../static/circular_percent';
import { clampPercent, type Progress } from '../../models/progress';
import './progress_card.css';

/** Heart, lungs and bowel progress as three rings; odd or missing values are shown clamped to 0–100. */
export function ProgressCard({ progress }: { progress: Progress }): ReactElement {
  const systems = [
    ['Heart', progress.heartPercent],
    ['Lungs', progress.lungPercent],
    ['Bowel', progress.bowelPercent],
  ] as const;
  return (
    <section className="progress-card" aria-label="Progress">
      {systems.map(([label, value]) => {
        const p = clampPercent(value);
        return (
          <div key={label} className="progress-card-column">
            <CircularPercent percent={p / 100} centerText={`${p}%`} label={label} />
            <span className="progress-card-label">{label}</span>
          </div>
        );
      })}
    </section>
  );
}
