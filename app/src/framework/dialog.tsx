import { useEffect, useRef, type KeyboardEvent, type ReactElement } from 'react';
import { focusTopHeading, navigatorKey } from './navigator';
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

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls Tab can reach inside `root`, in order. */
export function focusables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));
}

/**
 * Opens a modal above every page. `build` gets a `close(value)` function; the
 * promise resolves with that value, or undefined when dismissed (barrier, Escape or back key).
 * While it is open the pages behind are inert and Tab stays inside it; on closing, focus
 * goes back to the control that had it when the dialog opened.
 */
export function showDialog<T = void>(build: (close: (value?: T) => void) => ReactElement, options: DialogOptions = {}): Promise<T | undefined> {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return new Promise((resolve) => {
    const id = nextId++;
    const removeBack = { fn: undefined as (() => void) | undefined };
    const close = (value?: unknown) => {
      if (!dialogs.get().some((d) => d.id === id)) return;
      removeBack.fn?.();
      dialogs.set(dialogs.get().filter((d) => d.id !== id));
      // After React has taken the dialog away and lifted the inert background.
      setTimeout(() => {
        if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
        // Opened as its page came in (the opener is on a page now covered): the page's heading instead.
        else if (document.activeElement === document.body || document.activeElement === null) focusTopHeading();
      }, 0);
      resolve(value as T | undefined);
    };
    removeBack.fn = navigatorKey.current?.openLayer(() => close(undefined));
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

/** Keeps Tab and Shift+Tab inside `root`, wrapping at either end. */
export function trapTab(e: KeyboardEvent, root: Element): void {
  if (e.key !== 'Tab') return;
  const list = focusables(root);
  if (list.length === 0) {
    e.preventDefault();
    return;
  }
  const first = list[0];
  const last = list[list.length - 1];
  const at = document.activeElement;
  if (e.shiftKey && (at === first || !root.contains(at))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (at === last || !root.contains(at))) {
    e.preventDefault();
    first.focus();
  }
}

function DialogBarrier({ entry, top }: { entry: DialogEntry; top: boolean }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = ref.current;
    if (!root || root.contains(document.activeElement)) return;
    // An autofocus control if the dialog names one, else its first control, else the dialog itself.
    const target = root.querySelector<HTMLElement>('[autofocus], [data-autofocus]') ?? focusables(root)[0] ?? root.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"], [role="menu"]');
    if (target && !target.hasAttribute('tabindex') && !focusables(root).includes(target)) target.tabIndex = -1;
    target?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={ref}
      className={entry.transparent ? 'dialog-barrier transparent' : 'dialog-barrier'}
      inert={!top}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget && entry.dismissible) entry.close(undefined);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          entry.close(undefined);
        } else trapTab(e, e.currentTarget);
      }}
    >
      {entry.element}
    </div>
  );
}

export function DialogHost(): ReactElement | null {
  const list = useStore(dialogs);
  const host = useRef<HTMLDivElement>(null);
  const open = list.length > 0;
  useEffect(() => {
    // Everything beside the dialogs is out of reach of the keyboard and screen readers while one is open.
    const siblings = open && host.current?.parentElement ? [...host.current.parentElement.children].filter((el) => el !== host.current && !el.hasAttribute('inert')) : [];
    for (const el of siblings) el.setAttribute('inert', '');
    return () => {
      for (const el of siblings) el.removeAttribute('inert');
    };
  }, [open]);
  return (
    <div ref={host} className="dialog-host">
      {list.map((d, i) => (
        <DialogBarrier key={d.id} entry={d} top={i === list.length - 1} />
      ))}
    </div>
  );
}
