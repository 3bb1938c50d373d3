import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Migrator } from 'kysely';
import { migrate, migrations, openDatabase } from '../src/db/database.ts';
import { parseBank, seedQuestionBank } from '../src/db/seed.ts';
import { BANK_NAMES, fixtureBank } from './fixtures/bank.ts';
import { cleanup, createTestApp, freshDatabase, post, registerUser, tempDir } from './helpers.ts';

type Bank = ReturnType<typeof fixtureBank>;
type Q = Bank['modules'][number][number];

function bankDir(files: Partial<Record<'heart.json' | 'lungs.json' | 'bowel.json', unknown>>): string {
  const dir = tempDir('bank');
  for (const [name, content] of Object.entries(files)) {
    fs.writeFileSync(path.join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return dir;
}

/** The heart bank with module 2 question 7 changed. */
function heartWith(change: (q: Q) => unknown): Bank {
  const bank = fixtureBank(1);
  (bank.modules[1] as unknown[])[6] = change({ ...bank.modules[1][6] });
  return bank;
}

describe('migrations and the question-bank seed', async () => {
  const { app } = await createTestApp({ questionsDir: '/nonexistent' });
  const db = app.database.db;

  it('migrating again changes nothing', async () => {
    expect(await migrate(app.database)).toEqual([]);
  });

  it('loads complete files, skips missing ones, refuses malformed ones naming file and question', async () => {
    const broken = heartWith((q) => ({ ...q, right_option: 'Not an option' }));
    const report = await seedQuestionBank(db, bankDir({ 'heart.json': broken, 'lungs.json': fixtureBank(2) }));
    expect(report).toEqual({
      loaded: ['lungs.json'],
      missing: ['bowel.json'],
      refused: ['heart.json module 2 question 7: "right_option" must be exactly one of "options".'],
    });
    const count = await db.selectFrom('questions').select(['category_id', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('category_id').execute();
    expect(count.map((c) => [c.category_id, Number(c.n)])).toEqual([[2, 100]]);
  });

  it.each([
    ['not JSON', '{"category": "Heart Sound", "modules": [', /^heart\.json: is not valid JSON/],
    ['wrong category', { ...fixtureBank(1), category: 'Lungs Sound' }, /^heart\.json: "category" must be "Heart Sound"\.$/],
    ['four modules', { ...fixtureBank(1), modules: fixtureBank(1).modules.slice(0, 4) }, /^heart\.json: "modules" must hold exactly 5 modules\.$/],
    ['a short module', (() => { const b = fixtureBank(1); b.modules[4].pop(); return b; })(), /^heart\.json module 5: must hold exactly 20 questions\.$/],
    ['three options', heartWith((q) => ({ ...q, options: q.options.slice(0, 3) })), /^heart\.json module 2 question 7: "options" must be 4/],
    ['repeated option', heartWith((q) => ({ ...q, options: ['Right', 'Right', 'B', 'C'] })), /module 2 question 7: "options" must all differ/],
    ['empty statement', heartWith((q) => ({ ...q, statement: ' ' })), /module 2 question 7: "statement"/],
    ['no description', heartWith((q) => ({ ...q, answer_description: undefined })), /module 2 question 7: "answer_description"/],
    ['numeric sound', heartWith((q) => ({ ...q, sound: 3 })), /module 2 question 7: "sound"/],
    ['not an object', heartWith(() => 'question'), /module 2 question 7: must be an object/],
  ])('refuses a bank with %s', async (_case, content, message) => {
    const report = await seedQuestionBank(db, bankDir({ 'heart.json': content }));
    expect(report.loaded).toEqual([]);
    expect(report.refused).toHaveLength(1);
    expect(report.refused[0]).toMatch(message);
  });

  it('re-seeding an edited bank keeps ids and the users’ answers', async () => {
    const dir = bankDir({ 'heart.json': fixtureBank(1) });
    await seedQuestionBank(db, dir);
    const { token } = await registerUser(app);
    const first = (await post(app, 'questions', { cat_id: '1', module: '2', api_token: token })).body.questions as { id: number }[];
    await post(app, 'attempt/question', { question_id: String(first[6].id), is_true: '1', api_token: token });

    const edited = heartWith((q) => ({ ...q, statement: 'A clearer wording' }));
    fs.writeFileSync(path.join(dir, BANK_NAMES[1]), JSON.stringify(edited));
    expect((await seedQuestionBank(db, dir)).loaded).toEqual(['heart.json']);
    await seedQuestionBank(db, dir);

    const after = (await post(app, 'questions', { cat_id: '1', module: '2', api_token: token })).body.questions as { id: number; statement: string }[];
    expect(after.map((q) => q.id)).toEqual(first.map((q) => q.id));
    expect(after[6].statement).toBe('A clearer wording');
    expect((await post(app, 'progress', { api_token: token })).body.heart_percent).toBe(1);
    expect(Number((await db.selectFrom('questions').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)).toBe(200);
  });
});

describe('the question-count migration', () => {
  it('backfills the counts of a bank loaded before it', async () => {
    const fresh = await freshDatabase();
    const database = openDatabase(fresh.setting);
    cleanup(async () => {
      await database.close();
      await fresh.drop();
    });
    const migrator = new Migrator({ db: database.db, provider: { getMigrations: async () => migrations(database.dialect) } });
    expect((await migrator.migrateTo('0001_initial')).error).toBeUndefined();
    const heart = parseBank('heart.json', 1, fixtureBank(1));
    const lungs = parseBank('lungs.json', 2, fixtureBank(2)).slice(0, 30);
    for (const rows of [heart.slice(0, 50), heart.slice(50), lungs]) await database.db.insertInto('questions').values(rows).execute();

    expect((await migrate(database))[0]).toBe('0002_question_counts');
    const counts = await database.db.selectFrom('question_counts').selectAll().orderBy('category_id').execute();
    expect(counts).toEqual([
      { category_id: 1, total: 100 },
      { category_id: 2, total: 30 },
    ]);
  });
});
