// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { sounds, soundsOf, subcategories, subcategoriesOf } from './collection.ts';

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

const groups: [name: string, system: string, size: number][] = [
  ['Normal Heart Sounds', 'heart', 6],
  ['First Heart Sounds', 'heart', 6],
  ['Second Heart Sounds', 'heart', 7],
  ['Extra Heart Sounds (S3 and S4)', 'heart', 4],
  ['Systolic Murmurs', 'heart', 7],
  ['Diastolic Murmurs', 'heart', 6],
  ['Complex Conditions', 'heart', 6],
  ['Congenital Abnormalities', 'heart', 6],
  ['Auscultation in primary care', 'heart', 2],
  ['Cardiac Conditions Associated with Sudden Death', 'heart', 7],
  ['Basic Lung Sounds', 'lung', 8],
  ['Intermediate Lung Sounds', 'lung', 10],
  ['Bowel sounds', 'bowel', 4],
];

const withoutText = [7, 12, 30, 41, 56, 57, 76, 77];

describe('catalogue', () => {
  it('is built once and shared read-only', () => {
    expect(sounds()).toBe(sounds());
    expect(sounds()).toHaveLength(79);
    expect(Object.isFrozen(sounds())).toBe(true);
    expect(Object.isFrozen(sounds()[0])).toBe(true);
    for (const group of subcategories()) expect(group.sounds).toBe(sounds());
  });

  it('groups sounds by the membership rules, in order, each sound in exactly one group', () => {
    expect(subcategories().map((g) => [g.name, g.system, soundsOf(g).length])).toEqual(groups);
    const seen = subcategories().flatMap((g) => soundsOf(g));
    expect(new Set(seen).size).toBe(79);
    for (const group of subcategories()) {
      const members = soundsOf(group);
      expect(members).toEqual(sounds().filter((s) => members.includes(s)));
    }
  });

  it.each([
    ['heart', 10, 57],
    ['lung', 2, 18],
    ['bowel', 1, 4],
  ])('system %s holds %i groups and %i sounds stored in its folder', (system, groupCount, soundCount) => {
    const own = subcategoriesOf(system);
    expect(own).toHaveLength(groupCount);
    const members = own.flatMap((g) => soundsOf(g));
    expect(members).toHaveLength(soundCount);
    for (const sound of members) {
      expect(sound.audio.startsWith(`mp3/${system}/`)).toBe(true);
      expect(sound.waveform.startsWith(`assets/json/${system}/`)).toBe(true);
    }
  });

  it('names audio and waveform by one stem per record', () => {
    for (const sound of sounds()) {
      const audio = /^mp3\/(\w+)\/(.+)\.mp3$/.exec(sound.audio);
      const waveform = /^assets\/json\/(\w+)\/(.+)\.json$/.exec(sound.waveform);
      expect(audio?.slice(1), sound.name).toEqual(waveform?.slice(1));
      expect(sound.image).toMatch(/^assets\/images\/\w+\.png$/);
    }
  });

  it.each([
    [1, 'First and Second Heart Sounds Normal and Unsplit', 'mp3/heart/First and Second Heart SoundsNormal and Unsplit.mp3'],
    [12, 'Fourth Heart Sound Plus First Heart Sound', 'mp3/heart/Fourth Heart Sound Plus First Heart Sound.mp3'],
    [22, 'Third And Fourth Heart Sound Gallop', 'mp3/heart/Third and Fourth Heart Sound Gallop.mp3'],
    [45, "Ebstein's Anomaly", 'mp3/heart/Ebsteins Anomaly.mp3'],
    [60, 'Crackles  Coarse', 'mp3/lung/Crackles  Coarse.mp3'],
    [77, 'Abdominal Sounds - Lesson_3', 'mp3/bowel/Abdominal Sounds - Lesson_3.mp3'],
    [78, 'Hyperactive Bowel Sound', 'mp3/bowel/hyperactive bowel sound.mp3'],
  ])('row %i keeps its exact name and stem', (row, name, audio) => {
    expect([sounds()[row - 1].name, sounds()[row - 1].audio]).toEqual([name, audio]);
  });

  it('gives every record but the marked ones a teaching text whose first sentence stands alone', () => {
    const texts = sounds().filter((_, i) => !withoutText.includes(i + 1)).map((s) => s.description);
    expect(sounds().filter((s) => s.description === 'N/A').map((s) => sounds().indexOf(s) + 1)).toEqual(withoutText);
    for (const text of texts) {
      expect(text.length, text).toBeGreaterThanOrEqual(176);
      expect(text.length, text).toBeLessThanOrEqual(1246);
      // The summary card cuts at the first "."; it must end a whole sentence, not a number or abbreviation.
      const cut = text.indexOf('.');
      const first = text.slice(0, cut);
      expect(first.split(/\s+/).length, first).toBeGreaterThanOrEqual(8);
      expect(first, first).toMatch(/[a-z0-9)]$/i);
      expect(first, first).not.toMatch(/\b(e|i|vs|approx|etc|Dr|no|cf)$/i);
      expect(text.charAt(cut + 1), first).toMatch(/^\s?$/);
    }
    const mean = texts.reduce((sum, t) => sum + t.length, 0) / texts.length;
    expect(mean).toBeGreaterThan(450);
    expect(mean).toBeLessThan(800);
  });

  it('names only asset files that ship with the app', () => {
    const paths = new Set<string>(subcategories().map((g) => g.image));
    for (const sound of sounds()) {
      paths.add(sound.image);
      paths.add(`assets/${sound.audio}`);
      paths.add(sound.waveform);
      paths.add(`assets/mp4/${sound.name.replaceAll(' ', '')}.mp4`);
    }
    expect([...paths].filter((path) => !existsSync(publicDir + path))).toEqual([]);
  });
});
