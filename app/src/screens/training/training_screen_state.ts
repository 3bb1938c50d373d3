import type { SoundSchedule, Standing } from '@sonivera/training';
import { rootNavigator } from '../../framework/navigator';
import { State } from '../../framework/state';
import { TrainingSync } from '../../api/training_sync';
import { countsOf, standingOfSound, TRAINING_SYSTEMS, trainingSoundsOf, type TrainingCounts, type TrainingSound, type TrainingSystem } from '../../models/training';
import { reviewStore, type ReviewStore } from '../../platform/review_store';
import { loadTrainingData } from './training_data';

export interface TrainingTile {
  item: TrainingSound;
  standing: Standing;
}

/** The practice page: each system's counts, the chosen system's grid, the way into a session. */
export class TrainingScreenState extends State {
  system: TrainingSystem;
  schedules: ReadonlyMap<string, SoundSchedule> = new Map();
  loaded = false;
  /** The moment the counts and tints were computed for. */
  now: number;
  private off: (() => void) | null = null;

  constructor(
    system: TrainingSystem = 'heart',
    private readonly store: ReviewStore = reviewStore(),
    private readonly clock: () => number = Date.now,
  ) {
    super();
    this.system = system;
    this.now = clock();
  }

  initState(): void {
    this.off = TrainingSync.onChange(() => void this.reload());
    void this.reload();
    TrainingSync.start();
  }

  dispose(): void {
    this.off?.();
  }

  async reload(): Promise<void> {
    const data = await this.guard(loadTrainingData(this.store));
    this.setState(() => {
      this.schedules = data.schedules;
      this.now = this.clock();
      this.loaded = true;
    });
  }

  counts(system: TrainingSystem): TrainingCounts {
    return countsOf(trainingSoundsOf(system), this.schedules, this.now);
  }

  get systems(): readonly { key: TrainingSystem; title: string; counts: TrainingCounts }[] {
    return TRAINING_SYSTEMS.map((s) => ({ ...s, counts: this.counts(s.key) }));
  }

  get tiles(): TrainingTile[] {
    return trainingSoundsOf(this.system).map((item) => ({ item, standing: standingOfSound(item, this.schedules, this.now) }));
  }

  select(system: TrainingSystem): void {
    this.setState(() => (this.system = system));
  }

  /** Opens a session on the chosen system; the counts are fresh when the page shows again. */
  async start(): Promise<void> {
    await rootNavigator().pushNamed('trainingSession', { system: this.system });
    await this.reload();
  }

  openSound(item: TrainingSound): void {
    void rootNavigator().pushNamed('sound', { sound: item.sound });
  }
}
