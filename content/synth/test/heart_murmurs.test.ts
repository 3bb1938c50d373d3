// Heart recordings with murmurs or a rub against the published features of their names, and the detector failing on sounds that lack them.
import { describe, expect, it } from 'vitest';
import { HEART, checkHeart, hasMurmur, type HeartRow } from './checks.ts';

describe('heart recordings: murmurs and rubs', () => {
  it.each(HEART.filter(hasMurmur))('$stem', (row) => {
    expect(checkHeart(row)).toEqual([]);
  });

  it.each<[string, Omit<HeartRow, 'stem'>]>([
    ['Mitral Regurgitation', { systolic: 'early-peaking' }],
    ['Aortic Stenosis Mild', { systolic: 'plateau' }],
    ['Aortic Stenosis Mild', { systolic: 'early-peaking', pastS2: true }],
    ['Aortic Regurgitation Mild', { diastolic: 'rumble' }],
    ['Aortic Regurgitation Mild', { diastolic: 'decrescendo', inspiratory: true }],
    ['Mitral Stenosis Mild', { clean: true }],
  ])('rejects %s checked as %j', (stem, wrong) => {
    expect(checkHeart({ ...wrong, stem })).not.toEqual([]);
  });
});
