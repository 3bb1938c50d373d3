import { Component, useEffect, useReducer, type ReactElement, type ReactNode } from 'react';
import { NavigatorState, NavigatorView, navigatorKey } from './framework/navigator';
import { ToastHost } from './framework/toast';
import { DialogHost } from './framework/dialog';
import { OverlayHost } from './framework/overlay';
import { LoadingHelper } from './helpers/loading';
import { lifecycle } from './platform/lifecycle';
import { addressBook, FIRST_ROUTE, routes } from './route_table';

// The application object `MyApp`: the pages, the hosts of dialogs, the overlay and toasts, and the touch block.

/** Swallows every pointer, tap and key press except Tab while `absorb` is true; system keys still work. */
function TouchBlock({ absorb, children }: { absorb: boolean; children: ReactNode }): ReactElement {
  useEffect(() => {
    if (!absorb) return;
    const stop = (e: Event) => {
      // Tab still moves focus and system shortcuts still work; typing and activating wait for the answer.
      if (e instanceof KeyboardEvent && (e.key === 'Tab' || e.ctrlKey || e.metaKey || e.altKey)) return;
      e.stopPropagation();
      e.preventDefault();
    };
    const types = ['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'keydown', 'keyup'];
    for (const t of types) window.addEventListener(t, stop, { capture: true });
    return () => {
      for (const t of types) window.removeEventListener(t, stop, { capture: true });
    };
  }, [absorb]);
  return (
    <div className="touch-block" data-absorb={absorb ? 'true' : 'false'}>
      {children}
      {absorb && <div className="touch-shield" aria-hidden="true" />}
    </div>
  );
}

/** Last-resort guard: a rendering fault shows a way back instead of a blank screen. */
class CrashGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="page crash">
        <p>Something went wrong on this page.</p>
        <button type="button" className="rounded-button" onClick={() => location.reload()}>
          Restart
        </button>
      </div>
    );
  }
}

export class MyAppState {
  constructor(private readonly redraw: () => void) {}
  /** Start hook: the touch block follows LoadingHelper.absorbClick. */
  initState(): void {
    LoadingHelper.onChangeAbsorbClick = () => this.update();
  }
  update(): void {
    this.redraw();
  }
}

export function MyApp({ navigator }: { navigator: NavigatorState }): ReactElement {
  const [, force] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    new MyAppState(force).initState();
    const offHistory = navigator.attachHistory(window);
    // Android's back key closes what the browser's back button would; on the first page it leaves the app.
    const offBack = lifecycle().onBackButton(() => {
      if (!navigator.handleBack()) void lifecycle().exitApp();
    });
    return () => {
      offBack();
      offHistory();
    };
  }, [navigator]);
  return (
    <CrashGuard>
      <TouchBlock absorb={LoadingHelper.absorbClick}>
        {/* Busy, not inert: making it inert would throw the focus out of the page during every request. */}
        <div className="app-frame" aria-busy={LoadingHelper.absorbClick}>
          <NavigatorView navigator={navigator} />
          <DialogHost />
        </div>
        <OverlayHost />
        <ToastHost />
      </TouchBlock>
    </CrashGuard>
  );
}

export function createNavigator(): NavigatorState {
  const navigator = new NavigatorState(routes, addressBook);
  navigatorKey.current = navigator;
  // The splash comes first whatever the address; the address's page opens after start-up.
  navigator.openedAt(location.pathname);
  void navigator.pushNamed(FIRST_ROUTE);
  return navigator;
}
