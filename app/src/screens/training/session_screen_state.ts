import { ratingFor, schedulesFrom, type Rating, type Review, type SoundSchedule } from '@sonivera/training';
import { State } from '../../framework/state';
import { TrainingSync } from '../../api/training_sync';
import { soundCompareTable } from '../../models/compare';
import { nextItem, optionsFor, SESSION_LENGTH, trainingSoundsOf, type CompareTable, type TrainingSound, type TrainingSystem } from '../../models/training';
import { audioPlatform, type AudioPlayer } from '../../platform/audio';
import { reviewStore, type ReviewStore } from '../../platform/review_store';
import { loadTrainingData, newReviewId } from './training_data';

export type SessionPhase = 'loading' | 'listening' | 'answered' | 'summary';

export interface SessionResult {
  item: TrainingSound;
  chosen: TrainingSound;
  correct: boolean;
  rating: Rating;
}

export interface SessionDeps {
  store: ReviewStore;
  clock: () => number;
  random: () => number;
  /** One player for the whole session. Listening tools (speed, chest piece) act on this player. */
  player: AudioPlayer;
  compare?: CompareTable;
  /** Sends the session's reviews to the server once it is over. */
  sync: () => Promise<unknown>;
}

const defaults = (): SessionDeps => ({
  store: reviewStore(),
  clock: Date.now,
  random: Math.random,
  player: audioPlatform().createPlayer('assets/'),
  compare: soundCompareTable(),
  sync: () => TrainingSync.sync(),
});

/** One session: ten items heard and named, each answer a review, then a summary. */
export class SessionScreenState extends State {
  phase: SessionPhase = 'loading';
  item: TrainingSound | null = null;
  options: TrainingSound[] = [];
  chosen: TrainingSound | null = null;
  results: SessionResult[] = [];
  isPlaying = false;
  /** Which recording "Hear both" is sounding, or null when it is off. */
  hearing: 'chosen' | 'right' | null = null;
  schedules: Map<string, SoundSchedule> = new Map();
  readonly pool: TrainingSound[];
  readonly deps: SessionDeps;
  private reviews: Review[] = [];
  private newSoFar = 0;
  /** When the item's sound first started, and how often it was started. */
  private startedAt: number | null = null;
  private shownAt = 0;
  private plays = 0;
  /** Recordings that could not be played this session (offline and never fetched): passed over. */
  private unplayable = new Set<string>();
  /** Bumped by every start, pause and stop: a start that failed because a later command cancelled it is no fault. */
  private command = 0;
  private unsubscribe: (() => void)[] = [];

  constructor(
    readonly system: TrainingSystem,
    deps: Partial<SessionDeps> = {},
  ) {
    super();
    this.pool = trainingSoundsOf(system);
    this.deps = { ...defaults(), ...deps };
  }

  get player(): AudioPlayer {
    return this.deps.player;
  }

  initState(): void {
    this.unsubscribe.push(
      this.player.onCompletion(() => this.alternate()),
      this.player.onInterrupted(() => this.setState(() => ((this.isPlaying = false), (this.hearing = null)))),
    );
    void this.load();
  }

  dispose(): void {
    for (const off of this.unsubscribe) off();
    void this.player.stop();
    this.player.dispose();
    // Left before the end: the answers given so far still go to the server now.
    if (this.phase !== 'summary' && this.results.length > 0) void this.deps.sync();
  }

  private async load(): Promise<void> {
    const data = await this.guard(loadTrainingData(this.deps.store));
    this.reviews = data.reviews;
    this.schedules = data.schedules;
    this.present();
  }

  /** Shows the next item and starts its sound (inside the tap on "Next", as mobile browsers require). */
  private present(): void {
    const pool = this.pool.filter((s) => !this.unplayable.has(s.stem));
    const item = nextItem(pool, this.schedules, this.deps.clock(), { last: this.item?.stem, newSoFar: this.newSoFar });
    if (!item) return this.finish();
    if (!this.schedules.has(item.stem)) this.newSoFar += 1;
    this.setState(() => {
      this.item = item;
      this.options = optionsFor(item, this.deps.random, this.deps.compare);
      this.chosen = null;
      this.hearing = null;
      this.phase = 'listening';
    });
    this.startedAt = null;
    this.shownAt = this.deps.clock();
    this.plays = 0;
    void this.play();
  }

  /** Starts the item's sound from the beginning; each start after the first counts as a replay. */
  async play(): Promise<void> {
    const item = this.item;
    if (!item) return;
    this.hearing = null;
    const command = ++this.command;
    await this.player.stop();
    try {
      await this.guard(this.player.loop(item.sound.audio));
    } catch {
      if (command !== this.command) return;
      this.setState(() => (this.isPlaying = false));
      // Never heard at all, so nothing to judge by ear: the next item takes its place.
      if (this.phase === 'listening' && this.item === item && this.plays === 0) {
        this.unplayable.add(item.stem);
        this.present();
      }
      return;
    }
    if (this.phase === 'listening' && this.item === item) {
      this.plays += 1;
      this.startedAt ??= this.deps.clock();
    }
    this.setState(() => (this.isPlaying = true));
  }

  togglePlay(): void {
    if (this.isPlaying) {
      this.command++;
      void this.player.pause();
      this.setState(() => ((this.isPlaying = false), (this.hearing = null)));
    } else void this.play();
  }

  /** The learner names the sound: judged at once, recorded as a review. */
  choose(option: TrainingSound): void {
    const item = this.item;
    if (this.phase !== 'listening' || !item) return;
    const now = this.deps.clock();
    const correct = option.stem === item.stem;
    const elapsedMs = Math.max(0, now - (this.startedAt ?? this.shownAt));
    const rating = ratingFor({ correct, elapsedMs, plays: Math.max(1, this.plays) });
    const review: Review = { id: newReviewId(now), sound: item.stem, rating, reviewedAt: now, durationMs: Math.round(elapsedMs) };
    this.reviews.push(review);
    void this.deps.store.add(review);
    this.setState(() => {
      this.schedules = schedulesFrom(this.reviews);
      this.chosen = option;
      this.results = [...this.results, { item, chosen: option, correct, rating }];
      this.phase = 'answered';
    });
  }

  get lastResult(): SessionResult | undefined {
    return this.results[this.results.length - 1];
  }

  /** "Hear both": the learner's choice and the right sound, one whole loop each, in turn. */
  hearBoth(): void {
    const result = this.lastResult;
    if (this.phase !== 'answered' || !result || result.correct) return;
    this.hearing = 'chosen';
    void this.sound(result.chosen);
  }

  private alternate(): void {
    const result = this.lastResult;
    if (!this.hearing || !result) return;
    this.hearing = this.hearing === 'chosen' ? 'right' : 'chosen';
    void this.sound(this.hearing === 'chosen' ? result.chosen : result.item);
  }

  private async sound(item: TrainingSound): Promise<void> {
    const hearing = this.hearing;
    this.command++;
    this.setState();
    try {
      await this.guard(this.player.loop(item.sound.audio));
      this.setState(() => (this.isPlaying = true));
    } catch {
      if (this.hearing === hearing) this.setState(() => ((this.hearing = null), (this.isPlaying = false)));
    }
  }

  next(): void {
    if (this.phase !== 'answered') return;
    if (this.results.length >= SESSION_LENGTH) return this.finish();
    this.present();
  }

  private finish(): void {
    this.command++;
    void this.player.stop();
    this.setState(() => {
      this.phase = 'summary';
      this.isPlaying = false;
      this.hearing = null;
    });
    void this.deps.sync();
  }

  get score(): number {
    return this.results.filter((r) => r.correct).length;
  }

  /** Each sound of the session once, missed ones first, with when it comes back. */
  get summary(): { item: TrainingSound; missed: boolean; due: number }[] {
    const seen = new Map<string, { item: TrainingSound; missed: boolean; due: number }>();
    for (const r of this.results) {
      const entry = seen.get(r.item.stem) ?? { item: r.item, missed: false, due: this.schedules.get(r.item.stem)?.due ?? 0 };
      entry.missed ||= !r.correct;
      seen.set(r.item.stem, entry);
    }
    return [...seen.values()].sort((a, b) => Number(b.missed) - Number(a.missed) || a.due - b.due);
  }
}
