import { describe, expect, it } from 'vitest';
import { blobToBase64, fitWithin } from './picture_file';

describe('picture file helpers', () => {
  it.each([
    [4000, 3000, { width: 1024, height: 768 }],
    [3000, 4000, { width: 768, height: 1024 }],
    [800, 600, { width: 800, height: 600 }],
    [5000, 2, { width: 1024, height: 1 }],
  ])('%i × %i fits as %o', (w, h, size) => {
    expect(fitWithin(w, h, 1024)).toEqual(size);
  });

  it('encodes bytes past one chunk as standard padded Base64', async () => {
    const bytes = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 7919) % 256);
    expect(await blobToBase64(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'));
  });
});
