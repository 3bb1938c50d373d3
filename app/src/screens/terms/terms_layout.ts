import type { InfoBlock } from '../../models/info_texts';

/** Space in px above `next` when it follows `prev` on the terms page. */
export function termsGap(prev: InfoBlock, next: InfoBlock): number {
  const leadIn = (b: InfoBlock) => b.kind === 'card' && b.heading === '';
  if (prev.kind === 'bullet' && next.kind === 'bullet') return 10;
  if (leadIn(next) && prev.kind === 'bullet') return 10;
  if (leadIn(prev) && next.kind === 'bullet') return 10;
  if (next.kind === 'bullet') return 10;
  if (leadIn(next)) return 6;
  return 15;
}
