import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentToast, showToast } from '../../framework/toast';
import { COPIED_MESSAGE, NOT_SHARED_MESSAGE, WebShareSheet } from './web';

const request = { text: 'Install Sonivera now!' + ' '.repeat(152) + 'https://store.example/app', subject: 'Install Sonivera Now' };

function stubNavigator(share: ((d: ShareData) => Promise<void>) | undefined, writeText: (t: string) => Promise<void>) {
  vi.stubGlobal('navigator', { ...navigator, share, canShare: share ? () => true : undefined, clipboard: { writeText } });
}

afterEach(() => {
  vi.unstubAllGlobals();
  showToast('');
});

describe('web share sheet', () => {
  it.each([
    ['the sheet shares', async () => {}, null, false],
    ['closing the sheet is no failure', async () => Promise.reject(new DOMException('closed', 'AbortError')), null, false],
    ['a refused sheet falls back to the clipboard', async () => Promise.reject(new DOMException('no', 'NotAllowedError')), COPIED_MESSAGE, true],
    ['no sheet at all copies the text', undefined, COPIED_MESSAGE, true],
  ] as const)('%s', async (_name, share, toast, copies) => {
    const copied: string[] = [];
    const shared: ShareData[] = [];
    stubNavigator(share && ((d) => (shared.push(d), share())), async (t) => void copied.push(t));
    showToast('');
    await new WebShareSheet().share(request);
    if (share) expect(shared).toEqual([{ title: request.subject, text: request.text }]);
    expect(copied).toEqual(copies ? [request.text] : []);
    expect(currentToast() || null).toBe(toast);
  });

  it('says so when neither sharing nor copying works', async () => {
    stubNavigator(undefined, async () => Promise.reject(new Error('denied')));
    await new WebShareSheet().share(request);
    expect(currentToast()).toBe(NOT_SHARED_MESSAGE);
  });
});
