import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ModuleScreenState, openModules } from './module_screen_state';
import { ModuleCard } from './module_card';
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
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function moduleScreen(catId = 2): ModuleScreenState {
  const state = new ModuleScreenState(catId);
  state._attach(() => {});
  return state;
}

describe('which modules are open', () => {
  it.each([
    [0, 1],
    [20, 2],
    [40, 3],
    [60, 4],
    [80, 5],
    // counts the table does not list
    [100, 5],
    [30, 2],
    [-20, 1],
    [Number.NaN, 1],
  ])('count %d opens %d', (count, open) => {
    expect(openModules(count)).toBe(open);
  });

  it('the count is asked for after the first frame; an error answer keeps only module 1 open', async () => {
    backend.on('check/attempted', { error: false, attempted: '40' });
    const state = moduleScreen();
    expect([1, 2].map((m) => state.isLocked(m))).toEqual([false, true]);
    state.initState();
    await vi.waitFor(() => expect(state.completedCount).toBe(40));
    expect(backend.sent('check/attempted')).toEqual([{ api_token: 'tok-1', category_id: '2' }]);
    expect([1, 2, 3, 4, 5].map((m) => state.isLocked(m))).toEqual([false, false, false, true, true]);

    backend.on('check/attempted', { error: true, error_data: 'Your session has expired. Please sign in again.' });
    const refused = moduleScreen();
    await refused.getAttempted();
    expect(refused.completedCount).toBe(0);
    expect(currentToast()).toBe('Your session has expired. Please sign in again.');
  });
});

describe('choosing a module', () => {
  it('the quiz takes the module screen\'s place, also for an empty module', async () => {
    for (const questions of [makeQuestions(['A', 'B'], 'Lungs Sound'), []]) {
      nav = quizNavigator();
      backend.on('questions', questionReply(questions));
      await moduleScreen().fetchQuestions(3);
      expect(openPages(nav)).toEqual(['drawer', 'quiz']);
      expect(openRoutes(nav)[1].page.props).toMatchObject({ module: 3, questions: questions.map((q) => expect.objectContaining({ id: q.id, rightOption: q.rightOption })) });
    }
    expect(backend.sent('questions')[0]).toEqual({ cat_id: '2', module: '3', api_token: 'tok-1' });
  });

  it.each([
    ['an error answer closes the module screen', { error: true, error_data: 'Please choose a module from 1 to 5.' }, ['drawer']],
    ['no reply leaves it open', 'no-reply' as const, ['drawer', 'tested']],
  ])('%s', async (_label, reply, pages) => {
    backend.on('questions', reply);
    await moduleScreen().fetchQuestions(1);
    expect(openPages(nav)).toEqual(pages);
  });

  it('a locked card says so and asks for nothing', () => {
    const onSelect = vi.fn();
    render(
      <>
        <ModuleCard module={1} isLocked={false} onSelect={onSelect} />
        <ModuleCard module={2} isLocked={true} onSelect={onSelect} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Module 2, 20 Questions, Locked' }));
    expect(currentToast()).toBe('Solve previous module to unlock');
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Module 1, 20 Questions' }));
    expect(onSelect).toHaveBeenCalledWith(1);
  });
});
