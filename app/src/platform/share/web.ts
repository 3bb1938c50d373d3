import { showToast } from '../../framework/toast';
import type { ShareRequest, ShareSheet } from './share';

export const COPIED_MESSAGE = 'Share text copied to the clipboard.';
export const NOT_SHARED_MESSAGE = 'Sharing is not available on this device.';

/** The Web Share API where the browser has it, else the clipboard with a toast saying so. */
export class WebShareSheet implements ShareSheet {
  async share({ text, subject }: ShareRequest): Promise<void> {
    const data = { title: subject, text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return;
      } catch (e) {
        // The user closed the sheet: that is an ordinary ending.
        if (e instanceof DOMException && e.name === 'AbortError') return;
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      showToast(COPIED_MESSAGE);
    } catch {
      showToast(NOT_SHARED_MESSAGE);
    }
  }
}
