import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerScreenState, categoryIdOf } from './answer_screen_state';
import { quizBackend, makeQuestions, questionReply, quizNavigator } from '../../../testing/quiz';
import type { FakeBackend } from '../../../testing/backend';
import { currentToast } from '../../../framework/toast';
import { openPages, openRoutes } from '../../../testing/navigator';
import type { NavigatorState } from '../../../framework/navigator';

let backend: FakeBackend;
let nav: NavigatorState;

beforeEach(() => {
  backend = quizBackend();
  nav = quizNavigator();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const answers = (categoryName: string, module = 4) => {
  const state = new AnswerScreenState(makeQuestions(['A', 'B'], categoryName), 1, module);
  state._attach(() => {});
  return state;
};
const quizPages = () => openRoutes(nav).filter((r) => r.name === 'quiz');

it.each([
  ['Lungs Sound', 2],
  ['Heart Sound', 1],
  ['Bowel Sound', 3],
  ['heart sound', 3],
])('category %j is system %d', (name, id) => {
  expect(categoryIdOf(name)).toBe(id);
});

describe('Try Again and Solve Next Module', () => {
  it.each([
    ['Try Again clears the module, then opens it afresh', (s: AnswerScreenState) => s.tryAgain(), ['try/again', 'questions'], '4'],
    ['Solve Next Module opens the next module without clearing', (s: AnswerScreenState) => s.solveNext(), ['questions'], '5'],
  ])('%s, 200 ms after the fetch, above the answer screen', async (_label, tap, paths, module) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fresh = makeQuestions(['C'], 'Lungs Sound');
    backend.on('questions', questionReply(fresh));
    const done = tap(answers('Lungs Sound'));
    await vi.advanceTimersByTimeAsync(199);
    expect(backend.calls.map((c) => c.path)).toEqual(paths);
    expect(quizPages()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(backend.sent('questions')).toEqual([{ cat_id: '2', module, api_token: 'tok-1' }]);
    expect(openPages(nav)).toEqual(['drawer', 'tested', 'quiz']);
    expect(quizPages()[0].page.props).toMatchObject({ module: Number(module), questions: [expect.objectContaining({ id: fresh[0].id })] });
    if (paths[0] === 'try/again') expect(backend.sent('try/again')).toEqual([{ api_token: 'tok-1', category: 'Lungs Sound', module: '4' }]);
  });

  it('Try Again after a look at the next module and back still clears the module of this answer screen', async () => {
    backend.on('questions', questionReply(makeQuestions(['C'], 'Bowel Sound')));
    const screen = answers('Bowel Sound', 1);
    await screen.solveNext();
    nav.pop();
    await screen.tryAgain();
    expect(backend.sent('questions').map((q) => q.module)).toEqual(['2', '1']);
    expect(backend.sent('try/again')).toEqual([{ api_token: 'tok-1', category: 'Bowel Sound', module: '1' }]);
  });

  it('a refused try/again fetches nothing', async () => {
    backend.on('try/again', { error: true, error_data: 'Please open a module of this system first.' });
    await answers('Heart Sound').tryAgain();
    expect(currentToast()).toBe('there was an error');
    expect(backend.sent('questions')).toHaveLength(0);
  });

  it.each([
    ['Try Again', (s: AnswerScreenState) => s.tryAgain(), 'You have completed every module of this system.'],
    ['Solve Next Module', (s: AnswerScreenState) => s.solveNext(), 'There was an error'],
  ])('a refused fetch after %s opens nothing', async (_label, tap, lastToast) => {
    backend.on('questions', { error: true, error_data: 'You have completed every module of this system.' });
    await tap(answers('Bowel Sound', 5));
    expect(currentToast()).toBe(lastToast);
    expect(quizPages()).toHaveLength(0);
    expect(backend.sent('questions')[0]).toMatchObject({ cat_id: '3' });
  });
});
