import type { ReactElement } from 'react';
import type { Span } from './breathing';
import { CardHeading } from './card_heading';
import { Waveform } from './waveform';

export interface VisualizeProps {
  maxDuration: number;
  elapsedDuration: number;
  samples: readonly number[];
  inspiration?: readonly Span[];
}

/** The "Visualize" card: the curved waveform, the played part in red. */
export function Visualize({ maxDuration, elapsedDuration, samples, inspiration }: VisualizeProps): ReactElement {
  return (
    <section className="player-card visualize-card">
      <div className="player-card-column">
        <CardHeading icon="assets/images/visualize.png" title="Visualize" glow="rgba(120, 120, 130, 0.45)" />
      </div>
      <div className="visualize-band">
        <Waveform
          className="visualize-wave"
          label="Waveform played"
          samples={samples}
          maxDuration={maxDuration}
          elapsedDuration={elapsedDuration}
          height={45}
          shape="curved"
          playedColor="#E53935"
          unplayedColor="#8C8C96"
          inspiration={inspiration}
        />
      </div>
    </section>
  );
}
