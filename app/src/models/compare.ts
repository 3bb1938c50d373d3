import { compareTable } from '../../../content/compare/table.ts';
import type { Sound } from './sound.ts';
import { stemOf, trainingSoundByStem, type CompareTable } from './training.ts';

let table: CompareTable | undefined;

/** The curated look-alikes of every recording, built on first use. */
export function soundCompareTable(): CompareTable {
  table ??= compareTable();
  return table;
}

/** The recordings most often mistaken for this one, as catalogue rows, most confusable first. */
export function comparePartners(sound: Sound): Sound[] {
  const stem = stemOf(sound);
  const partners = soundCompareTable().get(stem) ?? [];
  return partners.map((s) => trainingSoundByStem(s)?.sound).filter((s): s is Sound => !!s && s.name !== sound.name);
}
