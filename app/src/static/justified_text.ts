import { useEffect, type RefObject } from 'react';
import './justified_text.css';

/**
 * Justifying fewer lines than this, or lines of fewer characters (a narrow column), opens wide
 * gaps between words; such paragraphs stay left-aligned.
 */
const MIN_JUSTIFIED_LINES = 3;
const MIN_CHARS_PER_LINE = 35;
/** An average character of running text is about half an em wide. */
const CHAR_EM = 0.5;

/** Lines a block of text occupies; a "normal" line height counts as 1.2 × the font size. */
function lineCount(height: number, lineHeight: string, fontSize: string): number {
  const line = parseFloat(lineHeight) || 1.2 * parseFloat(fontSize);
  return line > 0 ? height / line : 0;
}

function mark(container: HTMLElement): void {
  for (const el of container.querySelectorAll<HTMLElement>('p, li')) {
    const style = getComputedStyle(el);
    const height = el.clientHeight - parseFloat(style.paddingTop || '0') - parseFloat(style.paddingBottom || '0');
    // Half a line of slack: the estimate for "normal" line height is not exact.
    const lines = lineCount(height, style.lineHeight, style.fontSize);
    const charsPerLine = el.clientWidth / (CHAR_EM * parseFloat(style.fontSize));
    const long = lines >= MIN_JUSTIFIED_LINES - 0.5 && charsPerLine >= MIN_CHARS_PER_LINE;
    if (long) el.dataset.justified = '';
    else delete el.dataset.justified;
  }
}

/**
 * Justifies the paragraphs and list items under the container that run to several full lines and
 * leaves shorter ones (and narrow columns) left-aligned; the container needs the class "justify-long". Line breaks do
 * not depend on the alignment (hyphenation is on either way), so marking never changes what it measured.
 */
export function useJustifyLongParagraphs(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const container = ref.current;
    if (!container || typeof ResizeObserver === 'undefined') return;
    let frame = 0;
    const schedule = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => mark(container));
    };
    const resize = new ResizeObserver(schedule);
    resize.observe(container);
    const content = new MutationObserver(schedule);
    content.observe(container, { childList: true, subtree: true, characterData: true });
    schedule();
    return () => {
      cancelAnimationFrame(frame);
      resize.disconnect();
      content.disconnect();
    };
  }, [ref]);
}
