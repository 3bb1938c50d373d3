import type { ReactElement } from 'react';
import { assetUrl } from '../../helpers/assets';
import { Waveform } from './waveform';

export interface VisualizeProps {
  maxDuration: number;
  elapsedDuration: number;
  samples: readonly number[];
}

/** The "Visualize" card: the curved waveform, the played part in red. */
export function Visualize({ maxDuration, elapsedDuration, samples }: VisualizeProps): ReactElement {
  return (
    <section className="player-card visualize-card">
      <div className="player-card-column">
        <div className="player-card-heading">
          <img src={assetUrl('assets/images/visualize.png')} alt="" className="player-card-icon glow-grey" />
          <h2>Visualize</h2>
        </div>
      </div>
      <div className="visualize-band">
        <Waveform
          className="visualize-wave"
          samples={samples}
          maxDuration={maxDuration}
          elapsedDuration={elapsedDuration}
          height={45}
          shape="curved"
          playedColor="#E53935"
          unplayedColor="#F7F6F9"
        />
      </div>
    </section>
  );
}
