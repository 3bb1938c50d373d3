import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../framework/navigator';
import { openRoutes, testNavigator } from '../../testing/navigator';
import { setConnectivity } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { ProgressApi } from '../../api/progress';
import { Progress } from '../../models/progress';
import { blogs } from '../../models/blog';
import { HomeScreenState, shuffleInPlace } from './home_screen_state';

let nav: NavigatorState;

function home(): HomeScreenState {
  const state = new HomeScreenState();
  state._attach(() => {});
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  nav = testNavigator('drawer');
});
afterEach(() => {
  vi.restoreAllMocks();
  nav.dispose();
  vi.useRealTimers();
});

describe('progress area', () => {
  it.each([
    ['no internet', false, undefined, { internet: false, progress: null }],
    ['a record', true, new Progress(10, 20, 30), { internet: true, progress: new Progress(10, 20, 30) }],
    ['a transport failure keeps the spinner', true, null, { internet: true, progress: null }],
  ])('%s', async (_name, online, answer, expected) => {
    setConnectivity(new FakeConnectivity(online));
    const get = vi.spyOn(ProgressApi, 'get').mockResolvedValue(answer as Progress | null);
    const state = home();
    await state.getBlogs();
    expect({ internet: state.internet, progress: state.progress }).toEqual(expected);
    expect(get).toHaveBeenCalledTimes(online ? 1 : 0);
    expect(nav.currentName).toBe('drawer');
  });

  it('no internet after a record drops the record; back online brings it back', async () => {
    const online = new FakeConnectivity(true);
    setConnectivity(online);
    vi.spyOn(ProgressApi, 'get').mockResolvedValue(new Progress(1, 2, 3));
    const state = home();
    await state.getBlogs();
    online.online = false;
    await state.getBlogs();
    expect([state.internet, state.progress]).toEqual([false, null]);
    online.online = true;
    await state.getBlogs();
    expect([state.internet, state.progress?.bowelPercent]).toEqual([true, 3]);
  });

  it('a refused session replaces the top page with sign-in', async () => {
    setConnectivity(new FakeConnectivity(true));
    vi.spyOn(ProgressApi, 'get').mockResolvedValue(false);
    await home().getBlogs();
    expect(nav.getSnapshot().filter((e) => e.phase !== 'exit').map((e) => e.route.name)).toEqual(['login']);
  });

  it('pull to refresh waits a second before checking again', async () => {
    setConnectivity(new FakeConnectivity(false));
    const state = home();
    const check = vi.spyOn(state, 'getBlogs');
    const done = state.refresh();
    await vi.advanceTimersByTimeAsync(999);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('navigation from home', () => {
  it('heart and lungs open their groups; bowel goes straight to its one group', () => {
    const state = home();
    state.goToCategoryScreen('heart', 'Heart Sounds');
    state.goToCategoryScreen('lung', 'Lungs Sounds');
    state.goToCategoryScreen('bowel', 'Bowel Sounds');
    state.gotoQuizScreen();
    state.gotoTrainingScreen();
    expect(openRoutes(nav).map((r) => [r.address, r.transition])).toEqual([
      ['/', 'default'],
      ['/sounds/heart', 'slide'],
      ['/sounds/lung', 'slide'],
      ['/sounds/bowel/bowel-sounds', 'slide'],
      ['/quiz', 'slide'],
      ['/training', 'slide'],
    ]);
    expect(openRoutes(nav)[1].page.props).toEqual({ category: 'heart', title: 'Heart Sounds' });
  });

  it('a carousel card opens its article with the fade route', () => {
    const state = home();
    const first = state.carouselBlogs()[0];
    state.DetailScreen(first);
    expect(openRoutes(nav).at(-1)).toMatchObject({ name: 'blogDetail', address: `/blog/${first.slug}`, transition: 'fade' });
  });
});

describe('shuffle', () => {
  it('keeps every article once, and the carousel shows the first three of the shared order', () => {
    const before = blogs().map((b) => b.title);
    const seq = [0.9, 0.1, 0.5, 0.3, 0.7, 0.2, 0.8, 0.4, 0.6];
    shuffleInPlace(blogs(), () => seq.shift() ?? 0);
    const after = blogs().map((b) => b.title);
    expect([...after].sort()).toEqual([...before].sort());
    expect(after).not.toEqual(before);
    expect(home().carouselBlogs().map((b) => b.title)).toEqual(after.slice(0, 3));
  });

  it('reaches every position (no off-by-one bias)', () => {
    const firsts = new Set<number>();
    for (let r = 0; r < 1; r += 0.05) firsts.add(shuffleInPlace([0, 1, 2, 3], () => r)[0]);
    expect([...firsts].sort()).toEqual([0, 1, 2, 3]);
  });
});
