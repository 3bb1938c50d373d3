// The ten articles supplied with the app. The table itself is tiny and built in;
// each article's HTML lives in its own file and is fetched only when an article is
// opened, so none of it weighs on start-up.

const bodyFiles = import.meta.glob<string>('../../../content/texts/blogs/*.html', {
  query: '?raw',
  import: 'default',
});

function bodyLoader(slug: string): () => Promise<string> {
  const load = bodyFiles[`../../../content/texts/blogs/${slug}.html`];
  if (!load) throw new Error(`No article text for "${slug}"`);
  return load;
}

export class Blog {
  private bodyPromise: Promise<string> | null = null;

  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly image: string,
    /** File stem of the article's HTML under content/texts/blogs/. */
    readonly slug: string,
  ) {}

  /**
   * The article as HTML. Asynchronous (unlike the other fields) because the text
   * is loaded on first request; later calls share the same promise.
   */
  body(): Promise<string> {
    if (!this.bodyPromise) {
      const pending = bodyLoader(this.slug)();
      // A failed load may be retried on the next call.
      pending.catch(() => {
        if (this.bodyPromise === pending) this.bodyPromise = null;
      });
      this.bodyPromise = pending;
    }
    return this.bodyPromise;
  }
}

const SUBTITLE = 'dummy subtitle comes here';

const entries: ReadonlyArray<readonly [title: string, image: string, slug: string]> = [
  ['Physiological vs Pathological Bowel Movements Sounds', 'assets/images/blog/Pathological Abdomen Sounds .jpg', 'physiological-vs-pathological-bowel-sounds'],
  ['Physiological vs Pathological Lung Sounds', 'assets/images/blog/Physiological vs Pathological Lung Sounds.jpg', 'physiological-vs-pathological-lung-sounds'],
  ['The Introduction of Life Sounds', 'assets/images/blog/Introduction of Life Sounds.jpg', 'introduction-of-life-sounds'],
  ['Characteristics of the Bowel Sounds', 'assets/images/blog/Characteristics of the Bowel Sounds.jpg', 'characteristics-of-bowel-sounds'],
  ['Characteristics of the Hearts Sounds', 'assets/images/blog/Characteristics of The Hearts Sounds .jpg', 'characteristics-of-heart-sounds'],
  ['Characteristics of the Lungs Sounds', 'assets/images/blog/Characteristics of the Lungs Sounds .jpg', 'characteristics-of-lung-sounds'],
  ['How to auscultate the heart', 'assets/images/blog/How To Auscultate Heart Sounds.jpg', 'how-to-auscultate-the-heart'],
  ['How to Auscultate the Bowel Sounds', 'assets/images/blog/How To Auscultate The Abdomen.jpg', 'how-to-auscultate-bowel-sounds'],
  ['How to Auscultate the Lung Sounds', 'assets/images/blog/How to Auscultate the Lung Sounds.jpg', 'how-to-auscultate-lung-sounds'],
  ['Physiological vs Pathological Heart Sounds', 'assets/images/blog/Physiological vs Pathological Heart Sounds.jpg', 'physiological-vs-pathological-heart-sounds'],
];

let table: Blog[] | null = null;

/**
 * The shared article list, built on first use. It is one mutable array for the
 * whole app: the home page shuffles it in place and every list shows that order.
 */
export function blogs(): Blog[] {
  table ??= entries.map(([title, image, slug]) => new Blog(title, SUBTITLE, image, slug));
  return table;
}
