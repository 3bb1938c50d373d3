import { useEffect, useRef, type ReactElement } from 'react';
import { useWidgetState } from '../../framework/state';
import { PlainPage } from '../../static/plain_page';
import { megabytes } from '../../models/byte_size';
import { OfflineScreenState } from './offline_screen_state';
import './offline_screen.css';

/** Downloading the whole sound library for use without a connection. */
export function OfflineScreen(): ReactElement {
  const state = useWidgetState(() => new OfflineScreenState());
  const p = state.progress;
  const percent = p.totalBytes > 0 ? Math.floor((100 * p.keptBytes) / p.totalBytes) : 0;
  const action = state.action;
  const message = useRef<HTMLParagraphElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const buttonHadFocus = useRef(false);
  // When the download ends complete its Cancel goes away: the keyboard's place moves to the outcome.
  useEffect(() => {
    if (!button.current && buttonHadFocus.current) {
      buttonHadFocus.current = false;
      if (document.activeElement === document.body || document.activeElement === null) message.current?.focus();
    }
  });
  return (
    <PlainPage title="Offline use">
      <section className="offline-card" aria-labelledby="offline-heading">
        <h2 id="offline-heading" className="offline-heading">
          Download all sounds for offline use
        </h2>
        {p.phase === 'ready' || p.phase === 'downloading' ? (
          <p className="offline-size">
            Download size: <strong>{megabytes(p.totalBytes)}</strong>
          </p>
        ) : null}
        {p.phase === 'downloading' && (
          <div className="offline-progress">
            <div
              className="offline-bar"
              role="progressbar"
              aria-label="Downloading sounds"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
              aria-valuetext={`${percent} %, ${megabytes(p.keptBytes)} of ${megabytes(p.totalBytes)}`}
            >
              <div className="offline-bar-fill" style={{ width: `${percent}%` }} />
            </div>
            <p className="offline-figures" aria-hidden="true">
              {percent} % · {megabytes(p.keptBytes)} of {megabytes(p.totalBytes)}
            </p>
          </div>
        )}
        <p className={`offline-message offline-${p.phase}${p.outcome.kind === 'failed' && p.phase === 'ready' ? ' offline-failed' : ''}`} role="status" ref={message} tabIndex={-1}>
          {state.message}
        </p>
        {p.phase === 'complete' && (
          <p className="offline-size">
            Space used: <strong>{megabytes(p.keptBytes)}</strong>
          </p>
        )}
        {action && (
          <button
            type="button"
            ref={button}
            className={action.label === 'Cancel' ? 'offline-button offline-cancel' : 'offline-button'}
            onClick={action.run}
            onFocus={() => (buttonHadFocus.current = true)}
            onBlur={() => (buttonHadFocus.current = false)}
          >
            {action.label}
          </button>
        )}
      </section>
    </PlainPage>
  );
}
