import { advance, isKnownRecording, readReviewBatch, schedulesFrom, type Review, type ScheduleStanding, type SoundSchedule } from '@sonivera/training';
import type { Repositories } from '../db/repositories/index.ts';
import type { ScheduleRules, Upload } from '../db/repositories/training.ts';
import { writtenPerTurn } from '../db/batched.ts';
import { invalid } from '../errors.ts';

export const TrainingTexts = {
  noReviews: 'The reviews could not be read.',
  badSince: '"since" must be a moment in milliseconds.',
} as const;

/** Ear training: the learner's review log and the schedules it implies. */
export class Training {
  /** Stores one upload; the uploads that arrive in one turn of the event loop share a transaction. */
  private readonly store: (upload: Upload) => Promise<number>;

  constructor(
    private readonly repositories: Repositories,
    private readonly clock: () => number = Date.now,
    /** Told when a shared transaction failed and its uploads are stored one by one. */
    batchFailed: (err: unknown) => void = () => {},
  ) {
    const { training, transaction } = repositories;
    const alone = (upload: Upload) => this.storeAlone(upload);
    this.store = training.recordsNow
      ? writtenPerTurn((uploads: Upload[]) => training.recordAllNow(uploads, RULES), alone, { failed: batchFailed })
      : writtenPerTurn(async (uploads: Upload[]) => {
          const counts = await transaction((trx) => training.recordAll(trx, uploads, RULES));
          // A learner without kept schedules yet: alone, after the batch's commit.
          return counts.map((count, i) => count ?? alone(uploads[i]));
        }, alone, { oneAtATime: true, failed: batchFailed });
  }

  private async storeAlone({ userId, reviews, receivedAt }: Upload): Promise<number> {
    const { training, transaction } = this.repositories;
    return training.recordNow(userId, reviews, receivedAt, RULES) ?? (await transaction((trx) => training.record(trx, userId, reviews, receivedAt, RULES)));
  }

  /** Checks the batch field by field and stores the reviews not held yet; every id of the batch is then held. */
  async upload(userId: number, text: string | undefined): Promise<{ stored: string[]; added: number }> {
    let value: unknown;
    try {
      value = JSON.parse(text ?? '');
    } catch {
      throw invalid(TrainingTexts.noReviews);
    }
    const now = this.clock();
    const read = readReviewBatch(value, isKnownRecording, now);
    if (!read.ok) throw invalid(read.message);
    const added = await this.store({ userId, reviews: unique(read.reviews), receivedAt: now });
    return { stored: [...new Set(read.reviews.map((r) => r.id))], added };
  }

  /** Where each of the learner's sounds stands, and the reviews received at or after `since`. */
  async state(userId: number, since: string | undefined): Promise<{ schedules: ScheduleStanding[]; reviews: Review[]; now: number }> {
    const moment = Number(since);
    if (since === undefined || since.trim() === '' || !Number.isSafeInteger(moment) || moment < 0) throw invalid(TrainingTexts.badSince);
    const now = this.clock();
    const { training } = this.repositories;
    const { standings: kept, reviews } = await training.stateSince(userId, moment);
    // None kept yet (a log older than the kept schedules): made from the log until the next upload keeps them.
    const schedules = kept ?? [...schedulesFrom(await training.log(userId)).values()].sort((a, b) => (a.sound < b.sound ? -1 : a.sound > b.sound ? 1 : 0)).map(({ sound, due, stage }) => ({ sound, due, stage }));
    return { schedules, reviews, now };
  }
}

// Only the sounds that got a new review change. Each continues from its stored schedule (a sound without
// one has no earlier reviews: the learner's schedules are written with every upload); one whose new
// reviews reach back before its last counted review is replayed from all of its reviews.
const RULES: ScheduleRules = {
  plan(fresh, stored) {
    const bySound = new Map<string, Review[]>();
    for (const r of fresh) bySound.set(r.sound, [...(bySound.get(r.sound) ?? []), r]);
    const next: SoundSchedule[] = [];
    const replay: string[] = [];
    for (const [sound, later] of bySound) {
      const continued = advance(stored.get(sound), sound, later);
      if (continued) next.push(continued);
      else replay.push(sound);
    }
    return { next, replay };
  },
  replay: (reviews) => schedulesFrom(reviews).values(),
};

/** A batch may repeat an id (a retry inside one upload): the first one counts. */
function unique(reviews: readonly Review[]): Review[] {
  const seen = new Map<string, Review>();
  for (const r of reviews) if (!seen.has(r.id)) seen.set(r.id, r);
  return [...seen.values()];
}
