import type { ReactElement } from 'react';
import { useWidgetState } from '../../framework/state';
import { BottomMenu } from '../../static/bottom_menu';
import { RoundedButton } from '../../static/rounded_button';
import { TopBar } from '../../static/top_bar';
import type { TrainingSystem } from '../../models/training';
import { TrainingScreenState } from './training_screen_state';
import { STANDING_LABELS } from './standing';
import './training.css';

/** The practice page: the systems with their counts, the chosen system's sounds tinted by how well they are known. */
export function TrainingScreen({ system }: { system?: TrainingSystem }): ReactElement {
  const state = useWidgetState(() => new TrainingScreenState(system));
  const chosen = state.systems.find((s) => s.key === state.system)!;
  return (
    <div className="page training-page">
      <TopBar profile={false} menu={false} back={true} skip={false} title="Ear Training" closeDrawer={false} />
      <main className="training-scroll">
        <div className="training-systems" role="group" aria-label="What to train">
          {state.systems.map((s) => (
            <button key={s.key} type="button" className="training-system" aria-pressed={s.key === state.system} onClick={() => state.select(s.key)}>
              <span className="training-system-title">{s.title}</span>
              <span className="training-system-due">{s.counts.due} due</span>
              <span className="training-system-learned">
                {s.counts.learned} of {s.counts.total} learned
              </span>
            </button>
          ))}
        </div>
        <div className="training-start">
          <RoundedButton label={`Start ${chosen.title === 'Mixed' ? 'mixed' : chosen.title.toLowerCase()} session`} onTap={() => void state.start()} />
        </div>
        <ul className="training-legend" aria-label="Tile colours">
          {(['new', 'learning', 'due', 'known'] as const).map((s) => (
            <li key={s} className={`training-legend-item standing-${s}`}>
              {STANDING_LABELS[s]}
            </li>
          ))}
        </ul>
        <ul className="training-grid" aria-label={`${chosen.title} sounds`}>
          {state.tiles.map(({ item, standing }) => (
            <li key={item.stem}>
              <button type="button" className={`training-tile standing-${standing}`} onClick={() => state.openSound(item)}>
                <span className="training-tile-name">{item.sound.name}</span>
                <span className="training-tile-standing">{STANDING_LABELS[standing]}</span>
              </button>
            </li>
          ))}
        </ul>
      </main>
      <BottomMenu />
    </div>
  );
}
