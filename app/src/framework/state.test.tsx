import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { State, useWidgetState } from './state';

class CounterState extends State {
  static made: CounterState[] = [];
  count = 0;
  starts = 0;
  disposals = 0;
  constructor() {
    super();
    CounterState.made.push(this);
  }
  initState(): void {
    this.starts++;
  }
  dispose(): void {
    this.disposals++;
  }
  increment(): void {
    this.setState(() => this.count++);
  }
}

function Counter() {
  const state = useWidgetState(() => new CounterState());
  return <button onClick={() => state.increment()}>count {state.count}</button>;
}

afterEach(() => {
  cleanup();
  CounterState.made = [];
});

describe('useWidgetState', () => {
  it.each([
    ['plain', false],
    ['under StrictMode (mount, unmount, mount)', true],
  ])('%s: the live state is started once, redraws the view, and is disposed once on unmount', (_name, strict) => {
    const { unmount } = render(strict ? <StrictMode><Counter /></StrictMode> : <Counter />);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('count 1');
    const live = CounterState.made.filter((s) => !s.isDisposed);
    expect(live).toHaveLength(1);
    expect(live[0]).toMatchObject({ starts: 1, disposals: 0, mounted: true });
    unmount();
    expect(live[0]).toMatchObject({ disposals: 1, mounted: false });
    // Every state made along the way was started at most once and disposed exactly once.
    for (const s of CounterState.made) expect([s.starts <= 1, s.disposals]).toEqual([true, 1]);
  });
});
