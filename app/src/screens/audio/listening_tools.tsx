import type { ReactElement } from 'react';
import type { ChestPiece } from '../../platform/audio';
import type { AudioScreenState } from './audio_screen_state';
import { COMPARE_TURNS } from './compare_playback';

const PIECES: readonly { key: ChestPiece; label: string }[] = [
  { key: 'bell', label: 'Bell' },
  { key: 'diaphragm', label: 'Diaphragm' },
];

/** The row of listening tools under the Audio card's waveform, with the Compare picker and the pair playing. */
export function ListeningTools({ state }: { state: AudioScreenState }): ReactElement {
  const sounding = state.comparedSounding;
  return (
    <>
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
      <button type="button" className="audio-tool" aria-expanded={state.picking} aria-controls="audio-compare-picker" onClick={() => state.togglePicker()}>
        Compare
      </button>
    </div>
    {state.picking && (
      <ul id="audio-compare-picker" className="audio-compare-picker" aria-label="Compare with">
        {state.partners.map((p) => (
          <li key={p.name}>
            <button type="button" className="audio-compare-option" onClick={() => state.startCompare(p)}>
              {p.name}
            </button>
          </li>
        ))}
      </ul>
    )}
    {state.comparing && sounding && (
      <div className="audio-compare">
        <button type="button" className="audio-compare-now" aria-label={`Now playing ${sounding.name}. Tap to switch`} onClick={() => state.switchCompare()}>
          <span className="audio-compare-tag">{sounding === state.sound ? 'A' : 'B'}</span>
          <span className="audio-compare-name" aria-live="polite">
            {sounding.name}
          </span>
        </button>
        <p className="audio-compare-pair">
          A: {state.sound.name} · B: {state.comparing.name}
        </p>
        <div className="audio-compare-turns">
          <span className="audio-compare-turns-label" id="audio-compare-turns-label">
            Each turn
          </span>
          <div className="audio-segmented" role="group" aria-labelledby="audio-compare-turns-label">
            {COMPARE_TURNS.map((t) => (
              <button key={t} type="button" className="audio-tool" aria-pressed={state.compareTurn === t} onClick={() => state.setCompareTurn(t)}>
                {t === 'loop' ? 'Whole loop' : `${t} s`}
              </button>
            ))}
          </div>
        </div>
        <button type="button" className="audio-tool audio-compare-stop" onClick={() => state.stopCompare()}>
          Stop comparing
        </button>
      </div>
    )}
    </>
  );
}
