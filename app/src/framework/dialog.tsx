import type { ReactElement } from 'react';
import { navigatorKey } from './navigator';
import { Store, useStore } from './store';

interface DialogEntry {
  id: number;
  element: ReactElement;
  /** Tapping the barrier closes it. */
  dismissible: boolean;
  close: (value?: unknown) => void;
  transparent: boolean;
}

const dialogs = new Store<readonly DialogEntry[]>([]);
let nextId = 1;

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** No dimming behind (popup menus). */
  transparentBarrier?: boolean;
}

/**
 * Opens a modal above every page. `build` gets a `close(value)` function; the
 * promise resolves with that value, or undefined when dismissed (barrier or back key).
 */
export function showDialog<T = void>(build: (close: (value?: T) => void) => ReactElement, options: DialogOptions = {}): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const removeBack = { fn: undefined as (() => void) | undefined };
    const close = (value?: unknown) => {
      if (!dialogs.get().some((d) => d.id === id)) return;
      removeBack.fn?.();
      dialogs.set(dialogs.get().filter((d) => d.id !== id));
      resolve(value as T | undefined);
    };
    removeBack.fn = navigatorKey.current?.addBackInterceptor(() => {
      close(undefined);
      return true;
    });
    const entry: DialogEntry = {
      id,
      element: build(close as (value?: T) => void),
      dismissible: options.barrierDismissible ?? true,
      close,
      transparent: options.transparentBarrier ?? false,
    };
    dialogs.set([...dialogs.get(), entry]);
  });
}

export function DialogHost(): ReactElement | null {
  const list = useStore(dialogs);
  if (list.length === 0) return null;
  return (
    <>
      {list.map((d) => (
        <div
          key={d.id}
          className={d.transparent ? 'dialog-barrier transparent' : 'dialog-barrier'}
          onPointerDown={(e) => {
            if (e.target === e.currentTarget && d.dismissible) d.close(undefined);
          }}
        >
          {d.element}
        </div>
      ))}
    </>
  );
}
