import { CategoryNames, Messages, MODULES_PER_CATEGORY, QUESTIONS_PER_MODULE, type CategoryId, type QuestionObject, type QuestionsAnswer } from '@sonivera/contract';
import type { QuizRepository } from '../db/repositories/quiz.ts';
import { optionId } from '../db/seed.ts';
import { invalid } from '../errors.ts';
import type { Sessions } from './sessions.ts';
import { parseWhole } from './values.ts';

export const QuizTexts = {
  unknownSystem: 'Please choose the heart, lungs or bowel system.',
  unknownCategory: 'This quiz category does not exist.',
  badModule: 'Please choose a module from 1 to 5.',
  allDone: Messages.allModulesDone,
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
  constructor(
    private readonly quiz: QuizRepository,
    private readonly sessions: Sessions,
  ) {}

  /** A module's questions in fixed order; the module becomes the user's active one in its system. */
  async questions(userId: number, categoryId: CategoryId, moduleText: string | undefined): Promise<QuestionsAnswer> {
    const module = parseWhole(moduleText);
    if (module === null || module < 1) throw invalid(QuizTexts.badModule);
    if (module > MODULES_PER_CATEGORY) throw invalid(QuizTexts.allDone);
    const rows = await this.quiz.moduleQuestions(categoryId, module);
    await this.quiz.setActiveModule(userId, categoryId, module);
    const attempts = await this.quiz.finishes(userId, categoryId, module);
    const stored = await this.quiz.pendingAnswers(userId, categoryId, module);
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
    return {
      questions,
      attempt_no: attempts,
      total_questions: questions.length,
      stored_answers: stored.map((a) => ({ question_id: a.question_id, is_true: a.is_true === 1 })),
    };
  }

  /** Keeps the user's latest answer to a question; repeating it changes nothing more. */
  async attempt(userId: number, input: { question_id?: string; is_true?: string }): Promise<void> {
    const questionId = parseWhole(input.question_id);
    if (questionId === null) throw invalid(QuizTexts.unknownQuestion);
    if (input.is_true !== '0' && input.is_true !== '1') throw invalid(QuizTexts.badAnswer);
    if (!(await this.quiz.saveLatestAnswer(userId, questionId, input.is_true === '1' ? 1 : 0, Date.now()))) throw invalid(QuizTexts.unknownQuestion);
  }

  /** Marks the active module of the system as finished once more. */
  async finish(userId: number, categoryId: CategoryId): Promise<void> {
    await this.quiz.countFinish(userId, categoryId, await this.activeModule(userId, categoryId));
  }

  /**
   * 20 × the highest finished module, at most 80 (the count that unlocks modules), for the token's
   * learner, the token checked in the same statement. The token is refused before the system is.
   */
  async attemptedFor(token: string | undefined, category: () => CategoryId): Promise<number> {
    let categoryId: CategoryId;
    try {
      categoryId = category();
    } catch (err) {
      await this.sessions.authenticate(token);
      throw err;
    }
    const highest = await this.sessions.readAs(
      token,
      (userId) => this.quiz.highestFinished(userId, categoryId),
      (hash) => this.quiz.highestFinishedByToken(hash, categoryId),
    );
    return Math.min(MAX_ATTEMPTED, highest * QUESTIONS_PER_MODULE);
  }

  /**
   * Clears the stored answers of the module named, so it can be taken afresh. Without a module
   * (clients that predate the field) it is the active one, the module last fetched.
   */
  async tryAgain(userId: number, categoryId: CategoryId, moduleText: string | undefined): Promise<void> {
    const module = moduleText === undefined ? await this.activeModule(userId, categoryId) : parseWhole(moduleText);
    if (module === null || module < 1 || module > MODULES_PER_CATEGORY) throw invalid(QuizTexts.badModule);
    await this.quiz.clearModuleAnswers(userId, categoryId, module);
  }

  private async activeModule(userId: number, categoryId: CategoryId): Promise<number> {
    const module = await this.quiz.activeModule(userId, categoryId);
    if (module === null) throw invalid(QuizTexts.noActiveModule);
    return module;
  }
}
