import type { ReactElement } from 'react';
import { useWidgetState } from '../../framework/state';
import { comesBack, firstSentence, SESSION_LENGTH, type TrainingSystem } from '../../models/training';
import { RoundedButton } from '../../static/rounded_button';
import { TopBar } from '../../static/top_bar';
import { SessionScreenState, type SessionDeps } from './session_screen_state';
import './training.css';

function Listening({ state }: { state: SessionScreenState }): ReactElement {
  const answered = state.phase === 'answered';
  const result = answered ? state.lastResult : undefined;
  return (
    <>
      <p className="session-count">
        Item {state.results.length + (answered ? 0 : 1)} of {SESSION_LENGTH}
      </p>
      <div className="session-player">
        <button type="button" className="session-play" aria-label={state.isPlaying ? 'Pause' : 'Play'} onClick={() => state.togglePlay()}>
          <span className={state.isPlaying ? 'session-pause-icon' : 'session-play-icon'} aria-hidden="true" />
        </button>
        <button type="button" className="session-replay" onClick={() => void state.play()}>
          Replay
        </button>
        {/* Listening tools (half speed, bell or diaphragm) join here and act on state.player. */}
      </div>
      <h2 className="session-question">{answered ? (result?.correct ? 'Right' : 'Not quite') : 'What do you hear?'}</h2>
      <div className={answered ? 'session-options answered' : 'session-options'} role="group" aria-label="Names">
        {state.options.map((o) => {
          const mark = !answered ? '' : o.stem === state.item?.stem ? ' right' : o.stem === state.chosen?.stem ? ' wrong' : '';
          return (
            <button key={o.stem} type="button" className={`session-option${mark}`} aria-disabled={answered} onClick={() => state.choose(o)}>
              {o.sound.name}
            </button>
          );
        })}
      </div>
      {answered && result && (
        <section className="session-feedback" aria-live="polite">
          <p className="session-feedback-name">
            {result.correct ? 'It is ' : 'It was '}
            <strong>{result.item.sound.name}</strong>.
          </p>
          {firstSentence(result.item.sound.description) && <p className="session-feedback-text">{firstSentence(result.item.sound.description)}</p>}
          {state.hearing && (
            <p className="session-hearing">
              Now playing: {state.hearing === 'chosen' ? `your choice, ${result.chosen.sound.name}` : `the right answer, ${result.item.sound.name}`}
            </p>
          )}
          <div className="session-actions">
            {!result.correct && (
              <button type="button" className="session-secondary" onClick={() => state.hearBoth()}>
                Hear both
              </button>
            )}
            <RoundedButton label="Next" onTap={() => state.next()} />
          </div>
        </section>
      )}
    </>
  );
}

function Summary({ state, onDone }: { state: SessionScreenState; onDone: () => void }): ReactElement {
  const now = state.deps.clock();
  const missed = state.summary.filter((s) => s.missed);
  return (
    <section className="session-summary">
      <h2 className="session-question">Session complete</h2>
      <p className="session-score">
        {state.score} of {state.results.length} right
      </p>
      {missed.length > 0 && (
        <>
          <h3 className="session-summary-heading">Missed</h3>
          <ul className="session-summary-list">
            {missed.map((s) => (
              <li key={s.item.stem}>{s.item.sound.name}</li>
            ))}
          </ul>
        </>
      )}
      <h3 className="session-summary-heading">Coming back</h3>
      <ul className="session-summary-list">
        {state.summary.map((s) => (
          <li key={s.item.stem}>
            <span>{s.item.sound.name}</span>
            <span className="session-when">{comesBack(s.due, now)}</span>
          </li>
        ))}
      </ul>
      <div className="session-actions">
        <RoundedButton label="Done" onTap={onDone} />
      </div>
    </section>
  );
}

/** One session of ten items: hear, name, see at once whether it was right. */
export function SessionScreen({ system, onDone, deps }: { system: TrainingSystem; onDone: () => void; deps?: Partial<SessionDeps> }): ReactElement {
  const state = useWidgetState(() => new SessionScreenState(system, deps));
  return (
    <div className="page training-page session-page">
      <TopBar profile={false} menu={false} back={true} skip={false} title="Ear Training" closeDrawer={false} />
      <main className="training-scroll session-content">
        {(state.phase === 'listening' || state.phase === 'answered') && <Listening state={state} />}
        {state.phase === 'summary' && <Summary state={state} onDone={onDone} />}
      </main>
    </div>
  );
}
