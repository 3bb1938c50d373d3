import fs from 'node:fs';
import path from 'node:path';
import { CategoryNames, MODULES_PER_CATEGORY, OPTIONS_PER_QUESTION, QUESTIONS_PER_MODULE, type CategoryId } from '@sonivera/contract';
import type { Db, QuestionsTable } from './schema.ts';

export const BANK_FILES: Record<CategoryId, string> = { 1: 'heart.json', 2: 'lungs.json', 3: 'bowel.json' };

export class BankError extends Error {}

/** Ids are fixed by place, so re-seeding keeps every stored answer pointing at the same question. */
export function questionId(categoryId: number, module: number, position: number): number {
  return categoryId * 1000 + module * 100 + position;
}

export function optionId(questionIdValue: number, index: number): number {
  return questionIdValue * 10 + index + 1;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** Checks one bank file's parsed content; throws a BankError naming the file and the question. */
export function parseBank(file: string, categoryId: CategoryId, data: unknown): QuestionsTable[] {
  const where = (m?: number, q?: number) =>
    `${file}${m === undefined ? '' : ` module ${m}`}${q === undefined ? '' : ` question ${q}`}`;
  const bad = (msg: string, m?: number, q?: number): never => {
    throw new BankError(`${where(m, q)}: ${msg}`);
  };
  if (typeof data !== 'object' || data === null || Array.isArray(data)) bad('must be an object with "category" and "modules".');
  const bank = data as Record<string, unknown>;
  if (bank.category !== CategoryNames[categoryId]) bad(`"category" must be "${CategoryNames[categoryId]}".`);
  const modules = bank.modules;
  if (!Array.isArray(modules) || modules.length !== MODULES_PER_CATEGORY) bad(`"modules" must hold exactly ${MODULES_PER_CATEGORY} modules.`);
  const rows: QuestionsTable[] = [];
  (modules as unknown[]).forEach((mod, mi) => {
    const m = mi + 1;
    if (!Array.isArray(mod) || mod.length !== QUESTIONS_PER_MODULE) bad(`must hold exactly ${QUESTIONS_PER_MODULE} questions.`, m);
    (mod as unknown[]).forEach((raw, qi) => {
      const q = qi + 1;
      if (typeof raw !== 'object' || raw === null) bad('must be an object.', m, q);
      const item = raw as Record<string, unknown>;
      if (!isText(item.statement)) bad('"statement" must be a non-empty text.', m, q);
      const options = item.options;
      if (!Array.isArray(options) || options.length !== OPTIONS_PER_QUESTION || !options.every(isText)) {
        bad(`"options" must be ${OPTIONS_PER_QUESTION} non-empty texts.`, m, q);
      }
      if (new Set(options as string[]).size !== OPTIONS_PER_QUESTION) bad('"options" must all differ.', m, q);
      if (!(options as string[]).includes(item.right_option as string)) bad('"right_option" must be exactly one of "options".', m, q);
      if (!isText(item.answer_description)) bad('"answer_description" must be a non-empty text.', m, q);
      if (item.sound !== null && !isText(item.sound)) bad('"sound" must be a sound name or null.', m, q);
      rows.push({
        id: questionId(categoryId, m, q),
        category_id: categoryId,
        module: m,
        position: q,
        statement: item.statement as string,
        options: JSON.stringify(options),
        right_option: item.right_option as string,
        answer_description: item.answer_description as string,
        sound: (item.sound as string | null) ?? null,
      });
    });
  });
  return rows;
}

export interface SeedReport {
  loaded: string[];
  missing: string[];
  refused: string[];
}

/**
 * Loads every bank file found in `dir`. A missing file is skipped; a malformed one is refused
 * as a whole (nothing of it is written) and reported, so the other systems still work.
 */
export async function seedQuestionBank(db: Db, dir: string): Promise<SeedReport> {
  const report: SeedReport = { loaded: [], missing: [], refused: [] };
  for (const [id, name] of Object.entries(BANK_FILES)) {
    const categoryId = Number(id) as CategoryId;
    const file = path.join(dir, name);
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch {
      report.missing.push(name);
      continue;
    }
    let rows: QuestionsTable[];
    try {
      let data: unknown;
      try {
        data = JSON.parse(text);
      } catch (err) {
        throw new BankError(`${name}: is not valid JSON (${(err as Error).message}).`);
      }
      rows = parseBank(name, categoryId, data);
    } catch (err) {
      if (!(err instanceof BankError)) throw err;
      report.refused.push(err.message);
      continue;
    }
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < rows.length; i += 50) {
        await trx
          .insertInto('questions')
          .values(rows.slice(i, i + 50))
          .onConflict((oc) =>
            oc.column('id').doUpdateSet((eb) => ({
              statement: eb.ref('excluded.statement'),
              options: eb.ref('excluded.options'),
              right_option: eb.ref('excluded.right_option'),
              answer_description: eb.ref('excluded.answer_description'),
              sound: eb.ref('excluded.sound'),
            })),
          )
          .execute();
      }
      const { total } = await trx
        .selectFrom('questions')
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .where('category_id', '=', categoryId)
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('question_counts')
        .values({ category_id: categoryId, total: Number(total) })
        .onConflict((oc) => oc.column('category_id').doUpdateSet({ total: Number(total) }))
        .execute();
    });
    report.loaded.push(name);
  }
  return report;
}
