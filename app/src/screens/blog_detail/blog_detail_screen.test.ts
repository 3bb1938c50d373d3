import { describe, expect, it } from 'vitest';
import { blogs } from '../../models/blog';
import { sanitizeArticle } from './blog_detail_screen';

describe('article sanitising', () => {
  it('strips scripts, handlers and links to scripts but keeps the word processor styling', () => {
    const out = sanitizeArticle(
      '<p class="MsoNormal" style="margin:0;font-weight:bold">S1</p><script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)">x</a><style>p{}</style>',
    );
    expect(out).toContain('style="margin:0;font-weight:bold"');
    expect(out).toContain('class="MsoNormal"');
    expect(out).not.toMatch(/script|onerror|javascript:|<style/i);
  });

  it('leaves every supplied article readable', async () => {
    for (const blog of blogs()) {
      const html = await blog.body();
      const text = (s: string) => s.replace(/<[^>]+>/g, '').replace(/\s+/g, ' ').trim();
      expect(text(sanitizeArticle(html))).toBe(text(html));
    }
  });
});
