import { useEffect, useReducer, useRef } from 'react';

/**
 * Base of every page's state object: plain fields plus named operations.
 * `setState` redraws the page; once the page is gone, late answers and player
 * events are dropped here instead of in every page.
 */
export abstract class State {
  mounted = false;
  private redraw: (() => void) | null = null;
  private disposed = false;

  /** Runs `fn` (if given) and redraws. Ignored after dispose. */
  setState(fn?: () => void): void {
    if (this.disposed) return;
    fn?.();
    this.redraw?.();
  }

  /** Called once, right after the page is first shown. */
  initState(): void {}

  /** Called once when the page is closed. */
  dispose(): void {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs `callback` once after the next frame has been drawn, if the page is still open. */
  addPostFrameCallback(callback: () => void): void {
    const later = () =>
      setTimeout(() => {
        if (this.mounted && !this.disposed) callback();
      }, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  }

  /** Passes on the value of `promise` only while the page is open; after dispose it never settles. */
  guard<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (v) => {
          if (!this.disposed) resolve(v);
        },
        (e) => {
          if (!this.disposed) reject(e);
        },
      );
    });
  }

  /** @internal used by useWidgetState */
  _attach(redraw: () => void): void {
    this.redraw = redraw;
    this.mounted = true;
  }

  /** @internal used by useWidgetState */
  _detach(): void {
    this.mounted = false;
    this.redraw = null;
    if (!this.disposed) {
      this.disposed = true;
      this.dispose();
    }
  }
}

/**
 * Binds a state object to a view for the view's whole life. A view that is mounted again after its
 * state was disposed (StrictMode's mount, unmount, mount) gets a fresh state, as a new page would.
 */
export function useWidgetState<S extends State>(create: () => S): S {
  const ref = useRef<S | null>(null);
  const factory = useRef(create);
  if (ref.current === null) ref.current = create();
  const [, force] = useReducer((x: number) => x + 1, 0);
  useEffect(() => {
    if (ref.current!.isDisposed) {
      ref.current = factory.current();
      force();
    }
    const state = ref.current!;
    state._attach(force);
    state.initState();
    return () => state._detach();
  }, []);
  return ref.current;
}
