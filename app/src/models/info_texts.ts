// Texts of the four information pages, loaded on demand like the articles.
//
// A page is a list of blocks in reading order:
// - paragraph: plain justified text;
// - card: a titled section (heading may be empty for a sub-paragraph of the section above);
// - bullet: one bullet line, its text already starting with the "⬤" marker and two spaces;
// - subheading: a short bold line inside a running text.

export type InfoBlock =
  | { kind: 'paragraph'; text: string }
  | { kind: 'card'; heading: string; body: string }
  | { kind: 'bullet'; text: string }
  | { kind: 'subheading'; text: string };

export interface InfoText {
  blocks: InfoBlock[];
}

export type InfoPage = 'about' | 'terms' | 'privacy' | 'disclaimer';

export const infoPages: readonly InfoPage[] = ['about', 'terms', 'privacy', 'disclaimer'];

const files = import.meta.glob<InfoText>('../../../content/texts/info/*.json', { import: 'default' });

const cache = new Map<InfoPage, Promise<InfoText>>();

export function loadInfoText(page: InfoPage): Promise<InfoText> {
  let pending = cache.get(page);
  if (!pending) {
    const load = files[`../../../content/texts/info/${page}.json`];
    if (!load) return Promise.reject(new Error(`No information text for "${page}"`));
    pending = load();
    pending.catch(() => cache.delete(page));
    cache.set(page, pending);
  }
  return pending;
}
