import type { ShareOutcome, ShareRequest, ShareSheet } from './share';

/** The Web Share API where the browser has it, else the clipboard. */
export class WebShareSheet implements ShareSheet {
  async share({ text, subject }: ShareRequest): Promise<ShareOutcome> {
    const data = { title: subject, text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'sheet';
      } catch (e) {
        // The user closed the sheet: that is an ordinary ending.
        if (e instanceof DOMException && e.name === 'AbortError') return 'sheet';
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}
