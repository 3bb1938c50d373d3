import { sql } from 'kysely';
import { CategoryNames, MODULES_PER_CATEGORY, QUESTIONS_PER_MODULE, type CategoryId, type QuestionObject } from '@sonivera/contract';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/database.ts';
import type { Db } from '../db/schema.ts';
import { optionId } from '../db/seed.ts';
import { invalid } from '../errors.ts';
import { parseWhole } from './form.ts';

export const QuizTexts = {
  unknownSystem: 'Please choose the heart, lungs or bowel system.',
  unknownCategory: 'This quiz category does not exist.',
  badModule: 'Please choose a module from 1 to 5.',
  allDone: 'You have completed every module of this system.',
  unknownQuestion: 'This question does not exist.',
  badAnswer: 'The answer must be sent as 1 (right) or 0 (wrong).',
  noActiveModule: 'Please open a module of this system first.',
};

const MAX_ATTEMPTED = (MODULES_PER_CATEGORY - 1) * QUESTIONS_PER_MODULE;

export function categoryIdOf(value: string | undefined): CategoryId {
  const id = parseWhole(value);
  if (id === null || !(id in CategoryNames)) throw invalid(QuizTexts.unknownSystem);
  return id as CategoryId;
}

export function categoryIdByName(name: string | undefined): CategoryId {
  const entry = Object.entries(CategoryNames).find(([, n]) => n === name);
  if (!entry) throw invalid(QuizTexts.unknownCategory);
  return Number(entry[0]) as CategoryId;
}

export class Quiz {
  private readonly saveAnswer;

  constructor(
    database: Database,
    private readonly db: Db = database.db,
  ) {
    // Inserts only when the question exists, so one round trip both checks and saves.
    this.saveAnswer = prepared(database, (userId: number, questionId: number, isTrue: number, now: number) =>
      database.db
        .insertInto('answers')
        .columns(['user_id', 'question_id', 'is_true', 'answered_at'])
        .expression((eb) =>
          eb
            .selectFrom('questions')
            .select([eb.cast(eb.val(userId), 'integer').as('user_id'), 'id', eb.cast(eb.val(isTrue), 'integer').as('is_true'), eb.cast(eb.val(now), 'bigint').as('answered_at')])
            .where('id', '=', questionId),
        )
        .onConflict((oc) => oc.columns(['user_id', 'question_id']).doUpdateSet((eb) => ({ is_true: eb.ref('excluded.is_true'), answered_at: eb.ref('excluded.answered_at') }))),
    );
  }

  /** A module's questions in fixed order; the module becomes the user's active one in its system. */
  async questions(userId: number, categoryId: CategoryId, moduleText: string | undefined) {
    const module = parseWhole(moduleText);
    if (module === null || module < 1) throw invalid(QuizTexts.badModule);
    if (module > MODULES_PER_CATEGORY) throw invalid(QuizTexts.allDone);
    const rows = await this.db
      .selectFrom('questions')
      .selectAll()
      .where('category_id', '=', categoryId)
      .where('module', '=', module)
      .orderBy('position')
      .execute();
    await this.db
      .insertInto('active_modules')
      .values({ user_id: userId, category_id: categoryId, module })
      .onConflict((oc) => oc.columns(['user_id', 'category_id']).doUpdateSet({ module }))
      .execute();
    const progress = await this.db
      .selectFrom('module_progress')
      .select('attempts')
      .where('user_id', '=', userId)
      .where('category_id', '=', categoryId)
      .where('module', '=', module)
      .executeTakeFirst();
    const questions: QuestionObject[] = rows.map((r) => ({
      id: r.id,
      sound: { name: r.sound },
      cat_id: r.category_id,
      category: { name: CategoryNames[categoryId] },
      statement: r.statement,
      right_option: r.right_option,
      answer_description: r.answer_description,
      show_audio: r.sound !== null,
      image: null,
      options: (JSON.parse(r.options) as string[]).map((option, i) => ({ id: optionId(r.id, i), option })),
    }));
    return { questions, attempt_no: progress?.attempts ?? 0, total_questions: questions.length };
  }

  /** Keeps the user's latest answer to a question; repeating it changes nothing more. */
  async attempt(userId: number, input: { question_id?: string; is_true?: string }): Promise<void> {
    const questionId = parseWhole(input.question_id);
    if (questionId === null) throw invalid(QuizTexts.unknownQuestion);
    if (input.is_true !== '0' && input.is_true !== '1') throw invalid(QuizTexts.badAnswer);
    const { numAffectedRows } = await this.saveAnswer(userId, questionId, Number(input.is_true), Date.now());
    if (!numAffectedRows) throw invalid(QuizTexts.unknownQuestion);
  }

  /** Marks the active module of the system as finished once more. */
  async finish(userId: number, categoryId: CategoryId): Promise<void> {
    const module = await this.activeModule(userId, categoryId);
    await this.db
      .insertInto('module_progress')
      .values({ user_id: userId, category_id: categoryId, module, attempts: 1 })
      .onConflict((oc) => oc.columns(['user_id', 'category_id', 'module']).doUpdateSet({ attempts: sql`module_progress.attempts + 1` }))
      .execute();
  }

  /** 20 × the highest finished module, at most 80: the count that unlocks modules. */
  async attempted(userId: number, categoryId: CategoryId): Promise<number> {
    const row = await this.db
      .selectFrom('module_progress')
      .select((eb) => eb.fn.max('module').as('highest'))
      .where('user_id', '=', userId)
      .where('category_id', '=', categoryId)
      .where('attempts', '>', 0)
      .executeTakeFirst();
    return Math.min(MAX_ATTEMPTED, Number(row?.highest ?? 0) * QUESTIONS_PER_MODULE);
  }

  /** Clears the stored answers of the active module, so it can be taken afresh. */
  async tryAgain(userId: number, categoryId: CategoryId): Promise<void> {
    const module = await this.activeModule(userId, categoryId);
    await this.db
      .deleteFrom('answers')
      .where('user_id', '=', userId)
      .where('question_id', 'in', (eb) =>
        eb.selectFrom('questions').select('id').where('category_id', '=', categoryId).where('module', '=', module),
      )
      .execute();
  }

  private async activeModule(userId: number, categoryId: CategoryId): Promise<number> {
    const row = await this.db
      .selectFrom('active_modules')
      .select('module')
      .where('user_id', '=', userId)
      .where('category_id', '=', categoryId)
      .executeTakeFirst();
    if (!row) throw invalid(QuizTexts.noActiveModule);
    return row.module;
  }
}
