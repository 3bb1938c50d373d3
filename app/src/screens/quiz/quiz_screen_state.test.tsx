import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuizScreenState, QUIZ_MS } from './quiz_screen_state';
import { quizBackend, makeQuestions, quizNavigator } from '../../testing/quiz';
import type { FakeBackend } from '../../testing/backend';
import { openPages, openRoutes } from '../../testing/navigator';
import { EXPIRED_TEXT } from './countdown';
import { currentToast } from '../../framework/toast';
import { LoadingHelper } from '../../helpers/loading';
import type { NavigatorState } from '../../framework/navigator';
import * as dialog from '../../framework/dialog';
import type { ComponentProps, ReactElement } from 'react';
import { ResumePopup } from './resume_popup';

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

function quiz(rights = ['A', 'B', 'C']): QuizScreenState {
  const state = new QuizScreenState(makeQuestions(rights), 2);
  state._attach(() => {});
  return state;
}

async function play(state: QuizScreenState, steps: string[]): Promise<void> {
  for (const step of steps) {
    if (step === 'prev') state.previousQuestion();
    else if (step === 'skip') state.skipQuestion();
    else if (step === 'next') await state.attemptQuestion(state.current!);
    else state.onChangeRadioButton(step.slice('pick:'.length));
  }
}

const toast = () => currentToast() || null;
const answerPages = () => openRoutes(nav).filter((r) => r.name === 'answer');

describe('Previous, Next and Skip', () => {
  it.each([
    ['Previous on the first question changes nothing', ['prev'], { index: 0, toast: null }],
    ['Previous goes back and drops the choice', ['skip', 'pick:A', 'prev'], { index: 0, selected: null }],
    ['Skip moves on, sends nothing and drops the choice', ['pick:A', 'skip'], { index: 1, selected: null, reports: [] }],
    ['Skip on the last question stays and keeps the choice', ['skip', 'skip', 'pick:B', 'skip'], { index: 2, selected: 'B', toast: 'No more Questions' }],
    ['Next with nothing selected sends nothing', ['next'], { index: 0, toast: 'Select an option', reports: [] }],
    ['a right answer scores and is reported as 1', ['pick:A', 'next'], { index: 1, score: 1, attempted: 1, selected: null, reports: ['1'] }],
    ['a wrong answer is reported as 0', ['pick:B', 'next'], { index: 1, score: 0, attempted: 1, reports: ['0'] }],
    ['another case is wrong', ['pick:a', 'next'], { score: 0, reports: ['0'] }],
    ['a trailing space is wrong', ['pick:A ', 'next'], { score: 0, reports: ['0'] }],
    ['a choice made before Skip is not judged against the next question', ['pick:B', 'skip', 'skip', 'prev', 'next'], { index: 1, toast: 'Select an option', reports: [] }],
    ['Next on an answered question moves on without a report', ['pick:A', 'next', 'prev', 'next'], { index: 1, attempted: 1, reports: ['1'] }],
    ['taps on an answered question are ignored', ['pick:A', 'next', 'prev', 'pick:B'], { index: 0, selected: null }],
  ] as const)('%s', async (_label, steps, want) => {
    const state = quiz();
    await play(state, [...steps]);
    const got = {
      index: state.currentIndex,
      score: state.score,
      attempted: state.attemptedCount,
      selected: state.selectedOption,
      toast: toast(),
      reports: backend.sent('attempt/question').map((f) => f.is_true),
    };
    expect(got).toMatchObject(want);
  });
});

describe('ending the quiz', () => {
  it('answering the last question ends it even with earlier ones skipped; the answer screen takes its place', async () => {
    const state = quiz();
    await play(state, ['pick:A', 'next', 'skip', 'pick:C', 'next']);
    expect(toast()).toBe('you have attempted all the questions');
    expect(backend.sent('attempt/question')).toEqual([
      { question_id: '100', is_true: '1', api_token: 'tok-1' },
      { question_id: '102', is_true: '1', api_token: 'tok-1' },
    ]);
    expect(backend.sent('has/attempted')).toEqual([{ api_token: 'tok-1', category: 'Heart Sound' }]);
    expect(openPages(nav)).toEqual(['drawer', 'answer']);
    expect(openRoutes(nav)[1].page.props).toMatchObject({ score: 2, module: 2, questions: state.questions });
    expect(state.questions.map((q) => q.isAttempted)).toEqual([true, false, true]);
  });

  it('a refused end stays on the quiz; Next on the answered last question ends it again', async () => {
    backend.on('has/attempted', { error: true, error_data: 'Please open a module of this system first.' });
    const state = quiz(['A']);
    await play(state, ['pick:A', 'next']);
    expect(toast()).toBe('there was an error');
    expect(answerPages()).toHaveLength(0);
    backend.on('has/attempted', { error: false });
    await play(state, ['next']);
    expect(state.currentIndex).toBe(0);
    expect(backend.sent('has/attempted')).toHaveLength(2);
    expect(backend.sent('attempt/question')).toHaveLength(1);
    expect(answerPages()).toHaveLength(1);
  });

  it('a report without any reply leaves the question open, and a resubmitted right answer counts once', async () => {
    backend.on('attempt/question', 'no-reply');
    const state = quiz();
    await play(state, ['pick:A', 'next']);
    expect(state).toMatchObject({ currentIndex: 0, attemptedCount: 0, score: 1, selectedOption: 'A' });
    expect(state.questions[0].isAttempted).toBe(false);
    backend.on('attempt/question', { error: false, attempted: true });
    await play(state, ['next']);
    expect(state).toMatchObject({ currentIndex: 1, attemptedCount: 1, score: 1 });
  });

  it('a wrong answer resubmitted after a right one got no reply takes the point back', async () => {
    backend.on('attempt/question', 'no-reply');
    const state = quiz();
    await play(state, ['pick:A', 'next']);
    backend.on('attempt/question', { error: false, attempted: true });
    await play(state, ['pick:B', 'next']);
    expect(state.score).toBe(0);
  });

  it('an error answer to a report still counts the question as answered', async () => {
    backend.on('attempt/question', { error: true, error_data: 'This question does not exist.' });
    const state = quiz();
    await play(state, ['pick:A', 'next']);
    expect(state).toMatchObject({ currentIndex: 1, attemptedCount: 1, score: 1 });
    expect(toast()).toBe('This question does not exist.');
  });

  it('the overlay blocks taps while a report runs', async () => {
    const held = backend.hold('attempt/question');
    const state = quiz();
    state.onChangeRadioButton('A');
    const next = state.attemptQuestion(state.current!);
    await vi.waitFor(() => expect(backend.calls).toHaveLength(1));
    expect(LoadingHelper.absorbClick).toBe(true);
    held.release({ error: false, attempted: true });
    await next;
    expect(LoadingHelper.absorbClick).toBe(false);
  });
});

describe('the countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'] });
    vi.setSystemTime(new Date('2026-12-20T10:00:00Z'));
  });

  it('shows the whole seconds left, is not stretched by a stalled page, then expires and ends the quiz once', async () => {
    const state = quiz();
    expect(state.endTime).toBe(Date.now() + QUIZ_MS);
    state.initState();
    vi.advanceTimersByTime(1);
    expect(state.countdown!.text).toBe('00 : 19 : 59');
    // The page sleeps for ten minutes (no timer fires), then wakes.
    vi.setSystemTime(Date.now() + 600_000);
    vi.advanceTimersByTime(999);
    expect(state.countdown!.text).toBe('00 : 09 : 59');
    await vi.advanceTimersByTimeAsync(QUIZ_MS);
    expect(state.countdown!.text).toBe(EXPIRED_TEXT);
    expect(backend.sent('has/attempted')).toHaveLength(1);
    expect(answerPages()).toHaveLength(1);
    state.dispose();
  });

  it('ending while the last report is still running sends one end and opens one answer screen', async () => {
    const report = backend.hold('attempt/question');
    const end = backend.hold('has/attempted');
    const state = quiz(['A']);
    state.initState();
    state.onChangeRadioButton('A');
    const next = state.attemptQuestion(state.current!);
    await vi.advanceTimersByTimeAsync(QUIZ_MS);
    expect(backend.sent('has/attempted')).toHaveLength(1);
    report.release({ error: false, attempted: true });
    await vi.advanceTimersByTimeAsync(10);
    end.release({ error: false });
    await next;
    await vi.advanceTimersByTimeAsync(10);
    expect(backend.sent('has/attempted')).toHaveLength(1);
    expect(answerPages()).toHaveLength(1);
    expect(answerPages()[0].page.props).toMatchObject({ score: 1 });
  });

  it('after a refused end at expiry, answering the open last question ends it again', async () => {
    backend.on('has/attempted', { error: true, error_data: 'Please open a module of this system first.' });
    const state = quiz(['A', 'B']);
    state.initState();
    await vi.advanceTimersByTimeAsync(QUIZ_MS);
    expect(toast()).toBe('there was an error');
    backend.on('has/attempted', { error: false });
    await play(state, ['skip', 'pick:B', 'next']);
    expect(backend.sent('has/attempted')).toHaveLength(2);
    expect(answerPages()).toHaveLength(1);
  });

  it('greets a quiz with the popup after the first frame, closes it when the quiz ends, and shows nothing for an empty module', async () => {
    const open = vi.spyOn(dialog, 'showDialog');
    const state = quiz(['A']);
    state.initState();
    await vi.advanceTimersByTimeAsync(50);
    expect(open).toHaveBeenCalledTimes(1);
    const closed = vi.fn();
    void open.mock.results[0].value.then(closed);
    await state.showAnswers();
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toHaveBeenCalled();
    expect(answerPages()).toHaveLength(1);

    const empty = new QuizScreenState([], 1);
    empty._attach(() => {});
    empty.initState();
    await vi.advanceTimersByTimeAsync(QUIZ_MS);
    expect(empty.countdown).toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
    expect(backend.sent('has/attempted')).toHaveLength(1);
  });
});

describe('a module a quiz left unfinished', () => {
  /** Three questions; the first was answered right and the second wrong before the page was reloaded. */
  async function reopened() {
    // Dialogs as the learner sees them: the built element, closed through the close it was given.
    const close = vi.fn();
    const shown: ReactElement[] = [];
    const open = vi.spyOn(dialog, 'showDialog').mockImplementation(
      (build) =>
        new Promise((resolve) => {
          shown.push(
            build((value) => {
              close(value);
              resolve(value);
            }),
          );
        }),
    );
    const questions = makeQuestions(['A', 'B', 'C']);
    questions[0].storedRight = true;
    questions[1].storedRight = false;
    const state = new QuizScreenState(questions, 2);
    state._attach(() => {});
    state.initState();
    await vi.advanceTimersByTimeAsync(50);
    expect(open).toHaveBeenCalledTimes(1);
    const asked = shown[0] as ReactElement<ComponentProps<typeof ResumePopup>>;
    expect(asked.type).toBe(ResumePopup);
    expect(asked.props.stored).toBe(2);
    return { state, open, close, asked };
  }

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }));

  it('Continue goes on at the first open question with the stored answers counted', async () => {
    const { state, open, asked } = await reopened();
    asked.props.onContinue();
    await vi.advanceTimersByTimeAsync(0);
    expect({ index: state.currentIndex, attempted: state.attemptedCount, score: state.score }).toEqual({ index: 2, attempted: 2, score: 1 });
    expect(open).toHaveBeenCalledTimes(2); // then the usual greeting
    await play(state, ['prev', 'pick:A', 'next']);
    expect(backend.sent('attempt/question')).toEqual([]); // a stored answer is not changed
    await play(state, ['next', 'pick:C', 'next']);
    expect(answerPages()[0].page.props).toMatchObject({ score: 2 });
  });

  it('Start Again clears the module on the server first, then starts afresh', async () => {
    const { state, open, close, asked } = await reopened();
    backend.on('try/again', { error: true, error_data: 'Please open a module of this system first.' });
    asked.props.onStartAgain();
    await vi.advanceTimersByTimeAsync(0);
    expect(close).not.toHaveBeenCalled(); // refused: the question stays
    expect(toast()).toBe('there was an error');
    backend.on('try/again', { error: false });
    asked.props.onStartAgain();
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledWith('again');
    expect(backend.sent('try/again').at(-1)).toEqual({ api_token: 'tok-1', category: 'Heart Sound', module: '2' });
    expect({ attempted: state.attemptedCount, score: state.score, stored: state.storedCount }).toEqual({ attempted: 0, score: 0, stored: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(open).toHaveBeenCalledTimes(2); // then the usual greeting
  });
});
