import { describe, expect, it } from 'vitest';
import { blogs } from './blog.ts';
import { infoPages, loadInfoText, type InfoBlock } from './info_texts.ts';

const expectedTable: Array<[string, string]> = [
  ['Physiological vs Pathological Bowel Movements Sounds', 'assets/images/blog/Pathological Abdomen Sounds .jpg'],
  ['Physiological vs Pathological Lung Sounds', 'assets/images/blog/Physiological vs Pathological Lung Sounds.jpg'],
  ['The Introduction of Life Sounds', 'assets/images/blog/Introduction of Life Sounds.jpg'],
  ['Characteristics of the Bowel Sounds', 'assets/images/blog/Characteristics of the Bowel Sounds.jpg'],
  ['Characteristics of the Hearts Sounds', 'assets/images/blog/Characteristics of The Hearts Sounds .jpg'],
  ['Characteristics of the Lungs Sounds', 'assets/images/blog/Characteristics of the Lungs Sounds .jpg'],
  ['How to auscultate the heart', 'assets/images/blog/How To Auscultate Heart Sounds.jpg'],
  ['How to Auscultate the Bowel Sounds', 'assets/images/blog/How To Auscultate The Abdomen.jpg'],
  ['How to Auscultate the Lung Sounds', 'assets/images/blog/How to Auscultate the Lung Sounds.jpg'],
  ['Physiological vs Pathological Heart Sounds', 'assets/images/blog/Physiological vs Pathological Heart Sounds.jpg'],
];

const allowedElements = new Set(['P', 'H2', 'STRONG', 'EM', 'UL', 'LI']);

const words = (text: string) => text.split(/\s+/).filter(Boolean).length;
// Sentence ends: a full stop, question or exclamation mark followed by a space or the end.
const sentences = (text: string) => (text.trim().match(/[.!?](\s|$)/g) ?? []).length;

describe('blogs table', () => {
  it('lists the ten articles in order with their pictures and subtitle', () => {
    expect(blogs().map((b) => [b.title, b.image])).toEqual(expectedTable);
    expect(new Set(blogs().map((b) => b.subtitle))).toEqual(new Set(['dummy subtitle comes here']));
  });

  it('is one shared array, so an in-place shuffle is seen everywhere', () => {
    const list = blogs();
    list.reverse();
    expect(blogs()).toBe(list);
    expect(blogs()[0].title).toBe(expectedTable[9][0]);
    list.reverse();
  });
});

describe.each(blogs().map((b) => [b.title, b] as const))('article "%s"', (_title, blog) => {
  it('is clean HTML of the agreed shape', async () => {
    const html = await blog.body();
    expect(await blog.body()).toBe(html);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const body = doc.body;

    const all = Array.from(body.querySelectorAll('*'));
    expect(all.filter((el) => !allowedElements.has(el.tagName)).map((el) => el.tagName)).toEqual([]);
    expect(all.filter((el) => el.attributes.length > 0).map((el) => el.outerHTML.slice(0, 60))).toEqual([]);

    // Top level holds only blocks; headings are bold and nothing else is.
    for (const el of Array.from(body.children)) expect(['P', 'H2', 'UL']).toContain(el.tagName);
    const headings = Array.from(body.querySelectorAll('h2'));
    expect(headings.length).toBeGreaterThanOrEqual(7);
    expect(headings.length).toBeLessThanOrEqual(20);
    for (const h of headings) {
      expect(h.children.length).toBe(1);
      expect(h.firstElementChild?.tagName).toBe('STRONG');
      expect(h.textContent?.trim()).toBe(h.firstElementChild?.textContent?.trim());
    }
    expect(body.querySelectorAll('strong').length).toBe(headings.length);

    const items = body.querySelectorAll('li').length;
    expect(items).toBeGreaterThanOrEqual(4);
    expect(items).toBeLessThanOrEqual(20);

    const count = words(body.textContent ?? '');
    expect(count).toBeGreaterThanOrEqual(500);
    expect(count).toBeLessThanOrEqual(1100);

    const first = body.firstElementChild;
    expect(first?.tagName).toBe('P');
    expect(sentences(first?.textContent ?? '')).toBe(1);
  });
});

type Check = (blocks: InfoBlock[]) => void;

const kinds = (blocks: InfoBlock[]) => blocks.map((b) => b.kind).join(' ');
const length = (blocks: InfoBlock[]) =>
  blocks.reduce((n, b) => n + (b.kind === 'card' ? b.heading.length + b.body.length : b.text.length), 0);
const headings = (blocks: InfoBlock[]) => blocks.flatMap((b) => (b.kind === 'card' && b.heading ? [b.heading] : []));
const near = (actual: number, expected: number) => {
  expect(actual).toBeGreaterThan(expected * 0.75);
  expect(actual).toBeLessThan(expected * 1.25);
};

const infoChecks: Record<(typeof infoPages)[number], Check> = {
  about: (blocks) => {
    expect(kinds(blocks)).toBe('paragraph');
    near(length(blocks), 1270);
  },
  terms: (blocks) => {
    expect(kinds(blocks)).toBe(
      [
        'paragraph',
        'card', ...Array(5).fill('bullet'),
        'card', 'card', 'card', ...Array(5).fill('bullet'),
        'card',
        'card', 'bullet', 'bullet', 'card', ...Array(4).fill('bullet'),
        'card',
        'card',
      ].join(' '),
    );
    expect(headings(blocks)).toEqual([
      '1. USE OF APPLICATION',
      '2. PROPRIETARY RIGHTS',
      '3. THE COMPANY TERMS OF SERVICE AND PRIVACY POLICY',
      '4. LICENSOR',
      '5. TERMINATION',
      '6. DISCLAIMER OF WARRANTIES ',
    ]);
    const lettered = blocks.filter((b) => b.kind === 'card' && b.heading === '' && /^[ab]\. /.test(b.body));
    expect(lettered).toHaveLength(2);
    near(length(blocks), 7300);
  },
  privacy: (blocks) => {
    expect(kinds(blocks)).toBe(['paragraph', ...Array(8).fill('card')].join(' '));
    expect(headings(blocks)).toEqual([
      'PURPOSE',
      'WHAT INFORMATION WE COLLECT',
      'STORAGE AND DURATION',
      'STORAGE AND INTERNATIONAL DATA TRANSFERS',
      'SECURITY',
      'YOUR RIGHTS ',
      "CHILDREN'S RIGHTS",
      'CONTACT INFORMATION ',
    ]);
    for (const b of blocks) if (b.kind === 'card') expect(b.body).toMatch(/\S\n +$/);
    const last = blocks[blocks.length - 1];
    expect(last.kind === 'card' && last.body).toMatch(/Contact us/);
    near(length(blocks), 3000);
  },
  disclaimer: (blocks) => {
    expect(blocks.filter((b) => b.kind === 'subheading').map((b) => b.kind === 'subheading' && b.text)).toEqual([
      'Consent',
      'Update',
    ]);
    expect(kinds(blocks)).toBe('paragraph paragraph paragraph paragraph subheading paragraph subheading paragraph');
    const first = blocks[0];
    expect(first.kind === 'paragraph' && first.text).toMatch(/Sonivera/);
    for (const i of [5, 7]) {
      const b = blocks[i];
      expect(b.kind === 'paragraph' && sentences(b.text)).toBe(1);
    }
    near(length(blocks), 1580);
  },
};

describe.each(infoPages.map((p) => [p] as const))('information text "%s"', (page) => {
  it('has the page structure, bullet markers and length', async () => {
    const { blocks } = await loadInfoText(page);
    infoChecks[page](blocks);
    for (const b of blocks) {
      if (b.kind === 'bullet') expect(b.text).toMatch(/^⬤ {2}\S/);
      else {
        const text = b.kind === 'card' ? b.heading + b.body : b.text;
        expect(text).not.toContain('⬤');
        expect(text).not.toMatch(/[<>]|@/);
      }
    }
  });
});
