import { CategoryNames, type CategoryId } from '@sonivera/contract';
import { Migrator } from 'kysely';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { migrate, migrations, openDatabase, type Database } from '../src/db/database.ts';
import { QuizRepository } from '../src/db/repositories/quiz.ts';
import { seedQuestionBank } from '../src/db/seed.ts';
import { fixtureBankDir } from './fixtures/bank.ts';
import { createTestApp, freshDatabase, post, registerUser } from './helpers.ts';

/** A small seeded generator (mulberry32), so a failing sequence can be run again. */
function random(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return (((t ^ (t >>> 14)) >>> 0) % n);
  };
}

/** What the kept counts must equal, counted afresh from the answers and finishes themselves. */
async function recount(database: Database) {
  const { db } = database;
  const answers = await db
    .selectFrom('answers as a')
    .innerJoin('questions as q', 'q.id', 'a.question_id')
    .select(['a.user_id', 'q.category_id', 'a.is_true'])
    .execute();
  const finished = await db.selectFrom('module_progress').select(['user_id', 'category_id', 'module']).where('attempts', '>', 0).execute();
  const out = new Map<string, { right_answers: number; answered: number; highest_finished: number }>();
  const at = (user: number, category: number) => {
    const key = `${user}/${category}`;
    if (!out.has(key)) out.set(key, { right_answers: 0, answered: 0, highest_finished: 0 });
    return out.get(key)!;
  };
  for (const a of answers) {
    const row = at(a.user_id, a.category_id);
    row.answered++;
    row.right_answers += a.is_true === 1 ? 1 : 0;
  }
  for (const f of finished) at(f.user_id, f.category_id).highest_finished = Math.max(at(f.user_id, f.category_id).highest_finished, f.module);
  return out;
}

async function kept(database: Database) {
  const rows = await database.db.selectFrom('system_counts').selectAll().execute();
  return new Map(
    rows
      // A row emptied by "try/again" equals no row.
      .filter((r) => r.answered !== 0 || r.highest_finished !== 0)
      .map((r) => [`${r.user_id}/${r.category_id}`, { right_answers: r.right_answers, answered: r.answered, highest_finished: r.highest_finished }]),
  );
}

describe('kept per-system counts', async () => {
  const { app } = await createTestApp();
  const questions = await app.database.db.selectFrom('questions').select(['id', 'category_id', 'module']).execute();

  it.each([1, 2, 3])('equal a recount after random answers, changes, finishes and try-agains (seed %i)', async (seed) => {
    const pick = random(seed);
    const learners = await Promise.all([registerUser(app), registerUser(app), registerUser(app)]);
    for (let step = 0; step < 150; step++) {
      const { token } = learners[pick(learners.length)];
      const category = (pick(3) + 1) as CategoryId;
      const module = pick(2) + 1;
      const roll = pick(10);
      if (roll < 7) {
        const inModule = questions.filter((q) => q.category_id === category && q.module === module);
        const q = inModule[pick(inModule.length)];
        expect((await post(app, 'attempt/question', { question_id: String(q.id), is_true: String(pick(2)), api_token: token })).status).toBe(200);
      } else if (roll < 8) {
        await post(app, 'questions', { cat_id: String(category), module: String(module), api_token: token });
        expect((await post(app, 'has/attempted', { category: CategoryNames[category], api_token: token })).status).toBe(200);
      } else {
        expect((await post(app, 'try/again', { category: CategoryNames[category], module: String(module), api_token: token })).status).toBe(200);
      }
    }
    expect(await kept(app.database)).toEqual(await recount(app.database));

    // And what the endpoints answer is the recount's.
    const totals = Object.fromEntries(
      (await app.database.db.selectFrom('question_counts').selectAll().execute()).map((r) => [r.category_id, r.total]),
    ) as Record<number, number>;
    const counts = await recount(app.database);
    const expected = ({ id }: { id: number }) => {
      const right = (c: number) => counts.get(`${id}/${c}`)?.right_answers ?? 0;
      return { heart_percent: Math.round((100 * right(1)) / totals[1]), lung_percent: Math.round((100 * right(2)) / totals[2]), bowel_percent: Math.round((100 * right(3)) / totals[3]) };
    };
    // Asked for together (one statement reads every learner asked for in the same turn), each twice.
    const together = await Promise.all([...learners, ...learners].map(({ id }) => app.services.progress.percentages(id)));
    expect(together).toEqual([...learners, ...learners].map(expected));
    const answers = await Promise.all(learners.map(({ token }) => post(app, 'progress', { api_token: token })));
    for (const [i, learner] of learners.entries()) expect(answers[i].body).toMatchObject(expected(learner));
    for (const { token, id } of learners) {
      const attempted = await post(app, 'check/attempted', { category_id: '2', api_token: token });
      expect(attempted.body.attempted).toBe(String(Math.min(80, 20 * (counts.get(`${id}/2`)?.highest_finished ?? 0))));
    }
  });
});

describe('answers that arrive together', async () => {
  const { app } = await createTestApp();
  const [q1, q2] = await app.database.db.selectFrom('questions').select('id').orderBy('id').limit(2).execute();

  it('are stored together, the later of two to one question kept, an unknown question refused alone; the counts follow', async () => {
    const [a, b] = await Promise.all([registerUser(app), registerUser(app)]);
    const { quiz } = app.services;
    // Started in one turn of the event loop, so they are written together.
    const sent = [
      quiz.attempt(a.id, { question_id: String(q1.id), is_true: '1' }),
      quiz.attempt(b.id, { question_id: String(q1.id), is_true: '1' }),
      quiz.attempt(a.id, { question_id: '999999', is_true: '1' }),
      quiz.attempt(a.id, { question_id: String(q2.id), is_true: '1' }),
      quiz.attempt(a.id, { question_id: String(q1.id), is_true: '0' }),
    ];
    const settled = await Promise.allSettled(sent);
    expect(settled.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect((settled[2] as PromiseRejectedResult).reason).toMatchObject({ status: 422 });
    const stored = await app.database.db.selectFrom('answers').select(['user_id', 'question_id', 'is_true']).where('user_id', 'in', [a.id, b.id]).orderBy('user_id').orderBy('question_id').execute();
    // (The two sign-ups may get their ids in either order.)
    const byKey = (x: { user_id: number; question_id: number }, y: { user_id: number; question_id: number }) => x.user_id - y.user_id || x.question_id - y.question_id;
    expect(stored).toEqual(
      [
        { user_id: a.id, question_id: q1.id, is_true: 0 },
        { user_id: a.id, question_id: q2.id, is_true: 1 },
        { user_id: b.id, question_id: q1.id, is_true: 1 },
      ].sort(byKey),
    );
    expect(await kept(app.database)).toEqual(await recount(app.database));
  });

  it.runIf(app.database.immediate)('a shared transaction that fails is reported, then each answer is saved alone', async () => {
    const a = await registerUser(app);
    const failed = vi.fn();
    const quiz = new QuizRepository(app.database, failed);
    const now = Date.now();
    // No such learner: its row breaks the shared transaction, and then only its own save.
    const settled = await Promise.allSettled([quiz.saveLatestAnswer(a.id, q1.id, 1, now), quiz.saveLatestAnswer(999_999, q1.id, 1, now), quiz.saveLatestAnswer(a.id, q2.id, 0, now)]);
    expect(settled.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(await app.database.db.selectFrom('answers').select('question_id').where('user_id', '=', a.id).orderBy('question_id').execute()).toEqual([{ question_id: q1.id }, { question_id: q2.id }]);
  });
});

describe('the migration that adds them', () => {
  it('backfills them from the answers and finishes already stored', async () => {
    const fresh = await freshDatabase();
    onTestFinished(fresh.drop);
    const database = openDatabase(fresh.setting);
    onTestFinished(() => database.close());
    const all = migrations(database.dialect);
    const before = Object.fromEntries(Object.entries(all).filter(([name]) => name < '0007'));
    const { error } = await new Migrator({ db: database.db, provider: { getMigrations: async () => before } }).migrateToLatest();
    expect(error).toBeUndefined();
    await seedQuestionBank(database.db, fixtureBankDir());
    const { db } = database;
    const ids = await db.insertInto('users').values([1, 2].map((n) => ({ name: `Learner ${n}`, created_at: 0 }))).returning('id').execute();
    const questions = await db.selectFrom('questions').select(['id', 'category_id']).orderBy('id').execute();
    const pick = random(7);
    await db
      .insertInto('answers')
      .values(ids.flatMap(({ id }) => questions.filter(() => pick(3) > 0).map((q) => ({ user_id: id, question_id: q.id, is_true: pick(2), answered_at: 0, pending: 0 }))))
      .execute();
    await db.insertInto('module_progress').values({ user_id: ids[0].id, category_id: 3, module: 2, attempts: 1 }).execute();

    await migrate(database);
    expect(await kept(database)).toEqual(await recount(database));
    expect((await kept(database)).get(`${ids[0].id}/3`)?.highest_finished).toBe(2);
  });
});
