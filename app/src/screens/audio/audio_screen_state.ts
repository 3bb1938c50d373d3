import { placements } from '../../../../content/video/placements';
import { State } from '../../framework/state';
import { comparePartners } from '../../models/compare';
import type { Sound } from '../../models/sound';
import { audioPlatform, type AudioPlayer, type ChestPiece } from '../../platform/audio';
import { assetBundle } from '../../platform/asset_bundle';
import { connectivity } from '../../platform/connectivity';
import { keyboard } from '../../platform/keyboard';
import { lifecycle } from '../../platform/lifecycle';
import { offlineStore } from '../../platform/offline_store';
import { eventsPath, inspirationSpans, type Span } from './breathing';
import { ComparePlayback, type CompareTurn } from './compare_playback';
import { POINTS } from '../points_file';
import { pointsReady, waveformPoints } from '../waveform_points';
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

/** The same promise; its failure is dealt with when the page reads it, and is not reported as unhandled before then. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

/** What the page reads as it opens: the breathing phases, the waveform file and the recording's load. */
interface PageFiles {
  events: Promise<string>;
  waveform: Promise<string>;
  audio: Promise<void>;
}

function sameValues(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export class AudioScreenState extends State {
  isPlaying = false;
  readonly sound: Sound;
  /** Milliseconds. */
  maxDuration = 1000;
  /** Milliseconds. */
  elapsedDuration = 0;
  readonly totalSamples = POINTS;
  samples: number[] = [];
  /** The waveform's pre-reduced points (fetched ahead by the lists), drawn until the loader has finished. */
  firstPoints: number[];
  /** True once `parseData` has finished, with the points or without them. */
  loaderDone = false;
  readonly audioPlayer: AudioPlayer;
  chestPiece: ChestPiece;
  halfSpeed = false;
  /** Inspiration phases to shade on the waveforms (none for a loop without breathing). */
  inspiration: readonly Span[] = [];
  /** Offline, and this recording is not on the device: the page says so instead of a silent Play. */
  notDownloaded = false;
  /** The Compare picker is open. */
  picking = false;
  /** The sound this one is being compared with, while the pair plays by turns. */
  comparing: Sound | null = null;
  /** How long each of the pair sounds: one whole loop by default, or a chosen number of seconds. */
  compareTurn: CompareTurn = 'loop';
  private compare: ComparePlayback | null = null;
  /** The second player of a comparison, made on first use. */
  private partnerPlayer: AudioPlayer | null = null;
  /** True once the current start has its duration: only then are positions followed. */
  private following = false;
  private unsubscribe: (() => void)[] = [];
  /** The pre-reduced points, when they were not here as the page was built. */
  private pointsAhead: Promise<number[] | null> | null;
  /** The page's files, asked for as it was built; taken by the first `parseData`. */
  private ahead: PageFiles | null;

  constructor(sound: Sound) {
    super();
    this.sound = sound;
    this.audioPlayer = audioPlatform().createPlayer('assets/');
    this.chestPiece = defaultChestPiece(sound);
    this.audioPlayer.setChestPiece(this.chestPiece);
    // Asked for as the page is built, so they arrive while it first draws rather than after.
    this.firstPoints = pointsReady(sound.waveform) ?? [];
    this.pointsAhead = this.firstPoints.length ? null : waveformPoints(sound.waveform);
    this.ahead = this.askFiles();
  }

  private askFiles(): PageFiles {
    const bundle = assetBundle();
    return {
      events: quiet(bundle.loadString(eventsPath(this.sound.waveform))),
      waveform: quiet(bundle.loadString(this.sound.waveform)),
      audio: quiet(this.audioPlayer.load(this.sound.audio)),
    };
  }

  /** What the waveforms draw: the loader's points once it has finished (none if it failed), the pre-reduced ones before. */
  get drawnSamples(): readonly number[] {
    return this.loaderDone ? this.samples : this.firstPoints;
  }

  /** Draws the pre-reduced points when they arrive after the page was built, unless the loader finished first. */
  private async loadFirstPoints(): Promise<void> {
    if (!this.pointsAhead) return;
    const points = await this.guard(this.pointsAhead);
    if (points && !this.loaderDone) this.setState(() => (this.firstPoints = points));
  }

  /** The sounds most often mistaken for this one, for the Compare picker. */
  get partners(): Sound[] {
    return comparePartners(this.sound);
  }

  togglePicker(): void {
    this.setState(() => (this.picking = !this.picking));
  }

  /** Plays this sound and `partner` by turns, with the same speed and chest piece. */
  startCompare(partner: Sound): void {
    this.compare?.stop();
    void this.audioPlayer.pause();
    this.following = false;
    const other = (this.partnerPlayer ??= audioPlatform().createPlayer('assets/'));
    other.setChestPiece(this.chestPiece);
    void other.setSpeed(this.halfSpeed ? 0.5 : 1);
    if (this.comparing !== partner) void other.stop(); // a new partner starts from its beginning
    this.compare = new ComparePlayback([this.audioPlayer, other], [this.sound.audio, partner.audio], () => this.setState(() => {}), this.compareTurn);
    this.setState(() => {
      this.picking = false;
      this.comparing = partner;
      this.isPlaying = false;
    });
    void this.compare.start();
  }

  setCompareTurn(turn: CompareTurn): void {
    this.setState(() => (this.compareTurn = turn));
    void this.compare?.setTurn(turn);
  }

  /** The name tapped: the other of the pair now. */
  switchCompare(): void {
    this.compare?.switchNow();
  }

  stopCompare(): void {
    this.compare?.stop();
    this.compare = null;
    this.setState(() => (this.comparing = null));
  }

  /** Which of the pair is sounding, or null when not comparing. */
  get comparedSounding(): Sound | null {
    if (!this.comparing || !this.compare) return null;
    return this.compare.sounding === 0 ? this.sound : this.comparing;
  }

  /** The "½ speed" toggle: a playing sound switches at the same point of its cycle. */
  async setHalfSpeed(on: boolean): Promise<void> {
    if (on === this.halfSpeed) return;
    this.setState(() => (this.halfSpeed = on));
    // Positions of the new speed only count against the new length.
    const following = this.following;
    this.following = false;
    if (this.partnerPlayer) void this.partnerPlayer.setSpeed(on ? 0.5 : 1);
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
    this.partnerPlayer?.setChestPiece(piece);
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
      connectivity().onReconnect(() => void this.checkDownloaded()),
    );
    void this.loadFirstPoints();
    void this.parseData();
    // After the first frame: the first look into the offline caches costs the main thread a while.
    this.addPostFrameCallback(() => void this.checkDownloaded());
  }

  dispose(): void {
    this.compare?.stop();
    this.partnerPlayer?.dispose();
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    void this.audioPlayer.stop();
    this.audioPlayer.dispose();
  }

  /** The breathing phases beside the waveform; without them nothing is shaded. */
  private async loadBreathing(events: Promise<string>): Promise<void> {
    try {
      const spans = inspirationSpans(await this.guard(events));
      if (spans.length) this.setState(() => (this.inspiration = spans));
    } catch {
      // No events file: no shading.
    }
  }

  /** Whether the recording can play: it is on the device, or the internet can bring it. */
  private async checkDownloaded(): Promise<void> {
    try {
      const kept = (await this.guard(offlineStore().kept([`assets/${this.sound.audio}`]))).size > 0;
      const missing = !kept && !(await this.guard(connectivity().hasInternet()));
      if (missing === this.notDownloaded) return;
      this.setState(() => (this.notDownloaded = missing));
      // Back online after the first load failed: load again.
      if (!missing) void this.parseData();
    } catch {
      // Closed meanwhile.
    }
  }

  /** Loads the waveform points on the worker; any failure leaves the waveform empty. */
  async parseData(): Promise<void> {
    // The first run takes the files asked for as the page was built; a later one (back online) asks again.
    const files = this.ahead ?? this.askFiles();
    this.ahead = null;
    void this.loadBreathing(files.events);
    // The recording is fetched and decoded while the waveform file is read and reduced.
    try {
      const json = await this.guard(files.waveform);
      const result = await this.guard(waveformWorker().run({ json, totalSamples: this.totalSamples }));
      await this.guard(files.audio);
      const samples = Array.from(result.samples);
      this.setState(() => {
        // The same points as those drawn already keep their list, so the paths are not built again.
        this.samples = sameValues(samples, this.firstPoints) ? this.firstPoints : samples;
        this.loaderDone = true;
      });
    } catch {
      // The waveform stays empty; playback does not depend on it.
      this.setState(() => (this.loaderDone = true));
    }
  }

  async play(): Promise<void> {
    this.following = false;
    try {
      await this.guard(this.audioPlayer.loop(this.sound.audio));
    } catch {
      void this.checkDownloaded(); // perhaps the connection went meanwhile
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

  /** The play/pause control; during a comparison it ends the comparison. */
  toggle(): void {
    if (this.comparing) {
      this.stopCompare();
    } else if (this.isPlaying) {
      void this.audioPlayer.pause();
      this.setState(() => (this.isPlaying = false));
    } else {
      void this.play();
    }
  }

  private async onBackground(): Promise<void> {
    if (this.comparing) this.stopCompare();
    await this.guard(this.audioPlayer.pause());
    this.setState(() => (this.isPlaying = false));
  }
}
