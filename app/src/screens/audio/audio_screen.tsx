import { startTransition, useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import playerTexts from '../../../../content/texts/player.json';
import { rootNavigator } from '../../framework/navigator';
import { useWidgetState } from '../../framework/state';
import { assetUrl } from '../../platform/asset_bundle/asset_url';
import type { Sound } from '../../models/sound';
import { BottomMenu } from '../../static/bottom_menu';
import { ReadButton } from '../../static/readmore_button';
import { AudioScreenState, positionPicture } from './audio_screen_state';
import { DescCard } from './desc_card';
import { useFitTitle } from './fit_title';
import { HeadingCard } from './heading_card';
import { ListeningTools } from './listening_tools';
import { VideoCard } from './video_card';
import { Visualize } from './visualize';
import { Waveform } from './waveform';
import { waveformWorker } from './waveform_worker';
import './audio_screen.css';

/** Called once the player's code is here: its waveform worker starts, so a first sound's points do not wait for it. */
export function preparePlayer(): void {
  waveformWorker().start();
}

/** Opens the whole description, fading in. */
export function DescScreen(sound: Sound): void {
  void rootNavigator().pushNamed('description', { sound });
}

/**
 * Whether to build the rest of the first screen (the listening tools, the note, the position and
 * Visualize cards): in a transition after the first frame, so that frame holds only the header and
 * the Audio card's waveform. Everything it adds lies below what is drawn already, so nothing moves.
 */
function useRestOfFirstScreen(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => (timer = setTimeout(() => startTransition(() => setShown(true)), 0));
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(show) : (show(), 0);
    return () => {
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return shown;
}

/** The cards under the first screen wait at most this long for the waveform. */
export const BELOW_THE_FOLD_WAIT_MS = 1000;

/**
 * Whether to build the cards under the first screen: once the waveform's loader has finished
 * (or after BELOW_THE_FOLD_WAIT_MS), in a transition React can interrupt. Until then the main
 * thread is left to the first frame, the waveform file and the recording.
 */
function useBelowTheFold(loaderDone: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    const show = () => startTransition(() => setShown(true));
    if (loaderDone) return show();
    const timer = setTimeout(show, BELOW_THE_FOLD_WAIT_MS);
    return () => clearTimeout(timer);
  }, [loaderDone, shown]);
  return shown;
}

/** The player for one sound. */
export function AudioScreen({ sound }: { sound: Sound }): ReactElement {
  const state = useWidgetState(() => new AudioScreenState(sound));
  const rest = useRestOfFirstScreen();
  const below = useBelowTheFold(state.loaderDone) && rest;
  const [titleRef, titleSize] = useFitTitle<HTMLHeadingElement>(state.sound.name);
  const control = { '--icon': `url("${assetUrl(state.isPlaying ? 'assets/images/pause_icon.png' : 'assets/images/play-icon.png')}")` } as CSSProperties;
  return (
    <div className="page audio-page">
      <main className="audio-scroll">
        <header className="audio-header">
          <button type="button" className="audio-back" aria-label="Back" onClick={() => rootNavigator().pop()}>
            <img src={assetUrl('assets/images/back.png')} alt="" />
          </button>
          <div className="audio-header-row">
            <h1 className="audio-title" ref={titleRef} style={{ fontSize: `${titleSize}px` }}>
              {state.sound.name}
            </h1>
            <img className="audio-body" src={assetUrl('assets/images/body.png')} alt="" />
          </div>
        </header>

        <section className="player-card audio-card">
          <h2 className="audio-card-label">Audio</h2>
          <Waveform
            className="audio-wave"
            label="Sound played"
            samples={state.drawnSamples}
            maxDuration={state.maxDuration}
            elapsedDuration={state.elapsedDuration}
            height={45}
            shape="polygon"
            playedColor="#4341D6"
            unplayedColor="#DEDFE2"
            inspiration={state.inspiration}
          />
          {state.notDownloaded ? (
            <p className="audio-not-downloaded" role="status">
              This sound has not been downloaded yet. Connect to the internet once, or download all sounds for offline use.
            </p>
          ) : (
            <>
              <button
                type="button"
                className="audio-toggle"
                aria-label={state.isPlaying ? 'Pause' : 'Play'}
                onClick={() => state.toggle()}
              >
                <span className="tinted-icon audio-toggle-icon" style={control} />
              </button>
              {rest && <ListeningTools state={state} />}
            </>
          )}
        </section>
        {rest && (
          <>
            <p className="audio-synth-note">{playerTexts.synthesisedNote}</p>
            <HeadingCard icon="assets/images/postion.png" image={positionPicture(state.sound.position)} color="#4341D6" title="Patient Position" text={state.sound.position} />
            <Visualize maxDuration={state.maxDuration} elapsedDuration={state.elapsedDuration} samples={state.drawnSamples} inspiration={state.inspiration} />
          </>
        )}
        {below && <VideoCard sound={state.sound} />}
        {below && <DescCard title="Description" icon="assets/images/desc.png" sound={state.sound} />}
        {below && state.sound.description !== 'N/A' && (
          <div className="audio-read-more">
            <ReadButton text="Read More" onTap={() => DescScreen(state.sound)} width={0.4} height={0.06} landscapeHeight={0.15} />
          </div>
        )}
        <div className="audio-end-space" />
      </main>
      <BottomMenu />
    </div>
  );
}
