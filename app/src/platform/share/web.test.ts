import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShareSheet } from './web';

const request = { text: 'Install Sonivera now!' + ' '.repeat(152) + 'https://store.example/app', subject: 'Install Sonivera Now' };

function stubNavigator(share: ((d: ShareData) => Promise<void>) | undefined, writeText: (t: string) => Promise<void>) {
  vi.stubGlobal('navigator', { ...navigator, share, canShare: share ? () => true : undefined, clipboard: { writeText } });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web share sheet', () => {
  it.each([
    ['the sheet shares', async () => {}, 'sheet', false],
    ['closing the sheet is no failure', async () => Promise.reject(new DOMException('closed', 'AbortError')), 'sheet', false],
    ['a refused sheet falls back to the clipboard', async () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'copied', true],
    ['no sheet at all copies the text', undefined, 'copied', true],
  ] as const)('%s', async (_name, share, outcome, copies) => {
    const copied: string[] = [];
    const shared: ShareData[] = [];
    stubNavigator(share && ((d) => (shared.push(d), share())), async (t) => void copied.push(t));
    await expect(new WebShareSheet().share(request)).resolves.toBe(outcome);
    if (share) expect(shared).toEqual([{ title: request.subject, text: request.text }]);
    expect(copied).toEqual(copies ? [request.text] : []);
  });

  it('reports that neither sharing nor copying worked', async () => {
    stubNavigator(undefined, async () => Promise.reject(new Error('denied')));
    await expect(new WebShareSheet().share(request)).resolves.toBe('unavailable');
  });
});
