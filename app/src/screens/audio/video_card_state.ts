import { State } from '../../framework/state';
import type { Sound } from '../../models/sound';

/** Video of a sound: its name without spaces, nothing else changed. */
export function videoPath(sound: Sound): string {
  return 'assets/mp4/' + sound.name.replaceAll(' ', '') + '.mp4';
}

/** The captions beside the video: what its frames show as text. */
export function captionsPath(sound: Sound): string {
  return videoPath(sound).replace(/\.mp4$/, '.vtt');
}

export interface VideoOption {
  title: string;
  icon: 'muted' | 'speaker';
  action: () => void;
}

/** Owns the card's video element for as long as the player page is open. */
export class VideoCardState extends State {
  readonly sound: Sound;
  isMuted = false;
  videoPath = '';
  videoPlayer: HTMLVideoElement | null = null;
  playing = false;
  failed = false;
  /** 0..1 of the video played. */
  progress = 0;
  /** Length in seconds, once known (0 before). */
  duration = 0;
  /** The captions' text once loaded, for screen readers (the frames carry it only as pixels). */
  captionText = '';
  private detach: (() => void) | null = null;

  constructor(sound: Sound) {
    super();
    this.sound = sound;
    this.initializePlayer();
  }

  initializePlayer(): void {
    this.videoPath = videoPath(this.sound);
  }

  /** Ref of the element the view renders (a stable function): looping, loaded but not started. */
  readonly attach = (video: HTMLVideoElement | null): void => {
    if (video === this.videoPlayer) return;
    this.release();
    this.videoPlayer = video;
    if (!video) return;
    video.loop = true;
    const on = (type: string, fn: () => void) => {
      video.addEventListener(type, fn);
      return () => video.removeEventListener(type, fn);
    };
    const readDuration = () => this.setState(() => (this.duration = Number.isFinite(video.duration) ? video.duration : 0));
    // The length may be known already when the element is handed over.
    if (video.duration > 0) readDuration();
    // Loaded but not drawn over the picture: the frames already show the same words.
    const captions = video.textTracks[0];
    const readCaptions = () =>
      this.setState(() => (this.captionText = [...(captions?.cues ?? [])].map((c) => (c as VTTCue).text).join('\n')));
    if (captions) captions.mode = 'hidden';
    const track = video.querySelector('track');
    const offs = [
      on('play', () => this.setState(() => (this.playing = true))),
      on('pause', () => this.setState(() => (this.playing = false))),
      on('timeupdate', () => this.setState(() => (this.progress = video.duration > 0 ? video.currentTime / video.duration : 0))),
      on('durationchange', readDuration),
      on('loadedmetadata', readDuration),
      on('error', () => this.setState(() => (this.failed = true))),
    ];
    if (track) {
      track.addEventListener('load', readCaptions);
      offs.push(() => track.removeEventListener('load', readCaptions));
      if (track.readyState === 2) readCaptions();
    }
    this.detach = () => offs.forEach((off) => off());
  };

  /** The options menu: one entry that mutes or unmutes. */
  options(): VideoOption[] {
    return [this.isMuted ? { title: 'Unmute', icon: 'speaker', action: () => this.changeMute() } : { title: 'Mute', icon: 'muted', action: () => this.changeMute() }];
  }

  changeMute(): void {
    const video = this.videoPlayer;
    const mute = !this.isMuted;
    if (video) {
      video.volume = mute ? 0 : 1;
      // Some phones ignore volume; muted always works.
      video.muted = mute;
    }
    this.setState(() => (this.isMuted = mute));
  }

  togglePlay(): void {
    const video = this.videoPlayer;
    if (!video || this.failed) return;
    if (video.paused) void video.play().catch(() => {});
    else video.pause();
  }

  seek(fraction: number): void {
    const video = this.videoPlayer;
    if (!video || !(video.duration > 0)) return;
    const to = Math.min(1, Math.max(0, fraction));
    video.currentTime = to * video.duration;
    // The slider shows the new place at once, before the element reports it.
    this.setState(() => (this.progress = to));
  }

  dispose(): void {
    this.release();
  }

  /** Stops the video and frees its decoder and download. */
  private release(): void {
    const video = this.videoPlayer;
    this.detach?.();
    this.detach = null;
    this.videoPlayer = null;
    if (!video) return;
    video.pause();
    video.removeAttribute('src');
    video.load();
  }
}
