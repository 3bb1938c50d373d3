import { placements } from '../../../../content/video/placements';
import { State } from '../../framework/state';
import type { Sound } from '../../models/sound';
import { audioPlatform, type AudioPlayer, type ChestPiece } from '../../platform/audio';
import { assetBundle } from '../../platform/asset_bundle';
import { keyboard } from '../../platform/keyboard';
import { lifecycle } from '../../platform/lifecycle';
import { waveformWorker } from './waveform_worker';

/** Wait between a start and the question for the duration. */
export const DURATION_WAIT_MS = 200;

const POSITION_PICTURES: Record<string, string> = {
  supine: 'assets/images/supine.png',
  'supine left side down': 'assets/images/left_lateral.png',
  sitting: 'assets/images/sitting.png',
  standing: 'assets/images/standing.png',
  'sitting leaning forward': 'assets/images/slf.png',
};

/** Posture picture for a patient position; positions without one of their own show supine. */
export function positionPicture(position: string): string {
  return Object.hasOwn(POSITION_PICTURES, position) ? POSITION_PICTURES[position] : 'assets/images/supine.png';
}

/** The side of the chest piece the sound's video listens with; diaphragm where it has none. */
export function defaultChestPiece(sound: Sound): ChestPiece {
  return Object.hasOwn(placements, sound.name) ? placements[sound.name][1] : 'diaphragm';
}

export class AudioScreenState extends State {
  isPlaying = false;
  readonly sound: Sound;
  /** Milliseconds. */
  maxDuration = 1000;
  /** Milliseconds. */
  elapsedDuration = 0;
  readonly totalSamples = 1000;
  samples: number[] = [];
  readonly audioPlayer: AudioPlayer;
  chestPiece: ChestPiece;
  halfSpeed = false;
  /** True once the current start has its duration: only then are positions followed. */
  private following = false;
  private unsubscribe: (() => void)[] = [];

  constructor(sound: Sound) {
    super();
    this.sound = sound;
    this.audioPlayer = audioPlatform().createPlayer('assets/');
    this.chestPiece = defaultChestPiece(sound);
    this.audioPlayer.setChestPiece(this.chestPiece);
  }

  /** The "½ speed" toggle: a playing sound switches at the same point of its cycle. */
  async setHalfSpeed(on: boolean): Promise<void> {
    if (on === this.halfSpeed) return;
    this.setState(() => (this.halfSpeed = on));
    // Positions of the new speed only count against the new length.
    const following = this.following;
    this.following = false;
    try {
      await this.guard(this.audioPlayer.setSpeed(on ? 0.5 : 1));
      if (!this.isPlaying) {
        this.following = following;
        // Make the slowed loop ready, so the next tap sounds at once.
        await this.guard(this.audioPlayer.load(this.sound.audio));
        return;
      }
      const duration = await this.guard(this.audioPlayer.getDuration());
      this.setState(() => (this.maxDuration = duration));
      this.following = true;
    } catch {
      // Not ready or closed: the next start asks for the length again.
    }
  }

  /** The "Bell · Diaphragm" switch; a playing sound crossfades to it. */
  setChestPiece(piece: ChestPiece): void {
    if (piece === this.chestPiece) return;
    this.audioPlayer.setChestPiece(piece);
    this.setState(() => (this.chestPiece = piece));
  }

  initState(): void {
    void keyboard().hide();
    this.unsubscribe.push(
      lifecycle().onChange((state) => {
        if (state === 'paused') void this.onBackground();
      }),
      this.audioPlayer.onPosition((ms) => {
        if (this.following) this.setState(() => (this.elapsedDuration = ms));
      }),
      this.audioPlayer.onCompletion(() => {
        if (this.following) this.setState(() => (this.elapsedDuration = this.maxDuration));
      }),
      // Another sound started elsewhere in the app; this one was paused for it.
      this.audioPlayer.onInterrupted(() => this.setState(() => (this.isPlaying = false))),
    );
    void this.parseData();
  }

  dispose(): void {
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    void this.audioPlayer.stop();
    this.audioPlayer.dispose();
  }

  /** Loads the waveform points on the worker; any failure leaves the waveform empty. */
  async parseData(): Promise<void> {
    try {
      const json = await this.guard(assetBundle().loadString(this.sound.waveform));
      const result = await this.guard(waveformWorker().run({ json, totalSamples: this.totalSamples }));
      await this.guard(this.audioPlayer.load(this.sound.audio));
      this.setState(() => (this.samples = Array.from(result.samples)));
    } catch {
      // The waveform stays empty; playback does not depend on it.
    }
  }

  async play(): Promise<void> {
    this.following = false;
    try {
      await this.guard(this.audioPlayer.loop(this.sound.audio));
    } catch {
      return; // the play picture stays; another tap tries again
    }
    this.setState(() => (this.isPlaying = true));
    await this.guard(new Promise((resolve) => setTimeout(resolve, DURATION_WAIT_MS)));
    let duration: number;
    try {
      duration = await this.guard(this.audioPlayer.getDuration());
    } catch {
      return; // keep the previous length and do not follow this start
    }
    this.setState(() => (this.maxDuration = duration));
    this.following = true;
  }

  /** The play/pause control. */
  toggle(): void {
    if (this.isPlaying) {
      void this.audioPlayer.pause();
      this.setState(() => (this.isPlaying = false));
    } else {
      void this.play();
    }
  }

  private async onBackground(): Promise<void> {
    await this.guard(this.audioPlayer.pause());
    this.setState(() => (this.isPlaying = false));
  }
}
