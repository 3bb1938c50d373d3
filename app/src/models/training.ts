import { isLearned, standingOf, type SoundSchedule, type Standing } from '@sonivera/training';
import { sounds, subcategories } from './collection.ts';
import type { Sound } from './sound.ts';
import type { BodySystem } from './subcategory.ts';

/** What the practice page trains: one body system, or all of them. */
export type TrainingSystem = BodySystem | 'mixed';

export const TRAINING_SYSTEMS: readonly { key: TrainingSystem; title: string }[] = [
  { key: 'heart', title: 'Heart' },
  { key: 'lung', title: 'Lungs' },
  { key: 'bowel', title: 'Bowel' },
  { key: 'mixed', title: 'Mixed' },
];

/** One recording to learn by ear. Rows of the catalogue that replay the same recording are one item. */
export interface TrainingSound {
  /** The recording's file stem: the id of the sound in reviews. */
  stem: string;
  system: BodySystem;
  /** The group it is listed under first. */
  group: string;
  /** The catalogue row: name, description, audio path. */
  sound: Sound;
}

/** The file stem of a catalogue row's recording ("mp3/heart/Innocent Murmur.mp3" → "Innocent Murmur"). */
export function stemOf(sound: Sound): string {
  const file = sound.audio.slice(sound.audio.lastIndexOf('/') + 1);
  return file.replace(/\.mp3$/, '');
}

let all: readonly TrainingSound[] | undefined;

/** Every recording once, in catalogue order. */
export function trainingSounds(): readonly TrainingSound[] {
  if (!all) {
    const systemOf = new Map(subcategories().map((g) => [g.name, g.system]));
    const seen = new Set<string>();
    const list: TrainingSound[] = [];
    for (const sound of sounds()) {
      const stem = stemOf(sound);
      if (seen.has(stem)) continue;
      seen.add(stem);
      list.push({ stem, system: systemOf.get(sound.subcategory) ?? 'heart', group: sound.subcategory, sound });
    }
    all = Object.freeze(list);
  }
  return all;
}

export function trainingSoundsOf(system: TrainingSystem): TrainingSound[] {
  return trainingSounds().filter((s) => system === 'mixed' || s.system === system);
}

export function trainingSoundByStem(stem: string): TrainingSound | undefined {
  return trainingSounds().find((s) => s.stem === stem);
}

/**
 * Curated look-alikes per recording stem, most confusable first (the listening tools' compare table,
 * when there is one). Recordings without an entry fall back to their group and system.
 */
export type CompareTable = ReadonlyMap<string, readonly string[]>;

/**
 * Three wrong names for an item that are really confusable with it: the compare table's entries first,
 * then recordings of the same group, then of the same body system, then any. Within a tier the order is
 * drawn with `random`, so sessions vary while tests stay reproducible. Names never repeat.
 */
export function confusablesFor(target: TrainingSound, random: () => number, compare?: CompareTable, count = 3): TrainingSound[] {
  const pool = trainingSounds().filter((s) => s.stem !== target.stem && s.sound.name !== target.sound.name);
  const curated = (compare?.get(target.stem) ?? []).map((stem) => pool.find((s) => s.stem === stem)).filter((s): s is TrainingSound => !!s);
  const tiers = [
    curated,
    shuffled(pool.filter((s) => s.group === target.group), random),
    shuffled(pool.filter((s) => s.group !== target.group && s.system === target.system), random),
    shuffled(pool.filter((s) => s.system !== target.system), random),
  ];
  const chosen: TrainingSound[] = [];
  const names = new Set<string>();
  for (const tier of tiers)
    for (const s of tier) {
      if (chosen.length === count) return chosen;
      if (names.has(s.sound.name)) continue;
      names.add(s.sound.name);
      chosen.push(s);
    }
  return chosen;
}

function shuffled<T>(items: T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The four names of an item, the right one at a random place. */
export function optionsFor(target: TrainingSound, random: () => number, compare?: CompareTable): TrainingSound[] {
  const options = confusablesFor(target, random, compare);
  options.splice(Math.floor(random() * (options.length + 1)), 0, target);
  return options;
}

export const SESSION_LENGTH = 10;
export const NEW_PER_SESSION = 3;

/**
 * The next item of a session: a due recording first (longest overdue first), then a new one while
 * fewer than three were new this session, then the one coming due soonest. The item just heard is not
 * asked again at once unless nothing else is left.
 */
export function nextItem(
  pool: readonly TrainingSound[],
  schedules: ReadonlyMap<string, SoundSchedule>,
  now: number,
  session: { last?: string; newSoFar: number },
): TrainingSound | undefined {
  const candidates = pool.filter((s) => s.stem !== session.last);
  const reviewed = candidates.filter((s) => schedules.has(s.stem)).sort((a, b) => schedules.get(a.stem)!.due - schedules.get(b.stem)!.due);
  const due = reviewed.find((s) => schedules.get(s.stem)!.due <= now);
  if (due) return due;
  if (session.newSoFar < NEW_PER_SESSION) {
    const fresh = candidates.find((s) => !schedules.has(s.stem));
    if (fresh) return fresh;
  }
  return reviewed[0] ?? pool.find((s) => s.stem === session.last);
}

/** The counts shown for a system: how many are due, and how many of all are learned. */
export interface TrainingCounts {
  due: number;
  learned: number;
  total: number;
}

export function countsOf(pool: readonly TrainingSound[], schedules: ReadonlyMap<string, SoundSchedule>, now: number): TrainingCounts {
  let due = 0;
  let learned = 0;
  for (const s of pool) {
    const schedule = schedules.get(s.stem);
    if (standingOf(schedule, now) === 'due') due += 1;
    if (isLearned(schedule)) learned += 1;
  }
  return { due, learned, total: pool.length };
}

export function standingOfSound(s: TrainingSound, schedules: ReadonlyMap<string, SoundSchedule>, now: number): Standing {
  return standingOf(schedules.get(s.stem), now);
}

/** When an item comes back, in words ("in 10 minutes", "tomorrow", "in 4 days"). */
export function comesBack(due: number, now: number): string {
  const minutes = Math.ceil((due - now) / 60_000);
  if (minutes <= 0) return 'now';
  if (minutes < 60) return minutes === 1 ? 'in 1 minute' : `in ${minutes} minutes`;
  const hours = Math.round(minutes / 60);
  if (hours < 20) return hours === 1 ? 'in 1 hour' : `in ${hours} hours`;
  const days = Math.max(1, Math.round(minutes / 1440));
  return days === 1 ? 'tomorrow' : `in ${days} days`;
}

/** The first sentence of a description, or "" when the sound has none. */
export function firstSentence(description: string): string {
  if (!description || description === 'N/A') return '';
  const text = description.replace(/\s+/g, ' ').trim();
  const m = /^.*?[.!?](?=\s+[A-Z(]|$)/.exec(text);
  return m ? m[0] : text;
}
