import { describe, expect, it } from 'vitest';
import { QuizTexts } from '../src/services/quiz.ts';
import { createTestApp, post, registerUser, tableCounts } from './helpers.ts';

type Question = { id: number; right_option: string; options: { id: number; option: string }[] };

describe('quiz and progress', async () => {
  const { app } = await createTestApp();
  const as = (token: string) => ({
    questions: (cat: number, module: number) => post(app, 'questions', { cat_id: String(cat), module: String(module), api_token: token }),
    attempted: async (cat: number) => (await post(app, 'check/attempted', { api_token: token, category_id: String(cat) })).body.attempted,
    answer: (id: number, right: boolean) => post(app, 'attempt/question', { question_id: String(id), is_true: right ? '1' : '0', api_token: token }),
    finish: (category: string) => post(app, 'has/attempted', { api_token: token, category }),
    again: (category: string, module?: number) => post(app, 'try/again', { api_token: token, category, ...(module === undefined ? {} : { module: String(module) }) }),
    progress: async () => (await post(app, 'progress', { api_token: token })).body,
  });

  it('answers a module with every key of the question record, in fixed order', async () => {
    const u = as((await registerUser(app)).token);
    const res = await u.questions(2, 3);
    expect(res.status).toBe(200);
    expect(Object.keys(res.body)).toEqual(['error', 'questions', 'attempt_no', 'total_questions', 'stored_answers']);
    expect(res.body).toMatchObject({ error: false, attempt_no: 0, total_questions: 20, stored_answers: [] });
    const questions = res.body.questions as Record<string, unknown>[];
    expect(questions).toHaveLength(20);
    expect(Object.keys(questions[0])).toEqual(['id', 'sound', 'cat_id', 'category', 'statement', 'right_option', 'answer_description', 'show_audio', 'image', 'options']);
    expect(questions[0]).toEqual({
      id: 2301,
      sound: { name: 'Normal Heart Sound' },
      cat_id: 2,
      category: { name: 'Lungs Sound' },
      statement: 'Lungs Sound module 3 question 1',
      right_option: 'Right',
      answer_description: 'Explanation 3.1',
      show_audio: true,
      image: null,
      options: [
        { id: 23011, option: 'Right' },
        { id: 23012, option: 'Wrong A' },
        { id: 23013, option: 'Wrong B' },
        { id: 23014, option: 'Wrong C' },
      ],
    });
    expect(questions[1]).toMatchObject({ sound: { name: null }, show_audio: false });
    expect(questions.map((q) => q.statement)).toEqual(Array.from({ length: 20 }, (_, i) => `Lungs Sound module 3 question ${i + 1}`));
  });

  it('runs a whole module: latest answers, finishing, counts, try again', async () => {
    const u = as((await registerUser(app)).token);
    expect(await u.attempted(1)).toBe('0');
    const questions = (await u.questions(1, 1)).body.questions as Question[];
    for (const [i, q] of questions.entries()) expect((await u.answer(q.id, i < 15)).body).toEqual({ error: false, attempted: true });
    // A changed answer counts as the latest; a repeated one counts once.
    await u.answer(questions[19].id, false);
    await u.answer(questions[19].id, true);
    await u.answer(questions[0].id, true);
    expect(await u.progress()).toEqual({ error: false, heart_percent: 16, lung_percent: 0, bowel_percent: 0 });

    expect((await u.finish('Heart Sound')).body).toEqual({ error: false });
    expect(await u.attempted(1)).toBe('20');
    expect(await u.attempted(2)).toBe('0');
    expect((await u.questions(1, 1)).body.attempt_no).toBe(1);

    expect((await u.again('Heart Sound')).body).toEqual({ error: false });
    expect((await u.progress()).heart_percent).toBe(0);
    // Finishing stays recorded after try again.
    expect(await u.attempted(1)).toBe('20');
    await u.finish('Heart Sound');
    expect((await u.questions(1, 1)).body.attempt_no).toBe(2);
  });

  it('try again clears only the active module of that system', async () => {
    const u = as((await registerUser(app)).token);
    const m1 = (await u.questions(3, 1)).body.questions as Question[];
    for (const q of m1) await u.answer(q.id, true);
    const m2 = (await u.questions(3, 2)).body.questions as Question[];
    for (const q of m2.slice(0, 10)) await u.answer(q.id, true);
    const heart = (await u.questions(1, 1)).body.questions as Question[];
    await u.answer(heart[0].id, true);
    expect(await u.progress()).toMatchObject({ heart_percent: 1, bowel_percent: 30 });
    await u.again('Bowel Sound');
    expect(await u.progress()).toMatchObject({ heart_percent: 1, bowel_percent: 20 });
  });

  it('a module left unfinished hands back its stored answers until it is finished or tried again', async () => {
    const u = as((await registerUser(app)).token);
    const stored = async (module: number) => (await u.questions(2, module)).body.stored_answers;
    const questions = (await u.questions(2, 1)).body.questions as Question[];
    // Seven answers, then the page is reloaded: the next fetch of the module says what is stored, in order.
    for (const [i, q] of questions.slice(0, 7).entries()) await u.answer(q.id, i % 2 === 0);
    expect(await stored(1)).toEqual(questions.slice(0, 7).map((q, i) => ({ question_id: q.id, is_true: i % 2 === 0 })));
    expect(await stored(2)).toEqual([]);
    // Finished: the answers still count for progress but are no longer an unfinished quiz.
    await u.questions(2, 1);
    await u.finish('Lungs Sound');
    expect(await stored(1)).toEqual([]);
    // Taken again after finishing, then left: only the new answers.
    await u.answer(questions[3].id, true);
    expect(await stored(1)).toEqual([{ question_id: questions[3].id, is_true: true }]);
    await u.again('Lungs Sound', 1);
    expect(await stored(1)).toEqual([]);
  });

  it('try again clears the module it names, not the one fetched last', async () => {
    const u = as((await registerUser(app)).token);
    // Module 1 taken and finished: its answer screen is shown.
    for (const q of (await u.questions(3, 1)).body.questions as Question[]) await u.answer(q.id, true);
    await u.finish('Bowel Sound');
    // "Solve Next Module" fetches module 2 (the learner answers a few), then back to module 1's answers.
    for (const q of ((await u.questions(3, 2)).body.questions as Question[]).slice(0, 5)) await u.answer(q.id, true);
    expect(await u.progress()).toMatchObject({ bowel_percent: 25 });
    expect((await u.again('Bowel Sound', 1)).body).toEqual({ error: false });
    expect(await u.progress()).toMatchObject({ bowel_percent: 5 });
  });

  it('counts 20 × the highest finished module, at most 80, and refuses module 6', async () => {
    const u = as((await registerUser(app)).token);
    for (const [module, count] of [[2, '40'], [1, '40'], [4, '80'], [5, '80']] as const) {
      await u.questions(2, module);
      await u.finish('Lungs Sound');
      expect(await u.attempted(2)).toBe(count);
    }
    const res = await u.questions(2, 6);
    expect(res).toEqual({ status: 422, body: { error: true, error_data: 'You have completed every module of this system.' } });
  });

  it('keeps users apart', async () => {
    const a = as((await registerUser(app)).token);
    const b = as((await registerUser(app)).token);
    const qs = (await a.questions(1, 1)).body.questions as Question[];
    await a.answer(qs[0].id, true);
    await a.finish('Heart Sound');
    expect(await b.attempted(1)).toBe('0');
    expect((await b.progress()).heart_percent).toBe(0);
  });

  it('progress asked for together with tokens not read yet: each learner gets their own, an unknown token alone is refused', async () => {
    const a = await registerUser(app);
    const qs = (await as(a.token).questions(1, 1)).body.questions as Question[];
    for (const [i, q] of qs.slice(0, 5).entries()) await as(a.token).answer(q.id, i !== 2);
    // A second sign-in: a token this process has not read yet.
    const again = ((await post(app, 'login', { email: a.email, password: 'correct horse' })).body.user as { api_token: string }).api_token;
    const b = await registerUser(app);
    const answers = await Promise.all([again, b.token, 'no-such-token', again].map((token) => post(app, 'progress', { api_token: token })));
    expect(answers.map((r) => r.status)).toEqual([200, 200, 401, 200]);
    // Read once more, now from remembered tokens (the other statement).
    expect(answers[0].body).toEqual(await as(again).progress());
    expect(answers[0].body.heart_percent as number).toBeGreaterThan(0);
    expect(answers[3].body).toEqual(answers[0].body);
    expect(answers[1].body).toEqual({ error: false, heart_percent: 0, lung_percent: 0, bowel_percent: 0 });
  });

  describe('bad input changes nothing', async () => {
    const { token } = await registerUser(app);
    const fresh = (await registerUser(app)).token;
    const u = as(token);
    await u.questions(1, 2);

    it.each([
      ['questions', { module: '1' }, QuizTexts.unknownSystem],
      ['questions', { cat_id: '', module: '1' }, QuizTexts.unknownSystem],
      ['questions', { cat_id: '4', module: '1' }, QuizTexts.unknownSystem],
      ['questions', { cat_id: '0', module: '1' }, QuizTexts.unknownSystem],
      ['questions', { cat_id: '1.0', module: '1' }, QuizTexts.unknownSystem],
      ['questions', { cat_id: 'heart', module: '1' }, QuizTexts.unknownSystem],
      ['questions', { cat_id: '1' }, QuizTexts.badModule],
      ['questions', { cat_id: '1', module: '0' }, QuizTexts.badModule],
      ['questions', { cat_id: '1', module: '-1' }, QuizTexts.badModule],
      ['questions', { cat_id: '1', module: ' 2' }, QuizTexts.badModule],
      ['questions', { cat_id: '1', module: '99999999999999999999' }, QuizTexts.badModule],
      ['questions', { cat_id: ['1', '2'], module: '1' }, 'Each field may be sent only once.'],
      ['check/attempted', {}, QuizTexts.unknownSystem],
      ['check/attempted', { category_id: '7' }, QuizTexts.unknownSystem],
      ['attempt/question', { is_true: '1' }, QuizTexts.unknownQuestion],
      ['attempt/question', { question_id: '9999', is_true: '1' }, QuizTexts.unknownQuestion],
      ['attempt/question', { question_id: 'abc', is_true: '1' }, QuizTexts.unknownQuestion],
      ['attempt/question', { question_id: '1101' }, QuizTexts.badAnswer],
      ['attempt/question', { question_id: '1101', is_true: 'true' }, QuizTexts.badAnswer],
      ['attempt/question', { question_id: '1101', is_true: '2' }, QuizTexts.badAnswer],
      ['has/attempted', {}, QuizTexts.unknownCategory],
      ['has/attempted', { category: 'heart sound' }, QuizTexts.unknownCategory],
      ['has/attempted', { category: 'Lungs Sound' }, QuizTexts.noActiveModule],
      ['try/again', { category: 'Heart' }, QuizTexts.unknownCategory],
      ['try/again', { category: 'Bowel Sound' }, QuizTexts.noActiveModule],
      ['try/again', { category: 'Heart Sound', module: '6' }, QuizTexts.badModule],
      ['try/again', { category: 'Heart Sound', module: '' }, QuizTexts.badModule],
    ])('%s %o', async (pathName, fields, message) => {
      const before = await tableCounts(app);
      const res = await post(app, pathName, { api_token: token, ...fields });
      expect(res).toEqual({ status: 422, body: { error: true, error_data: message } });
      expect(await tableCounts(app)).toEqual(before);
    });

    it('a user who never opened a module cannot finish or retry it', async () => {
      for (const p of ['has/attempted', 'try/again']) {
        expect((await post(app, p, { api_token: fresh, category: 'Heart Sound' })).body.error_data).toBe(QuizTexts.noActiveModule);
      }
    });
  });
});

describe('an empty question bank', async () => {
  const { app } = await createTestApp({ questionsDir: '/nonexistent' });
  it('answers an empty module and zero progress', async () => {
    const { token } = await registerUser(app);
    const res = await post(app, 'questions', { cat_id: '1', module: '1', api_token: token });
    expect(res.body).toEqual({ error: false, questions: [], attempt_no: 0, total_questions: 0, stored_answers: [] });
    expect((await post(app, 'progress', { api_token: token })).body).toEqual({ error: false, heart_percent: 0, lung_percent: 0, bowel_percent: 0 });
  });
});

describe('a saved answer never rides on another request’s transaction', async () => {
  const { app } = await createTestApp();
  it('an answer saved while another transaction is open survives that transaction’s rollback', async () => {
    const { id } = await registerUser(app);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let begun!: () => void;
    const started = new Promise<void>((resolve) => (begun = resolve));
    const rolledBack = app.database.db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable('users').set({ name: 'Changed inside' }).where('id', '=', id).execute();
        begun();
        await held;
        throw new Error('roll back');
      })
      .catch(() => 'rolled back');
    await started;
    const saved = app.services.quiz.attempt(id, { question_id: '1101', is_true: '1' });
    release();
    expect(await rolledBack).toBe('rolled back');
    await saved;
    const row = await app.database.db.selectFrom('answers').selectAll().where('user_id', '=', id).executeTakeFirst();
    expect(row).toMatchObject({ question_id: 1101, is_true: 1 });
    const user = await app.database.db.selectFrom('users').select('name').where('id', '=', id).executeTakeFirstOrThrow();
    expect(user.name).toBe('Test Learner');
  });
});
