import type { ReactElement } from 'react';
import { Store, useStore } from './store';

/** The platform's short duration. */
export const TOAST_MS = 2000;

interface ToastValue {
  id: number;
  message: string;
}

const toastStore = new Store<ToastValue | null>(null);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows a short message at the bottom: text only, no title, no action. Does not wait. */
export function showToast(message: string): void {
  const value = { id: nextId++, message };
  toastStore.set(value);
  clearTimeout(timer);
  timer = setTimeout(() => {
    if (toastStore.get()?.id === value.id) toastStore.set(null);
  }, TOAST_MS);
}

export function currentToast(): string | null {
  return toastStore.get()?.message ?? null;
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
