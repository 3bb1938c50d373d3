import { describe, expect, it } from 'vitest';
import { loadInfoText, type InfoBlock } from '../../models/info_texts';
import { termsGap } from './terms_layout';

const label = (b: InfoBlock) => (b.kind === 'card' ? b.heading.trim() || 'lead-in' : b.kind);

describe('terms spacing', () => {
  it('spaces the supplied terms as laid out: 10 inside bullet groups, 15 before each section, 10 around the licensor lead-in', async () => {
    const { blocks } = await loadInfoText('terms');
    const gaps = blocks.slice(1).map((b, i) => `${label(blocks[i])} → ${label(b)}: ${termsGap(blocks[i], b)}`);
    expect(gaps).toContain('bullet → bullet: 10');
    expect(gaps).toContain('bullet → 2. PROPRIETARY RIGHTS: 15');
    expect(gaps).toContain('3. THE COMPANY TERMS OF SERVICE AND PRIVACY POLICY → 4. LICENSOR: 15');
    expect(gaps).toContain('4. LICENSOR → bullet: 10');
    expect(gaps).toContain('bullet → lead-in: 10');
    expect(gaps).toContain('lead-in → bullet: 10');
    expect(gaps).toContain('5. TERMINATION → 6. DISCLAIMER OF WARRANTIES: 15');
    expect(gaps.filter((g) => g.startsWith('bullet → bullet')).every((g) => g.endsWith(': 10'))).toBe(true);
  });
});
