import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { NavigatorState, NavigatorView, navigatorKey } from '../../framework/navigator';
import { pageRoute } from '../../framework/routes';
import { currentToast, showToast } from '../../framework/toast';
import { setConnectivity } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { Ram } from '../../helpers/ram';
import { ProgressApi } from '../../api/progress';
import { Progress } from '../../models/progress';
import { HomeScreen } from './home_screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  showToast('');
});

/** Waits for what the page shows (the carousel's first load can take a moment). */
const until = (check: () => void) => waitFor(check, { timeout: 5000 });
const rings = () => screen.getByRole('region', { name: 'Progress' }).textContent;

describe('home progress', () => {
  it('is fetched again, quietly, each time home is back on top; a failure keeps the figures shown', async () => {
    Ram.sharedPreferences = new Map([['api_token', 'tok-1']]);
    setConnectivity(new FakeConnectivity(true));
    const answers: (Progress | null)[] = [new Progress(0, 0, 0), new Progress(0, 100, 0), null];
    const get = vi.spyOn(ProgressApi, 'get').mockImplementation(async () => answers.shift() ?? null);
    const nav = new NavigatorState({ drawer: { build: () => pageRoute(<HomeScreen />) }, quizCategory: { build: () => pageRoute(<p>quiz</p>) } });
    navigatorKey.current = nav;
    void nav.pushNamed('drawer');
    render(<NavigatorView navigator={nav} />);
    await until(() => expect(rings()).toBe('0%Heart0%Lungs0%Bowel'));

    // Back from a finished quiz: the new figures without a pull.
    await act(async () => void nav.pushNamed('quizCategory'));
    await act(async () => void nav.pop());
    await until(() => expect(rings()).toBe('0%Heart100%Lungs0%Bowel'));
    expect(get).toHaveBeenLastCalledWith({ quiet: true });

    // The home button (pop until home) after the server stopped answering: nothing changes, nothing is said.
    await act(async () => void nav.pushNamed('quizCategory'));
    await act(async () => void nav.popUntil('drawer'));
    await until(() => expect(get).toHaveBeenCalledTimes(3));
    expect(rings()).toBe('0%Heart100%Lungs0%Bowel');
    expect(currentToast()).toBeNull();
    nav.dispose();
  });
});
