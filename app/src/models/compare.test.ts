import { describe, expect, it } from 'vitest';
import { sounds } from './collection.ts';
import { comparePartners, soundCompareTable } from './compare.ts';
import { confusablesFor, trainingSoundByStem } from './training.ts';

describe('compare partners', () => {
  it('gives each of the 79 catalogue rows a partner other than itself', () => {
    expect(sounds()).toHaveLength(79);
    const lonely = sounds().filter((s) => comparePartners(s).filter((p) => p.audio !== s.audio).length === 0);
    expect(lonely.map((s) => s.name)).toEqual([]);
  });

  it('leads ear training’s wrong names with the curated look-alikes', () => {
    const target = trainingSoundByStem('Third Heart Sound Physiologic')!;
    const picked = confusablesFor(target, () => 0.5, soundCompareTable()).map((s) => s.stem);
    expect(picked).toEqual(['Opening Snap and Second Heart Sound', 'Second Heart Sound Physiologically Split2', 'Third Heart Sound Gallop']);
  });
});
