// Checks the three question banks (heart, lungs, bowel) before the server seeds them.
//
// Rules, per file:
// - { category, modules }: the system's category name and 5 modules of 20 questions each;
// - each question has exactly statement, options, right_option, answer_description and sound;
// - texts are non-empty with no leading or trailing blanks (the quiz compares option texts exactly);
// - four options, distinct even ignoring case; right_option equals exactly one of them;
// - within a module the right option sits at each of the positions 1-4 exactly 5 times;
// - options are of similar length: the longest is at most 2.5 x the shortest, or at most
//   12 characters longer (so "S3" against "Opening snap" stays allowed);
// - the right option is the strictly longest one in at most half of a module's questions,
//   so "pick the longest" is no strategy;
// - no "all/none/both/neither of the above" style options;
// - no statement appears twice in the file (compared ignoring case, spacing and punctuation);
// - answer_description is 1-3 sentences ending in a full stop, question or exclamation mark;
// - sound is null or the name of one of the system's own recordings in the sound library.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sounds } from '../../../app/src/models/collection.ts';

type System = 'heart' | 'lung' | 'bowel';

interface BankFile {
  file: string;
  category: string;
  system: System;
}

const BANKS: readonly BankFile[] = [
  { file: 'heart.json', category: 'Heart Sound', system: 'heart' },
  { file: 'lungs.json', category: 'Lungs Sound', system: 'lung' },
  { file: 'bowel.json', category: 'Bowel Sound', system: 'bowel' },
];

const MODULES = 5;
const PER_MODULE = 20;
const OPTIONS = 4;
const PER_POSITION = PER_MODULE / OPTIONS;
const LENGTH_RATIO = 2.5;
const LENGTH_SLACK = 12;
const MAX_RIGHT_IS_LONGEST = PER_MODULE / 2;
const MAX_STATEMENT = 400;
const MAX_OPTION = 100;
const MAX_DESCRIPTION = 500;
const KEYS = ['statement', 'options', 'right_option', 'answer_description', 'sound'];

// Recording names of the sound library, by system (taken from the audio folder of each record).
const SOUND_NAMES: Record<System, Set<string>> = { heart: new Set(), lung: new Set(), bowel: new Set() };
for (const sound of sounds()) {
  const system = sound.audio.split('/')[1] as System;
  SOUND_NAMES[system].add(sound.name);
}

const CATCH_ALL = /\b(all|none|both|neither) of (the )?(above|these|them|the options)\b/i;
// Abbreviations whose full stop does not end a sentence.
const ABBREVIATION = /\b(e\.g|i\.e|vs|approx|cf|etc|ca)\./gi;

function sentenceCount(text: string): number {
  const plain = text.replace(ABBREVIATION, (m) => m.replace(/\./g, ''));
  return plain.split(/(?<=[.!?]["')\u201d]?)\s+(?=\S)/).filter((s) => s.trim() !== '').length;
}

function normalised(statement: string): string {
  return statement.toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textProblem(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return 'is not a text';
  if (value.trim() === '') return 'is empty';
  if (value !== value.trim()) return 'has leading or trailing blanks';
  if (value.length > max) return `is longer than ${max} characters`;
  return null;
}

/** Every rule broken by a bank, one line each, with its module and question (1-based). */
function checkBank(bank: unknown, expected: BankFile): string[] {
  const problems: string[] = [];
  if (!isRecord(bank)) return ['the bank is not an object'];
  if (bank.category !== expected.category) problems.push(`category is ${JSON.stringify(bank.category)}, expected "${expected.category}"`);
  const extra = Object.keys(bank).filter((k) => k !== 'category' && k !== 'modules');
  if (extra.length > 0) problems.push(`unexpected keys: ${extra.join(', ')}`);
  if (!Array.isArray(bank.modules)) return [...problems, 'modules is not a list'];
  if (bank.modules.length !== MODULES) problems.push(`${bank.modules.length} modules, expected ${MODULES}`);

  const names = SOUND_NAMES[expected.system];
  const seen = new Map<string, string>();

  bank.modules.forEach((module: unknown, m) => {
    if (!Array.isArray(module)) {
      problems.push(`module ${m + 1} is not a list`);
      return;
    }
    if (module.length !== PER_MODULE) problems.push(`module ${m + 1}: ${module.length} questions, expected ${PER_MODULE}`);
    const positions = new Array<number>(OPTIONS).fill(0);
    let rightIsLongest = 0;

    module.forEach((q: unknown, i) => {
      const at = `module ${m + 1}, question ${i + 1}`;
      const fail = (what: string) => problems.push(`${at}: ${what}`);
      if (!isRecord(q)) {
        fail('is not an object');
        return;
      }
      const keys = Object.keys(q);
      const missing = KEYS.filter((k) => !keys.includes(k));
      const unknown = keys.filter((k) => !KEYS.includes(k));
      if (missing.length > 0) fail(`missing ${missing.join(', ')}`);
      if (unknown.length > 0) fail(`unexpected keys ${unknown.join(', ')}`);

      const statementProblem = textProblem(q.statement, MAX_STATEMENT);
      if (statementProblem) fail(`statement ${statementProblem}`);
      else {
        const key = normalised(q.statement as string);
        const first = seen.get(key);
        if (first) fail(`statement repeats ${first}`);
        else seen.set(key, at);
      }

      const descriptionProblem = textProblem(q.answer_description, MAX_DESCRIPTION);
      if (descriptionProblem) fail(`answer_description ${descriptionProblem}`);
      else {
        const text = q.answer_description as string;
        const count = sentenceCount(text);
        if (count < 1 || count > 3) fail(`answer_description has ${count} sentences, expected 1-3`);
        if (!/[.!?]["')\u201d]?$/.test(text)) fail('answer_description does not end a sentence');
      }

      if (q.sound !== null && !(typeof q.sound === 'string' && names.has(q.sound))) {
        fail(`sound ${JSON.stringify(q.sound)} is not a ${expected.system} recording of the library`);
      }

      if (!Array.isArray(q.options) || q.options.length !== OPTIONS) {
        fail(`options must be a list of ${OPTIONS}`);
        return;
      }
      const options = q.options as unknown[];
      let optionsValid = true;
      options.forEach((o, k) => {
        const p = textProblem(o, MAX_OPTION);
        if (p) {
          fail(`option ${k + 1} ${p}`);
          optionsValid = false;
        } else if (CATCH_ALL.test(o as string)) fail(`option ${k + 1} is a catch-all answer`);
      });
      if (!optionsValid) return;
      const texts = options as string[];
      if (new Set(texts.map((t) => t.toLowerCase())).size !== OPTIONS) fail('options are not distinct');

      const lengths = texts.map((t) => t.length);
      const shortest = Math.min(...lengths);
      const longest = Math.max(...lengths);
      if (longest > shortest * LENGTH_RATIO && longest - shortest > LENGTH_SLACK) {
        fail(`option lengths ${shortest}-${longest} characters are too uneven`);
      }

      const matches = texts.filter((t) => t === q.right_option).length;
      if (matches !== 1) {
        fail(`right_option matches ${matches} options, expected exactly 1`);
        return;
      }
      const position = texts.indexOf(q.right_option as string);
      positions[position] += 1;
      if (lengths.every((len, k) => k === position || len < lengths[position])) rightIsLongest += 1;
    });

    if (module.length === PER_MODULE && positions.some((n) => n !== PER_POSITION)) {
      problems.push(`module ${m + 1}: right option positions 1-4 used ${positions.join('/')} times, expected ${PER_POSITION} each`);
    }
    if (rightIsLongest > MAX_RIGHT_IS_LONGEST) {
      problems.push(`module ${m + 1}: the right option is the longest in ${rightIsLongest} questions, at most ${MAX_RIGHT_IS_LONGEST} allowed`);
    }
  });
  return problems;
}

describe('question banks', () => {
  it.each(BANKS)('$file follows every bank rule', (expected) => {
    const url = new URL(`../${expected.file}`, import.meta.url);
    expect(existsSync(url), `${expected.file} is missing`).toBe(true);
    const bank: unknown = JSON.parse(readFileSync(url, 'utf8'));
    expect(checkBank(bank, expected)).toEqual([]);
  });
});

describe('checkBank', () => {
  const expected = BANKS[0];

  // A valid bank: the right option rotates through positions 1-4.
  function validBank() {
    return {
      category: 'Heart Sound',
      modules: Array.from({ length: MODULES }, (_, m) =>
        Array.from({ length: PER_MODULE }, (_, i) => {
          const options = ['Alpha', 'Bravo', 'Delta', 'Sigma'].map((o) => `${o} ${m}-${i}`);
          return {
            statement: `Question ${m}-${i}?`,
            options,
            right_option: options[i % OPTIONS],
            answer_description: 'Because it is, e.g. by definition. It really is.',
            sound: i === 0 ? 'Innocent Murmur' : null,
          };
        }),
      ),
    };
  }
  type Bank = ReturnType<typeof validBank>;
  type Question = Bank['modules'][number][number];
  const first = (b: Bank): Question => b.modules[0][0];

  it('accepts a valid bank', () => {
    expect(checkBank(validBank(), expected)).toEqual([]);
  });

  it.each<[string, (b: Bank) => void, string]>([
    ['wrong category', (b) => (b.category = 'Lungs Sound'), 'category is "Lungs Sound"'],
    ['a missing module', (b) => b.modules.pop(), '4 modules'],
    ['a short module', (b) => b.modules[1].pop(), 'module 2: 19 questions'],
    ['a missing key', (b) => delete (first(b) as Partial<Question>).sound, 'missing sound'],
    ['an extra key', (b) => Object.assign(first(b), { image: null }), 'unexpected keys image'],
    ['three options', (b) => first(b).options.pop(), 'options must be a list of 4'],
    ['an empty option', (b) => (first(b).options[3] = ''), 'option 4 is empty'],
    ['a padded option', (b) => (first(b).options[3] += ' '), 'leading or trailing blanks'],
    ['options equal but for case', (b) => (first(b).options[3] = first(b).options[2].toUpperCase()), 'not distinct'],
    ['right option not among the options', (b) => (first(b).right_option = 'Alpha'), 'matches 0 options'],
    ['right option differing by case', (b) => (first(b).right_option = first(b).right_option.toLowerCase()), 'matches 0 options'],
    ['uneven positions', (b) => (first(b).right_option = first(b).options[1]), 'positions 1-4 used 4/6/5/5'],
    ['uneven option lengths', (b) => (first(b).options[1] = 'B'.repeat(40)), 'too uneven'],
    ['a catch-all option', (b) => (first(b).options[1] = 'All of the above'), 'catch-all'],
    ['a repeated statement', (b) => (b.modules[4][19].statement = 'question 0-0 ?'), 'module 5, question 20: statement repeats module 1, question 1'],
    ['four sentences', (b) => (first(b).answer_description = 'One. Two. Three. Four.'), '4 sentences'],
    ['an unfinished explanation', (b) => (first(b).answer_description = 'No full stop'), 'does not end a sentence'],
    ['an unknown sound', (b) => (first(b).sound = 'Heart Murmur'), 'sound "Heart Murmur"'],
    ["another system's sound", (b) => (first(b).sound = 'Wheeze'), 'sound "Wheeze"'],
  ])('rejects %s', (_, breakIt, message) => {
    const bank = validBank();
    breakIt(bank);
    const problems = checkBank(bank, expected);
    expect(problems.some((p) => p.includes(message)), problems.join('\n')).toBe(true);
  });

  it('rejects a module whose right option is mostly the longest', () => {
    const bank = validBank();
    bank.modules[2].forEach((q, i) => {
      if (i < 11) q.options[i % OPTIONS] = q.right_option = `${q.options[i % OPTIONS]} extra`;
    });
    expect(checkBank(bank, expected)).toEqual(['module 3: the right option is the longest in 11 questions, at most 10 allowed']);
  });
});
