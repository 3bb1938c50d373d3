import type { ReactElement } from 'react';
import { Store, useStore } from './store';

/** The platform's short duration. */
export const TOAST_MS = 2000;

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

function showHead(): void {
  const head = queue[0];
  toastStore.set(head);
  setTimeout(() => {
    queue.shift();
    if (queue.length > 0) showHead();
    else {
      toastStore.set(null);
      latest = null;
    }
  }, TOAST_MS);
}

/** Shows a short message at the bottom: text only, no title, no action. Does not wait. */
export function showToast(message: string): void {
  latest = message;
  if (message === '') return;
  queue.push({ id: nextId++, message });
  // Keep the one on screen; drop the oldest waiting ones past the limit.
  if (queue.length > MAX_WAITING + 1) queue.splice(1, queue.length - MAX_WAITING - 1);
  if (queue.length === 1) showHead();
}

/** The most recently requested message while any toast is showing or waiting, else null. */
export function currentToast(): string | null {
  return latest;
}

export function ToastHost(): ReactElement {
  const toast = useStore(toastStore);
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {toast && (
        <div key={toast.id} className="toast">
          {toast.message}
        </div>
      )}
    </div>
  );
}
