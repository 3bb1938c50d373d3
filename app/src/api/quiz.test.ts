import { beforeEach, describe, expect, it } from 'vitest';
import { QuizApi } from './quiz';
import { AttemptQuestion } from './attempt';
import { ProgressApi } from './progress';
import { Ram } from '../helpers/ram';
import { currentToast } from '../framework/toast';
import { overlay } from '../framework/overlay';
import { FakeBackend } from '../testing/backend';
import { Question } from '../models/question';
import { Option } from '../models/option';
import { Progress } from '../models/progress';

let backend: FakeBackend;
/** The requests as sent: path and body. */
const seen = () => backend.calls.map((c) => ({ path: `/api/${c.path}`, body: c.body }));

beforeEach(() => {
  Ram.sharedPreferences = new Map([['api_token', 'tok-1']]);
  backend = new FakeBackend().install();
});

const question = (over: Record<string, unknown> = {}) => ({
  id: 7,
  sound: { name: null },
  cat_id: 1,
  category: { name: 'Heart Sound' },
  statement: 'Which sound follows the closure of the aortic valve?',
  right_option: 'S2',
  answer_description: 'S2 marks the closure of the semilunar valves.',
  show_audio: null,
  image: null,
  options: [
    { id: 1, option: 'S1' },
    { id: 2, option: 'S2' },
  ],
  ...over,
});
const good = (questions: unknown[], extra: Record<string, unknown> = {}) => ({ error: false, questions, attempt_no: 0, total_questions: questions.length, ...extra });

/** Sends one request with `body` as the answer; checks the overlay is gone and returns the result and the toast. */
async function run<T>(body: unknown, call: () => Promise<T>): Promise<{ result: T; toast: string | null }> {
  backend.next(body);
  const result = await call();
  expect(overlay.visible).toBe(false);
  const toast = currentToast();
  return { result, toast: toast === '' ? null : toast };
}

describe('QuizApi.get decodes the question list', () => {
  it.each([
    ['good', good([question(), question({ id: 8, show_audio: true, sound: { name: 'S3 gallop' } })]), 2],
    ['an empty list yields an empty list', good([]), 0],
    ['an empty list does not check the counters', good([], { attempt_no: 'one' }), 0],
    ['null counters', good([question()], { attempt_no: null, total_questions: null }), 1],
  ])('%s', async (_label, body, count) => {
    const { result, toast } = await run(body, () => QuizApi.get(1, 2));
    expect(Array.isArray(result) && result.length).toBe(count);
    expect(toast).toBeNull();
  });

  it('keeps the fields it needs and sends cat_id, module, api_token in order', async () => {
    const { result } = await run(good([question()]), () => QuizApi.get(3, 5));
    const q = question();
    expect(result).toStrictEqual([new Question(7, 'Heart Sound', q.statement, 'S2', q.answer_description, [new Option('S1'), new Option('S2')])]);
    expect(seen()[0]).toEqual({ path: '/api/questions', body: 'cat_id=3&module=5&api_token=tok-1' });
    expect(backend.calls[0].overlayShown).toBe(true);
  });

  it.each([
    ['marks each stored answer on its question', [{ question_id: 8, is_true: false }, { question_id: 7, is_true: true }], [true, false, null]],
    ['leaves the rest open when none are stored', [], [null, null, null]],
    ['reads an older server without them as none', undefined, [null, null, null]],
  ])('%s', async (_label, stored, expected) => {
    const { result } = await run(good([question(), question({ id: 8 }), question({ id: 9 })], { stored_answers: stored }), () => QuizApi.get(1, 1));
    expect((result as Question[]).map((q) => q.storedRight)).toEqual(expected);
  });

  it('an error answer yields false and shows its message', async () => {
    const { result, toast } = await run({ error: true, error_data: 'You have completed every module of this system.' }, () => QuizApi.get(1, 6));
    expect(result).toBe(false);
    expect(toast).toBe('You have completed every module of this system.');
  });

  it.each([
    ['id as text', good([question({ id: '7' })])],
    ['sound missing', good([question({ sound: null })])],
    ['category not an object', good([question({ category: 'Heart Sound' })])],
    ['statement a number', good([question({ statement: 5 })])],
    ['right_option a bool', good([question({ right_option: true })])],
    ['show_audio as text', good([question({ show_audio: 'yes' })])],
    ['options missing', good([question({ options: null })])],
    ['option text a number', good([question({ options: [{ id: 1, option: 3 }] })])],
    ['option id as text', good([question({ options: [{ id: 'a', option: 'S1' }] })])],
    ['attempt_no as text', good([question()], { attempt_no: '1' })],
    ['total_questions a fraction', good([question()], { total_questions: 1.5 })],
    ['questions not a list', { error: false, questions: {} }],
    ['stored answers not a list', good([question()], { stored_answers: {} })],
    ['a stored answer as text', good([question()], { stored_answers: [{ question_id: 7, is_true: 'true' }] })],
    ['no envelope flag', { questions: [] }],
  ])('a wrong shape (%s) fails quietly', async (_label, body) => {
    const { result, toast } = await run(body, () => QuizApi.get(1, 1));
    expect(result).toBeNull();
    expect(toast).toBeNull();
  });
});

describe('QuizApi.checkAttempted', () => {
  it.each([
    ['0', 0],
    ['80', 80],
    ['eighty', null],
    ['1.5', null],
    ['', null],
    [80, null],
  ])('"attempted" %j yields %j', async (attempted, expected) => {
    const { result, toast } = await run({ error: false, attempted }, () => QuizApi.checkAttempted(2));
    expect(result).toBe(expected);
    expect(toast).toBeNull();
    expect(seen()[0]).toEqual({ path: '/api/check/attempted', body: 'api_token=tok-1&category_id=2' });
  });
});

describe('the quiz reports', () => {
  it.each([
    ['has/attempted', (c: string) => QuizApi.attempted(c), ''],
    // The module whose answers go: the server must not take the one fetched last.
    ['try/again', (c: string) => QuizApi.tryAgin(c, 1), '&module=1'],
  ])('%s sends the category name exactly and yields true, or false on an error answer', async (path, call, more) => {
    expect((await run({ error: false }, () => call('Lungs Sound'))).result).toBe(true);
    expect(seen()[0]).toEqual({ path: `/api/${path}`, body: `api_token=tok-1&category=Lungs+Sound${more}` });
    const refused = await run({ error: true, error_data: 'Please open a module of this system first.' }, () => call('Lungs Sound'));
    expect(refused).toEqual({ result: false, toast: 'Please open a module of this system first.' });
  });

  it('attempt/question sends the id and the digit, in order', async () => {
    const { result } = await run({ error: false, attempted: true }, () => AttemptQuestion.attempt(41, 0));
    expect(result).toEqual({ attempted: true });
    expect(seen()[0]).toEqual({ path: '/api/attempt/question', body: 'question_id=41&is_true=0&api_token=tok-1' });
    expect((await run({ attempted: true }, () => AttemptQuestion.attempt(41, 1))).result).toBeNull();
  });
});

describe('ProgressApi.get', () => {
  it.each([
    ['good', { error: false, heart_percent: 37, lung_percent: 0, bowel_percent: 100 }, new Progress(37, 0, 100), null],
    ['nulls', { error: false, heart_percent: null, lung_percent: null, bowel_percent: null }, new Progress(null, null, null), null],
    ['a fraction', { error: false, heart_percent: 37.5, lung_percent: 0, bowel_percent: 0 }, null, null],
    ['as text', { error: false, heart_percent: '37', lung_percent: 0, bowel_percent: 0 }, null, null],
    ['an error answer', { error: true, error_data: 'Your session has expired. Please sign in again.' }, false, 'Your session has expired. Please sign in again.'],
  ])('%s', async (_label, body, expected, toast) => {
    const outcome = await run(body, () => ProgressApi.get());
    expect(outcome).toEqual({ result: expected, toast });
    expect(seen()[0]).toEqual({ path: '/api/progress', body: 'api_token=tok-1' });
    expect(backend.calls[0].overlayShown).toBe(false);
  });
});
