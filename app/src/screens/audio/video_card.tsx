import { memo, useId, type CSSProperties, type ReactElement } from 'react';
import { showMenu } from '../../framework/popup_menu';
import { useWidgetState } from '../../framework/state';
import { assetUrl } from '../../platform/asset_bundle/asset_url';
import type { Sound } from '../../models/sound';
import { CardHeading } from './card_heading';
import { VideoCardState, captionsPath } from './video_card_state';

function SpeakerIcon({ muted }: { muted: boolean }): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
      {muted ? <path d="M17 9l5 6M22 9l-5 6" /> : <path d="M16.5 8.5a5 5 0 0 1 0 7M19 6a8.5 8.5 0 0 1 0 12" />}
    </svg>
  );
}

/** "0:07" for 7.4 seconds. */
function seconds(s: number): string {
  const whole = Math.max(0, Math.round(s));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The "Observe" card: the sound's video, looping, started by the user. */
export const VideoCard = memo(function VideoCard({ sound }: { sound: Sound }): ReactElement {
  const state = useWidgetState(() => new VideoCardState(sound));
  const captionId = useId();
  const openOptions = async (button: HTMLElement) => {
    const box = button.getBoundingClientRect();
    const items = state.options();
    const chosen = await showMenu(
      { left: box.left, top: box.bottom + 4, right: window.innerWidth - box.right, bottom: 0 },
      items.map((item, i) => ({ value: i, label: item.title, icon: <SpeakerIcon muted={item.icon === 'muted'} /> })),
    );
    if (chosen !== undefined) items[chosen].action();
  };
  return (
    <section className="player-card video-card">
      <div className="player-card-column">
        <CardHeading icon="assets/images/observe.png" title="Observe" glow="rgba(40, 180, 110, 0.55)" />
        <div className="video-box">
          {/* The media fragment makes phones draw the first frame as the poster. */}
          <video
            ref={state.attach}
            src={assetUrl(state.videoPath) + '#t=0.001'}
            preload="metadata"
            playsInline
            loop
            onClick={() => state.togglePlay()}
            aria-label={`Auscultation video: ${sound.name}`}
            aria-describedby={state.captionText ? captionId : undefined}
          >
            <track kind="captions" src={assetUrl(captionsPath(sound))} srcLang="en" label="English" />
          </video>
          <p id={captionId} className="visually-hidden">
            {state.captionText}
          </p>
          {state.failed ? (
            <p className="video-failed">This video could not be loaded.</p>
          ) : (
            <>
              {!state.playing && (
                <button type="button" className="video-big-play" aria-label="Play video" onClick={() => state.togglePlay()}>
                  <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
                    <path d="M8 5v14l11-7z" fill="currentColor" />
                  </svg>
                </button>
              )}
              <div className="video-controls">
                <button type="button" className="video-control" aria-label={state.playing ? 'Pause video' : 'Play video'} onClick={() => state.togglePlay()}>
                  <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                    <path d={state.playing ? 'M6 5h4v14H6zM14 5h4v14h-4z' : 'M8 5v14l11-7z'} fill="currentColor" />
                  </svg>
                </button>
                {/* A real range input: arrows move a second, Home and End jump to the ends, taps and drags seek. */}
                <input
                  type="range"
                  className="video-progress"
                  aria-label="Video position"
                  min={0}
                  max={Math.max(1, Math.round(state.duration))}
                  step={1}
                  value={Math.round(state.progress * state.duration)}
                  aria-valuetext={`${seconds(state.progress * state.duration)} of ${seconds(state.duration)}`}
                  style={{ '--played': `${state.progress * 100}%` } as CSSProperties}
                  onChange={(e) => state.seek(state.duration > 0 ? Number(e.currentTarget.value) / state.duration : 0)}
                />
                <button type="button" className="video-control" aria-label="Video options" aria-haspopup="menu" onClick={(e) => void openOptions(e.currentTarget)}>
                  <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                    <circle cx="12" cy="5" r="2" fill="currentColor" />
                    <circle cx="12" cy="12" r="2" fill="currentColor" />
                    <circle cx="12" cy="19" r="2" fill="currentColor" />
                  </svg>
                </button>
              </div>
            </>
          )}
        </div>
      </div>
    </section>
  );
});
