import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Store, useStore } from './store';
import { toastTop, type Box } from './toast_placement';

/** Long enough to read a short message; longer ones get more time at a slow reading pace. */
const TOAST_MIN_MS = 6000;
const TOAST_MS_PER_CHAR = 70;
const TOAST_BASE_MS = 1500;

/** How long a message stays on screen (not counting time paused under the pointer or focus). */
export function toastDuration(message: string): number {
  return Math.max(TOAST_MIN_MS, TOAST_BASE_MS + message.length * TOAST_MS_PER_CHAR);
}

interface ToastValue {
  id: number;
  message: string;
}

const toastStore = new Store<ToastValue | null>(null);
/** Waiting toasts show one after another, like the platform's, so a second message never hides the first. */
const queue: ToastValue[] = [];
const MAX_WAITING = 3;
let nextId = 1;
let latest: string | null = null;

/** The shown toast's timer: what is left of its time, and when the running part started. */
let timer: ReturnType<typeof setTimeout> | null = null;
let remaining = 0;
let runningSince = 0;
/** Why the shown toast is held: the pointer is on it, or focus is. */
const holds = new Set<'pointer' | 'focus'>();

function finishHead(): void {
  timer = null;
  queue.shift();
  if (queue.length > 0) showHead();
  else {
    toastStore.set(null);
    latest = null;
  }
}

function run(): void {
  runningSince = Date.now();
  timer = setTimeout(finishHead, remaining);
}

function showHead(): void {
  const head = queue[0];
  toastStore.set(head);
  remaining = toastDuration(head.message);
  holds.clear();
  run();
}

/** Holds the shown toast while the learner points at it or has focus on it. */
export function pauseToast(reason: 'pointer' | 'focus'): void {
  holds.add(reason);
  if (timer === null) return;
  clearTimeout(timer);
  timer = null;
  remaining = Math.max(0, remaining - (Date.now() - runningSince));
}

export function resumeToast(reason: 'pointer' | 'focus'): void {
  if (!holds.delete(reason) || holds.size > 0 || timer !== null || queue.length === 0) return;
  run();
}

/** Shows a short message: text only, no title, no action. Does not wait. */
export function showToast(message: string): void {
  latest = message;
  if (message === '') return;
  queue.push({ id: nextId++, message });
  // Keep the one on screen; drop the oldest waiting ones past the limit.
  if (queue.length > MAX_WAITING + 1) queue.splice(1, queue.length - MAX_WAITING - 1);
  if (queue.length === 1) showHead();
}

/** Takes every toast away at once, the one on screen and the waiting ones. */
export function clearToasts(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  holds.clear();
  queue.length = 0;
  toastStore.set(null);
  latest = null;
}

/** The most recently requested message while any toast is showing or waiting, else null. */
export function currentToast(): string | null {
  return latest;
}

const CONTROLS = 'button, input, select, textarea, a[href], [role="button"], [role="checkbox"], [role="radio"], [tabindex]:not([tabindex="-1"])';

/** The control the learner last tapped or moved focus to; a toast is placed clear of it. */
let lastControl: Element | null = null;

function remember(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target && !target.closest('.toast-host')) lastControl = target.closest(CONTROLS) ?? target;
}

function box(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
}

/** The tapped control and the other controls of its form, as boxes on screen. */
function controlsToAvoid(): { control: Box | null; others: Box[] } {
  const el = lastControl?.isConnected ? lastControl : null;
  if (!el) return { control: null, others: [] };
  const form = el.closest('form');
  // Labels too: a toast over "Name" would hide which field it is about.
  const others = form ? [...form.querySelectorAll(`${CONTROLS}, label`)].filter((c) => c !== el && !c.contains(el)).map(box) : [];
  return { control: box(el), others: others.filter((b) => b.bottom > b.top) };
}

function visibleArea(): Box {
  const vv = window.visualViewport;
  if (!vv) return { top: 0, bottom: window.innerHeight, left: 0, right: window.innerWidth };
  return { top: vv.offsetTop, bottom: vv.offsetTop + vv.height, left: vv.offsetLeft, right: vv.offsetLeft + vv.width };
}

export function ToastHost(): ReactElement {
  const toast = useStore(toastStore);
  const ref = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState<number | null>(null);

  useEffect(() => {
    document.addEventListener('pointerdown', remember, true);
    document.addEventListener('focusin', remember, true);
    return () => {
      document.removeEventListener('pointerdown', remember, true);
      document.removeEventListener('focusin', remember, true);
    };
  }, []);

  // Placed before it is painted, and again when the keyboard opens or closes under it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!toast || !el) return;
    const place = () => {
      const { width, height } = el.getBoundingClientRect();
      setTop(toastTop({ visible: visibleArea(), layoutHeight: window.innerHeight, width, height, ...controlsToAvoid() }));
    };
    place();
    const vv = window.visualViewport;
    vv?.addEventListener('resize', place);
    window.addEventListener('resize', place);
    return () => {
      vv?.removeEventListener('resize', place);
      window.removeEventListener('resize', place);
    };
  }, [toast]);

  return (
    <div className="toast-host" role="status" aria-live="polite" style={top === null ? undefined : { top, bottom: 'auto' }}>
      {toast && (
        <div
          key={toast.id}
          ref={ref}
          className="toast"
          tabIndex={0}
          onPointerEnter={() => pauseToast('pointer')}
          onPointerLeave={() => resumeToast('pointer')}
          onFocus={() => pauseToast('focus')}
          onBlur={() => resumeToast('focus')}
        >
          {toast.message}
        </div>
      )}
    </div>
  );
}
