import { sql, type Compilable, type CompiledQuery } from 'kysely';
import type { Review, ScheduleStanding, SoundSchedule, Stage } from '@sonivera/training';
import { batchedReads } from '../batched.ts';
import type { Database } from '../database.ts';
import type { Dialect } from '../dialect.ts';
import { compiledOnce, prepared } from '../prepared.ts';
import type { Db } from '../schema.ts';

/** How an upload's new reviews change the schedules (the service's rules, run inside the upload's transaction). */
export interface ScheduleRules {
  /** The next schedules of the sounds with new reviews, from their stored ones; and the sounds to replay from all their reviews instead. */
  plan(fresh: readonly Review[], stored: ReadonlyMap<string, SoundSchedule>): { next: SoundSchedule[]; replay: string[] };
  replay(reviews: readonly Review[]): Iterable<SoundSchedule>;
}

const REVIEW_COLUMNS = ['id', 'sound', 'rating', 'reviewed_at', 'duration_ms'] as const;
type ReviewRow = { id: string; sound: string; rating: number; reviewed_at: number; duration_ms: number };
type StateSince = { standings: ScheduleStanding[] | undefined; reviews: Review[] };
const NOTHING_KEPT: StateSince = { standings: undefined, reviews: [] };

/** One learner's upload: the reviews to store and when they arrived. */
export interface Upload {
  userId: number;
  reviews: readonly Review[];
  receivedAt: number;
}
/** Runs one statement inside `Database.immediate`. */
type Run = <R>(query: CompiledQuery<R>) => R[];

/** The ear-training review log and the schedules derived from it, kept in one row per learner. */
export class TrainingRepository {
  private readonly database: Database;
  private readonly dialect: Dialect;
  private readonly stateRow;
  private readonly receivedSince;
  private readonly stateSinceTogether;
  private readonly logOf;
  // Compiled once, for the synchronous upload on SQLite.
  private readonly stateOne;
  private readonly logOne;
  private readonly saveOne;
  private readonly heldOne;
  // PostgreSQL, for the uploads of a turn.
  private readonly lockAll;
  private readonly saveAll;
  /** One insert of n reviews, by n, answering the rows added (or, on the second map, nothing). */
  private readonly inserts = new Map<number, (userId: number, receivedAt: number, ...values: unknown[]) => CompiledQuery<ReviewRow>>();
  private readonly silentInserts = new Map<number, (userId: number, receivedAt: number, ...values: unknown[]) => CompiledQuery<ReviewRow>>();

  constructor(database: Database) {
    this.database = database;
    this.dialect = database.dialect;
    const { db } = database;
    const state = (userId: number) => db.selectFrom('training_states').select(['sounds', 'figures']).where('user_id', '=', userId);
    const log = (userId: number) => db.selectFrom('training_reviews').select(REVIEW_COLUMNS).where('user_id', '=', userId);
    // Every learner asked for in one turn of the event loop in one statement each (list parameters:
    // one statement text), as "progress" reads its counts.
    const postgres = database.dialect === 'postgres';
    const states = postgres
      ? sql`select s.user_id, s.sounds, s.figures from unnest(${[] as number[]}::integer[]) as u(id) join training_states s on s.user_id = u.id`.compile(db)
      : sql`select s.user_id, s.sounds, s.figures from json_each(${'[]'}) as u join training_states s on s.user_id = u.value`.compile(db);
    this.stateRow = batchedReads(async (userIds: number[]) => {
      const { rows } = await database.execute<Kept & { user_id: number }>({ ...states, parameters: [postgres ? userIds : JSON.stringify(userIds)] });
      return new Map(rows.map((r) => [r.user_id, r]));
    }, undefined);
    // Keyed "learner:since"; each learner's reviews in the order they arrived.
    const since = postgres
      ? sql`select k.key, r.id, r.sound, r.rating, r.reviewed_at, r.duration_ms
          from unnest(${[] as string[]}::text[], ${[] as number[]}::integer[], ${[] as number[]}::bigint[]) as k(key, user_id, since)
          join training_reviews r on r.user_id = k.user_id and r.received_at >= k.since order by r.received_at, r.id`.compile(db)
      : sql`select k.value ->> 0 as key, r.id, r.sound, r.rating, r.reviewed_at, r.duration_ms
          from json_each(${'[]'}) as k join training_reviews r on r.user_id = k.value ->> 1 and r.received_at >= k.value ->> 2 order by r.received_at, r.id`.compile(db);
    this.receivedSince = batchedReads(async (keys: string[]) => {
      const parts = keys.map((key) => [key, ...key.split(':').map(Number)] as [string, number, number]);
      const parameters = postgres ? [keys, parts.map((p) => p[1]), parts.map((p) => p[2])] : [JSON.stringify(parts)];
      const { rows } = await database.execute<ReviewRow & { key: string }>({ ...since, parameters });
      const byKey = new Map<string, Review[]>();
      for (const row of rows) {
        const own = byKey.get(row.key);
        if (own) own.push(toReview(row));
        else byKey.set(row.key, [toReview(row)]);
      }
      return byKey;
    }, [] as Review[]);
    // PostgreSQL: both in one statement (a round trip each was most of the request's time there).
    // Lateral and correlated, so each learner is looked up by its key whatever the planner guesses of the list.
    const together = sql`select k.key, s.sounds, s.figures,
        (select coalesce(json_agg(json_build_array(r.id, r.sound, r.rating, r.reviewed_at, r.duration_ms) order by r.received_at, r.id), '[]'::json)
          from training_reviews r where r.user_id = k.user_id and r.received_at >= k.since) as reviews
      from unnest(${[] as string[]}::text[], ${[] as number[]}::integer[], ${[] as number[]}::bigint[]) as k(key, user_id, since)
      left join lateral (select sounds, figures from training_states where user_id = k.user_id) s on true`.compile(db);
    type Together = { key: string; sounds: string | null; figures: Buffer | null; reviews: [string, string, number, number, number][] };
    this.stateSinceTogether = !postgres
      ? null
      : batchedReads(async (keys: string[]) => {
          const parts = keys.map((key) => key.split(':').map(Number));
          const { rows } = await database.execute<Together>({ ...together, parameters: [keys, parts.map((p) => p[0]), parts.map((p) => p[1])] });
          return new Map(
            rows.map((r) => [
              r.key,
              {
                standings: r.sounds !== null && r.figures !== null ? decodeStandings({ sounds: r.sounds, figures: r.figures }) : undefined,
                reviews: r.reviews.map(([id, sound, rating, reviewedAt, durationMs]) => ({ id, sound, rating: rating as Review['rating'], reviewedAt, durationMs })),
              },
            ]),
          );
        }, NOTHING_KEPT);
    // The rows are locked in learner order; only locked learners' reviews go in (the insert reads
    // them through the lock). A locked row is read as its newest committed version.
    this.lockAll = sql<Locked>`with locked as (
        select user_id, sounds, figures from training_states where user_id = any(${[] as number[]}::integer[]) order by user_id for update
      ), added as (
        insert into training_reviews (user_id, id, sound, rating, reviewed_at, duration_ms, received_at)
        select r.user_id, r.id, r.sound, r.rating, r.reviewed_at, r.duration_ms, r.received_at
        from unnest(${[] as number[]}::integer[], ${[] as string[]}::text[], ${[] as string[]}::text[], ${[] as number[]}::integer[], ${[] as number[]}::bigint[], ${[] as number[]}::integer[], ${[] as number[]}::bigint[])
          as r(user_id, id, sound, rating, reviewed_at, duration_ms, received_at)
        where r.user_id in (select user_id from locked)
        on conflict (user_id, id) do nothing
        returning user_id, id
      )
      select l.user_id, l.sounds, l.figures, array(select a.id from added a where a.user_id = l.user_id) as added from locked l`.compile(db);
    // Every row's figures cut from one binary parameter (a list of them would travel as hex text).
    this.saveAll = sql`update training_states s set sounds = u.sounds, figures = substring(${Buffer.alloc(0)}::bytea from u.start for u.length)
      from unnest(${[] as number[]}::integer[], ${[] as string[]}::text[], ${[] as number[]}::integer[], ${[] as number[]}::integer[]) as u(user_id, sounds, start, length)
      where s.user_id = u.user_id`.compile(db);
    this.stateOne = compiledOnce(state);
    this.logOf = prepared(database, log);
    this.logOne = compiledOnce(log);
    this.saveOne = compiledOnce((userId: number, sounds: string, figures: Buffer) => saveState(db, userId, sounds, figures));
    this.heldOne = sql<{ id: string }>`select id from training_reviews where user_id = ${0} and id in (select value from json_each(${'[]'}))`.compile(db);
  }

  /** The insert of `reviews` that skips ids already held and answers the rows it added (unless not `answering`). */
  private insertOf(userId: number, reviews: readonly Review[], receivedAt: number, answering = true): CompiledQuery<ReviewRow> {
    const inserts = answering ? this.inserts : this.silentInserts;
    let compile = inserts.get(reviews.length);
    if (!compile) {
      const { db } = this.database;
      compile = compiledOnce((user: number, received: number, ...values: unknown[]) =>
        db
          .insertInto('training_reviews')
          .values(
            reviews.map((_, i) => {
              const [id, sound, rating, reviewedAt, durationMs] = values.slice(i * 5, i * 5 + 5) as [string, string, number, number, number];
              return { user_id: user, id, sound, rating, reviewed_at: reviewedAt, duration_ms: durationMs, received_at: received };
            }),
          )
          .onConflict((oc) => oc.columns(['user_id', 'id']).doNothing())
          .$if(answering, (q) => q.returning(REVIEW_COLUMNS)) as unknown as Compilable<ReviewRow>,
      );
      inserts.set(reviews.length, compile);
    }
    const values: unknown[] = [];
    for (const r of reviews) values.push(r.id, r.sound, r.rating, r.reviewedAt, r.durationMs);
    return compile(userId, receivedAt, ...values);
  }

  /**
   * Stores the reviews not held yet and the schedules they change, at once and synchronously in one
   * SQLite transaction (nothing can interleave, so no lock is needed). Answers how many were new, or
   * undefined when it cannot run so (PostgreSQL, or another transaction open): then use `record`.
   */
  recordNow(userId: number, reviews: readonly Review[], receivedAt: number, rules: ScheduleRules): number | undefined {
    return this.database.immediate?.((run) => this.recordIn(run, { userId, reviews, receivedAt }, rules));
  }

  /** Whether `recordNow` and `recordAllNow` can run here (SQLite). */
  get recordsNow(): boolean {
    return this.database.immediate !== undefined;
  }

  /**
   * Several learners' uploads in one SQLite transaction, each as `recordNow` would store it, the one
   * commit shared (under load most of an upload's time is its commit). Answers each one's count, or
   * undefined when another transaction is open; a failure rolls all of them back.
   */
  recordAllNow(uploads: readonly Upload[], rules: ScheduleRules): number[] | undefined {
    return this.database.immediate?.((run) => uploads.map((upload) => this.recordIn(run, upload, rules)));
  }

  private recordIn(run: Run, { userId, reviews, receivedAt }: Upload, rules: ScheduleRules): number {
    // The ids already held are read first and only the others inserted: inside this transaction nothing
    // can come between, and an insert that answers its rows cost a third more than both.
    const seen = new Set(run<{ id: string }>({ ...this.heldOne, parameters: [userId, JSON.stringify(reviews.map((r) => r.id))] }).map((r) => r.id));
    const fresh = reviews.filter((r) => !seen.has(r.id) && seen.add(r.id));
    if (fresh.length === 0) return 0;
    run(this.insertOf(userId, fresh, receivedAt, false));
    const row = run(this.stateOne(userId))[0];
    const stored = row && decodeSchedules(row);
    const plan = stored && rules.plan(fresh, stored);
    const log = !plan || plan.replay.length > 0 ? run(this.logOne(userId)).map(toReview) : [];
    const { sounds, figures } = encodeSchedules(apply(stored, plan, log, rules));
    run(this.saveOne(userId, sounds, figures));
    return fresh.length;
  }

  /** `recordNow` inside the query builder's transaction `trx`, the learner locked against other instances. */
  async record(trx: Db, userId: number, reviews: readonly Review[], receivedAt: number, rules: ScheduleRules): Promise<number> {
    const { fresh, row } = this.dialect === 'postgres' ? await this.lockedInsert(trx, userId, reviews, receivedAt) : await this.insertThenRead(trx, userId, reviews, receivedAt);
    if (fresh.length === 0) return 0;
    // An empty row is the one just made to hold the lock: nothing kept yet.
    const stored = row && row.sounds !== '' ? decodeSchedules(row) : undefined;
    const plan = stored && rules.plan(fresh, stored);
    const log = !plan || plan.replay.length > 0 ? (await trx.selectFrom('training_reviews').select(REVIEW_COLUMNS).where('user_id', '=', userId).execute()).map(toReview) : [];
    const { sounds, figures } = encodeSchedules(apply(stored, plan, log, rules));
    await saveState(trx, userId, sounds, figures).execute();
    return fresh.length;
  }

  /** SQLite runs one write transaction at a time: no lock is needed. */
  private async insertThenRead(trx: Db, userId: number, reviews: readonly Review[], receivedAt: number): Promise<{ fresh: Review[]; row: Kept | undefined }> {
    const fresh = (await trx.executeQuery(this.insertOf(userId, reviews, receivedAt))).rows.map(toReview);
    const row = fresh.length === 0 ? undefined : await trx.selectFrom('training_states').select(['sounds', 'figures']).where('user_id', '=', userId).executeTakeFirst();
    return { fresh, row };
  }

  /**
   * PostgreSQL: one statement locks the learner's kept schedules until the transaction ends, reads them
   * and stores the reviews not held yet (the insert takes its rows through the lock, so it waits for it).
   * A locked row is read as its newest committed version, so another instance's upload that committed
   * meanwhile is seen, and two instances never recompute one learner's schedules from interleaved logs.
   * A learner without the row first gets an empty one to lock.
   */
  private async lockedInsert(trx: Db, userId: number, reviews: readonly Review[], receivedAt: number): Promise<{ fresh: Review[]; row: Kept | undefined }> {
    const attempt = () =>
      sql<{ held: number; sounds: string | null; figures: Buffer | null; added: ReviewRow[] }>`with locked as (
        select user_id, sounds, figures from training_states where user_id = ${userId} for update
      ), added as (
        insert into training_reviews (user_id, id, sound, rating, reviewed_at, duration_ms, received_at)
        select locked.user_id, r.id, r.sound, r.rating, r.reviewed_at, r.duration_ms, ${receivedAt}::bigint
        from locked, unnest(${reviews.map((r) => r.id)}::text[], ${reviews.map((r) => r.sound)}::text[], ${reviews.map((r) => r.rating)}::integer[], ${reviews.map((r) => r.reviewedAt)}::bigint[], ${reviews.map((r) => r.durationMs)}::integer[]) as r(id, sound, rating, reviewed_at, duration_ms)
        where true
        on conflict (user_id, id) do nothing
        returning id, sound, rating, reviewed_at, duration_ms
      )
      select (select count(*)::integer from locked) as held, (select sounds from locked) as sounds, (select figures from locked) as figures,
        (select coalesce(json_agg(added), '[]'::json) from added) as added`.execute(trx);
    let [result] = (await attempt()).rows;
    if (result.held === 0) {
      await trx.insertInto('training_states').values({ user_id: userId, sounds: '', figures: Buffer.alloc(0) }).onConflict((oc) => oc.column('user_id').doNothing()).execute();
      [result] = (await attempt()).rows;
    }
    const row = result.sounds !== null && result.figures !== null ? { sounds: result.sounds, figures: result.figures } : undefined;
    return { fresh: result.added.map(toReview), row };
  }

  /**
   * PostgreSQL: several uploads in the query builder's transaction `trx`, each stored as `record` would
   * store it alone, in the order given. Every learner's row is locked in one statement, in ascending
   * learner order, so batches of several instances never wait on each other in a circle; all the new
   * reviews go in with it and all the rows out in one more. Answers each upload's count, or undefined
   * for a learner without the row (its upload is to be stored alone, which makes the row).
   */
  async recordAll(trx: Db, uploads: readonly Upload[], rules: ScheduleRules): Promise<(number | undefined)[]> {
    // A review repeated in a later upload of the learner counts for the first one only.
    const seen = new Map<number, Set<string>>();
    const owned = uploads.map(({ userId, reviews }) => {
      let ids = seen.get(userId);
      if (!ids) seen.set(userId, (ids = new Set()));
      const own = reviews.filter((r) => !ids.has(r.id));
      for (const r of own) ids.add(r.id);
      return own;
    });
    const rows: Upload[] = uploads.flatMap((u, i) => owned[i].map(() => u));
    const all = owned.flat();
    const { rows: held } = await trx.executeQuery<Locked>({
      ...this.lockAll,
      parameters: [[...seen.keys()], rows.map((u) => u.userId), all.map((r) => r.id), all.map((r) => r.sound), all.map((r) => r.rating), all.map((r) => r.reviewedAt), all.map((r) => r.durationMs), rows.map((u) => u.receivedAt)],
    });
    const learners = new Map(
      held.map((h) => [h.user_id, { kept: h.sounds !== '' ? decodeSchedules(h) : undefined, added: new Set(h.added), applied: [] as Review[], changed: false }]),
    );
    const counts = await Promise.all(
      [...learners].map(async ([userId, learner]) => {
        const out = new Map<number, number>();
        for (const [i, upload] of uploads.entries()) {
          if (upload.userId !== userId) continue;
          const fresh = owned[i].filter((r) => learner.added.has(r.id));
          out.set(i, fresh.length);
          if (fresh.length === 0) continue;
          const plan = learner.kept && rules.plan(fresh, learner.kept);
          learner.applied.push(...fresh);
          let log: Review[] = [];
          if (!plan || plan.replay.length > 0) {
            // As an upload alone would read it: the log before this batch, and this batch's reviews up to this upload.
            const before = (await trx.selectFrom('training_reviews').select(REVIEW_COLUMNS).where('user_id', '=', userId).execute()).map(toReview).filter((r) => !learner.added.has(r.id));
            log = [...before, ...learner.applied];
          }
          learner.kept = apply(learner.kept, plan, log, rules);
          learner.changed = true;
        }
        return out;
      }),
    );
    const changed = [...learners].filter(([, l]) => l.changed);
    if (changed.length > 0) {
      const encoded = changed.map(([, l]) => encodeSchedules(l.kept!));
      const starts: number[] = [];
      let at = 1;
      for (const { figures } of encoded) {
        starts.push(at);
        at += figures.length;
      }
      const figures = Buffer.concat(encoded.map((e) => e.figures));
      await trx.executeQuery({ ...this.saveAll, parameters: [figures, changed.map(([id]) => id), encoded.map((e) => e.sounds), starts, encoded.map((e) => e.figures.length)] });
    }
    const byUpload = new Map(counts.flatMap((c) => [...c]));
    return uploads.map((_, i) => byUpload.get(i));
  }

  /**
   * Where each of the learner's sounds stands, by sound (undefined when no schedules are kept yet: make
   * them from `log`), and the reviews received at or after `since`, in the order they arrived.
   */
  async stateSince(userId: number, since: number): Promise<StateSince> {
    const key = `${userId}:${since}`;
    if (this.stateSinceTogether) return this.stateSinceTogether(key);
    const [row, reviews] = await Promise.all([this.stateRow(userId), this.receivedSince(key)]);
    return { standings: row && decodeStandings(row), reviews };
  }

  /** The learner's whole review log, in no particular order. */
  async log(userId: number): Promise<Review[]> {
    return (await this.logOf(userId)).rows.map(toReview);
  }

}

function saveState(db: Db, userId: number, sounds: string, figures: Buffer) {
  return db
    .insertInto('training_states')
    .values({ user_id: userId, sounds, figures })
    .onConflict((oc) => oc.column('user_id').doUpdateSet((eb) => ({ sounds: eb.ref('excluded.sounds'), figures: eb.ref('excluded.figures') })));
}

/**
 * The learner's schedules after the `fresh` reviews (already stored): each touched sound continued as
 * `plan` says, the sounds it names replayed from their whole log, and everything replayed from `log`
 * when nothing was kept.
 */
function apply(stored: ReadonlyMap<string, SoundSchedule> | undefined, plan: ReturnType<ScheduleRules['plan']> | undefined, log: readonly Review[], rules: ScheduleRules): Map<string, SoundSchedule> {
  if (!stored || !plan) return bySound(rules.replay(log));
  const out = new Map(stored);
  for (const s of plan.next) out.set(s.sound, s);
  if (plan.replay.length > 0) {
    const sounds = new Set(plan.replay);
    for (const s of rules.replay(log.filter((r) => sounds.has(r.sound)))) out.set(s.sound, s);
  }
  return out;
}

function bySound(schedules: Iterable<SoundSchedule>): Map<string, SoundSchedule> {
  return new Map([...schedules].sort((a, b) => (a.sound < b.sound ? -1 : a.sound > b.sound ? 1 : 0)).map((s) => [s.sound, s]));
}

// A learner's schedules as kept: the sounds in order, one a line, and for each eight little-endian
// doubles. Binary because an upload reads and writes all of them: parsing and printing them as text
// took longer than the rest of the upload's work.
const FIGURES = 8;
const STAGES: readonly Stage[] = ['learning', 'review', 'relearning'];

// Written as one array of doubles rather than double by double (a third of the time); on a big-endian
// machine its bytes are turned little-endian in place.
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

export function encodeSchedules(schedules: ReadonlyMap<string, SoundSchedule>): { sounds: string; figures: Buffer } {
  let ordered = [...schedules.values()];
  // Kept schedules come back in order; only a new sound puts them out of it.
  for (let i = 1; i < ordered.length; i++) {
    if (ordered[i - 1].sound >= ordered[i].sound) {
      ordered = [...bySound(ordered).values()];
      break;
    }
  }
  const values = new Float64Array(ordered.length * FIGURES);
  let at = 0;
  for (const s of ordered) {
    values[at] = s.due;
    values[at + 1] = STAGES.indexOf(s.stage);
    values[at + 2] = s.step;
    values[at + 3] = s.stability;
    values[at + 4] = s.difficulty;
    values[at + 5] = s.reps;
    values[at + 6] = s.lapses;
    values[at + 7] = s.lastReview;
    at += FIGURES;
  }
  if (!LITTLE_ENDIAN) {
    const view = new DataView(values.buffer);
    for (let i = 0; i < values.length; i++) view.setFloat64(i * 8, values[i], true);
  }
  return { sounds: ordered.map((s) => s.sound).join('\n'), figures: Buffer.from(values.buffer) };
}

type Kept = { sounds: string; figures: Uint8Array };
type Locked = Kept & { user_id: number; added: string[] };

export function decodeSchedules({ sounds, figures }: Kept): Map<string, SoundSchedule> {
  const out = new Map<string, SoundSchedule>();
  if (sounds === '') return out;
  const view = new DataView(figures.buffer, figures.byteOffset, figures.byteLength);
  const names = sounds.split('\n');
  for (let i = 0, at = 0; i < names.length; i++, at += FIGURES * 8) {
    const sound = names[i];
    out.set(sound, {
      sound,
      due: view.getFloat64(at, true),
      stage: STAGES[view.getFloat64(at + 8, true)],
      step: view.getFloat64(at + 16, true),
      stability: view.getFloat64(at + 24, true),
      difficulty: view.getFloat64(at + 32, true),
      reps: view.getFloat64(at + 40, true),
      lapses: view.getFloat64(at + 48, true),
      lastReview: view.getFloat64(at + 56, true),
    });
  }
  return out;
}

/** Only where each sound stands, as "training/state" answers it. */
function decodeStandings({ sounds, figures }: Kept): ScheduleStanding[] {
  if (sounds === '') return [];
  const view = new DataView(figures.buffer, figures.byteOffset, figures.byteLength);
  const names = sounds.split('\n');
  const out: ScheduleStanding[] = new Array(names.length);
  for (let i = 0, at = 0; i < names.length; i++, at += FIGURES * 8) out[i] = { sound: names[i], due: view.getFloat64(at, true), stage: STAGES[view.getFloat64(at + 8, true)] };
  return out;
}

function toReview(r: ReviewRow): Review {
  return { id: r.id, sound: r.sound, rating: r.rating as Review['rating'], reviewedAt: r.reviewed_at, durationMs: r.duration_ms };
}
