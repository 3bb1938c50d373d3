import { sql } from 'kysely';
import type { CategoryId } from '@sonivera/contract';
import { batchedReads, writtenPerTurn } from '../batched.ts';
import type { Database } from '../database.ts';
import { compiledOnce, prepared } from '../prepared.ts';
import type { Db, QuestionsTable } from '../schema.ts';
import type { SessionRow } from './sessions.ts';

/** Per system: its question count and how many of them the learner's latest answer got right. */
export interface RightCounts {
  categoryId: number;
  total: number;
  right: number;
}

interface NewAnswer {
  userId: number;
  questionId: number;
  isTrue: 0 | 1;
  now: number;
}

type CountRow = { category_id: number | null; total: number | string | null; right: number | string | null };
const rightCounts = (rows: CountRow[]): RightCounts[] =>
  rows.filter((r) => r.category_id !== null).map((r) => ({ categoryId: r.category_id!, total: Number(r.total), right: Number(r.right ?? 0) }));
const sessionOf = (rows: { user_id: number; last_used_at: number }[]): SessionRow | undefined =>
  rows.length === 0 ? undefined : { user_id: rows[0].user_id, last_used_at: Number(rows[0].last_used_at) };

/** Questions, the learners' answers, their active modules and finished modules. */
export class QuizRepository {
  private readonly db: Db;
  private readonly saveAnswer: (answer: NewAnswer) => Promise<boolean>;
  private readonly saveAnswers: (answer: NewAnswer) => Promise<boolean>;
  private readonly counts;
  private readonly highest;
  private readonly countsByToken;
  private readonly highestByToken;

  /** `batchFailed` is told when a turn's shared transaction failed and its answers are saved one by one. */
  constructor(database: Database, batchFailed: (err: unknown) => void = () => {}) {
    this.db = database.db;
    // Inserts only when the question exists, so one statement both checks and saves (a row back: saved).
    const saveOne = compiledOnce((userId: number, questionId: number, isTrue: number, now: number) =>
      database.db
        .insertInto('answers')
        .columns(['user_id', 'question_id', 'is_true', 'answered_at', 'pending'])
        .expression((eb) =>
          eb
            .selectFrom('questions')
            .select([
              eb.cast(eb.val(userId), 'integer').as('user_id'),
              'id',
              eb.cast(eb.val(isTrue), 'integer').as('is_true'),
              eb.cast(eb.val(now), 'bigint').as('answered_at'),
              eb.cast(eb.val(1), 'integer').as('pending'),
            ])
            .where('id', '=', questionId),
        )
        .onConflict((oc) =>
          oc.columns(['user_id', 'question_id']).doUpdateSet((eb) => ({ is_true: eb.ref('excluded.is_true'), answered_at: eb.ref('excluded.answered_at'), pending: 1 })),
        )
        .returning('question_id'),
    );
    this.saveAnswer = async (a: NewAnswer) => (await database.execute(saveOne(a.userId, a.questionId, a.isTrue, a.now))).rows.length > 0;
    // Many at once on SQLite: the answers that arrived in one turn of the event loop go in one
    // transaction, committed before any of them is answered. (On PostgreSQL one statement for many
    // learners' rows would lock them in an order another such statement can cross: deadlocks.)
    const immediate = database.immediate;
    const together = (answers: NewAnswer[]): boolean[] | undefined =>
      immediate?.((run) => answers.map((a) => run(saveOne(a.userId, a.questionId, a.isTrue, a.now)).length > 0));
    this.saveAnswers = !immediate ? this.saveAnswer : writtenPerTurn(together, this.saveAnswer, { failed: batchFailed });
    this.highest = prepared(database, (userId: number, categoryId: number) =>
      database.db.selectFrom('system_counts').select('highest_finished').where('user_id', '=', userId).where('category_id', '=', categoryId),
    );
    // Per learner and system the kept count of right answers, for every learner asked for in one
    // turn of the event loop (a list parameter: one statement text), and the systems' question
    // counts. The learners' rows are looked up by their key, which holds whatever the planner's
    // statistics say (joined with the counts table, PostgreSQL scanned a fresh 300,000-row table whole).
    const inList = (type: 'integer' | 'text') =>
      database.dialect === 'postgres' ? sql`= any(${[]}::${sql.raw(type)}[])` : sql`in (select value from json_each(${'[]'}))`;
    const list = database.dialect === 'postgres' ? (keys: unknown[]) => keys : (keys: unknown[]) => JSON.stringify(keys);
    const counts = sql`select s.user_id, s.category_id, null as total, s.right_answers as "right" from system_counts s where s.user_id ${inList('integer')}
      union all select null, c.category_id, c.total, null from question_counts c`.compile(database.db);
    type Row = { user_id: number | null; category_id: number; total: number | string | null; right: number | string | null };
    this.counts = batchedReads(async (userIds: number[]) => {
      const { rows } = await database.execute<Row>({ ...counts, parameters: [list(userIds)] });
      const totals = rows.filter((r) => r.user_id === null);
      const right = new Map(rows.filter((r) => r.user_id !== null).map((r) => [`${r.user_id}/${r.category_id}`, r.right]));
      return new Map(userIds.map((id) => [id, totals.map((t): CountRow => ({ category_id: t.category_id, total: t.total, right: right.get(`${id}/${t.category_id}`) ?? null }))]));
    }, [] as CountRow[]);
    // The same two reads with each token's session in the statement, for every token asked for in
    // one turn (first requests, and every learner's once the session cache forgets it, come in
    // bursts): no row for a token means no such session (the left join keeps one row for a session
    // even with no questions).
    // (Each learner's counts looked up by key in a subquery: joined, a plan may hash the whole table.)
    const byToken = sql`select t.token_hash, t.user_id, t.last_used_at, c.category_id, c.total,
        (select s.right_answers from system_counts s where s.user_id = t.user_id and s.category_id = c.category_id) as "right"
      from sessions t left join question_counts c on true where t.token_hash ${inList('text')}`.compile(database.db);
    type TokenRow = CountRow & { token_hash: string; user_id: number; last_used_at: number };
    this.countsByToken = batchedReads(async (hashes: string[]) => {
      const { rows } = await database.execute<TokenRow>({ ...byToken, parameters: [list(hashes)] });
      const found = new Map<string, TokenRow[]>();
      for (const row of rows) {
        const mine = found.get(row.token_hash);
        if (mine) mine.push(row);
        else found.set(row.token_hash, [row]);
      }
      return found;
    }, [] as TokenRow[]);
    this.highestByToken = prepared(database, (tokenHash: string, categoryId: number) =>
      database.db
        .selectFrom('sessions as t')
        .leftJoin('system_counts as s', (join) => join.onRef('s.user_id', '=', 't.user_id').on('s.category_id', '=', categoryId))
        .select(['t.user_id', 't.last_used_at', 's.highest_finished'])
        .where('t.token_hash', '=', tokenHash),
    );
  }

  moduleQuestions(categoryId: CategoryId, module: number): Promise<QuestionsTable[]> {
    return this.db.selectFrom('questions').selectAll().where('category_id', '=', categoryId).where('module', '=', module).orderBy('position').execute();
  }

  async setActiveModule(userId: number, categoryId: CategoryId, module: number): Promise<void> {
    await this.db
      .insertInto('active_modules')
      .values({ user_id: userId, category_id: categoryId, module })
      .onConflict((oc) => oc.columns(['user_id', 'category_id']).doUpdateSet({ module }))
      .execute();
  }

  async activeModule(userId: number, categoryId: CategoryId): Promise<number | null> {
    const row = await this.db.selectFrom('active_modules').select('module').where('user_id', '=', userId).where('category_id', '=', categoryId).executeTakeFirst();
    return row?.module ?? null;
  }

  /** How many times the user has finished the module (0 when never). */
  async finishes(userId: number, categoryId: CategoryId, module: number): Promise<number> {
    const row = await this.db
      .selectFrom('module_progress')
      .select('attempts')
      .where('user_id', '=', userId)
      .where('category_id', '=', categoryId)
      .where('module', '=', module)
      .executeTakeFirst();
    return row?.attempts ?? 0;
  }

  /** Counts one more finish of the module; its stored answers are no longer pending. */
  async countFinish(userId: number, categoryId: CategoryId, module: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('module_progress')
        .values({ user_id: userId, category_id: categoryId, module, attempts: 1 })
        .onConflict((oc) => oc.columns(['user_id', 'category_id', 'module']).doUpdateSet({ attempts: sql`module_progress.attempts + 1` }))
        .execute();
      await trx
        .insertInto('system_counts')
        .values({ user_id: userId, category_id: categoryId, right_answers: 0, answered: 0, highest_finished: module })
        .onConflict((oc) =>
          oc.columns(['user_id', 'category_id']).doUpdateSet({
            highest_finished: sql`CASE WHEN excluded.highest_finished > system_counts.highest_finished THEN excluded.highest_finished ELSE system_counts.highest_finished END`,
          }),
        )
        .execute();
      await trx
        .updateTable('answers')
        .set({ pending: 0 })
        .where('user_id', '=', userId)
        .where('pending', '=', 1)
        .where('question_id', 'in', (eb) => eb.selectFrom('questions').select('id').where('category_id', '=', categoryId).where('module', '=', module))
        .execute();
    });
  }

  /** The user's answers in the module given since it was last finished (all, if never), in question order. */
  async pendingAnswers(userId: number, categoryId: CategoryId, module: number): Promise<{ question_id: number; is_true: number }[]> {
    return this.db
      .selectFrom('answers as a')
      .innerJoin('questions as q', 'q.id', 'a.question_id')
      .select(['a.question_id', 'a.is_true'])
      .where('a.user_id', '=', userId)
      .where('a.pending', '=', 1)
      .where('q.category_id', '=', categoryId)
      .where('q.module', '=', module)
      .orderBy('q.position')
      .execute();
  }

  /** The highest module of the system the user has finished, 0 when none. */
  async highestFinished(userId: number, categoryId: CategoryId): Promise<number> {
    const [row] = (await this.highest(userId, categoryId)).rows;
    return row?.highest_finished ?? 0;
  }

  /** `highestFinished` for the learner of a token's session, read with that session. */
  async highestFinishedByToken(tokenHash: string, categoryId: CategoryId): Promise<{ session: SessionRow | undefined; value: number }> {
    const { rows } = await this.highestByToken(tokenHash, categoryId);
    return { session: sessionOf(rows), value: rows[0]?.highest_finished ?? 0 };
  }

  /** Stores the user's latest answer; false when no such question exists. */
  async saveLatestAnswer(userId: number, questionId: number, isTrue: 0 | 1, now: number): Promise<boolean> {
    return this.saveAnswers({ userId, questionId, isTrue, now });
  }

  async clearModuleAnswers(userId: number, categoryId: CategoryId, module: number): Promise<void> {
    await this.db
      .deleteFrom('answers')
      .where('user_id', '=', userId)
      .where('question_id', 'in', (eb) => eb.selectFrom('questions').select('id').where('category_id', '=', categoryId).where('module', '=', module))
      .execute();
  }

  /** Per system: its question count and how many of them the user's latest answer got right. */
  async rightAnswerCounts(userId: number): Promise<RightCounts[]> {
    return rightCounts(await this.counts(userId));
  }

  /** `rightAnswerCounts` for the learner of a token's session, read with that session. */
  async rightAnswerCountsByToken(tokenHash: string): Promise<{ session: SessionRow | undefined; value: RightCounts[] }> {
    const rows = await this.countsByToken(tokenHash);
    return { session: sessionOf(rows), value: rightCounts(rows) };
  }
}
