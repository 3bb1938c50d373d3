import type { ReactElement } from 'react';
import type { ChestPiece } from '../../platform/audio';
import type { AudioScreenState } from './audio_screen_state';

const PIECES: readonly { key: ChestPiece; label: string }[] = [
  { key: 'bell', label: 'Bell' },
  { key: 'diaphragm', label: 'Diaphragm' },
];

/** The row of listening tools under the Audio card's waveform. */
export function ListeningTools({ state }: { state: AudioScreenState }): ReactElement {
  return (
    <div className="audio-tools" role="group" aria-label="Listening tools">
      <button type="button" className="audio-tool" aria-pressed={state.halfSpeed} onClick={() => void state.setHalfSpeed(!state.halfSpeed)}>
        ½ speed
      </button>
      <div className="audio-segmented" role="group" aria-label="Chest piece">
        {PIECES.map((p, i) => (
          <span key={p.key} className="audio-segment">
            {i > 0 && (
              <span className="audio-segment-dot" aria-hidden="true">
                ·
              </span>
            )}
            <button type="button" className="audio-tool" aria-pressed={state.chestPiece === p.key} onClick={() => state.setChestPiece(p.key)}>
              {p.label}
            </button>
          </span>
        ))}
      </div>
    </div>
  );
}
