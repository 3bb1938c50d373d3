import type { QuestionsAnswer } from '@sonivera/contract';
import { Api, type Outcome, type Received } from './api';
import { Question } from '../models/question';

/**
 * Every quiz operation yields its result, `false` after an error answer (its
 * message has been shown as a toast), or `null` when it failed without a
 * usable answer (no connection, a wrong-shaped body): callers then change nothing.
 */
export type QuizResult<T> = T | false | null;

const DECIMAL = /^[+-]?\d+$/;

/** The answers a quiz left unfinished stored, by question id; a server that predates them sends none. */
function decodeStored(stored: unknown): Map<number, boolean> | null {
  const out = new Map<number, boolean>();
  if (stored === undefined) return out;
  if (!Array.isArray(stored)) return null;
  for (const s of stored as unknown[]) {
    const o = typeof s === 'object' && s !== null ? (s as Record<string, unknown>) : {};
    if (!Number.isInteger(o.question_id) || typeof o.is_true !== 'boolean') return null;
    out.set(o.question_id as number, o.is_true);
  }
  return out;
}

function decodeQuestions(answer: Received<QuestionsAnswer>): Question[] | null {
  const list = answer.questions;
  if (!Array.isArray(list)) return null;
  try {
    const questions = list.map((q) => Question.fromJson(q));
    if (questions.length > 0) {
      for (const v of [answer.attempt_no, answer.total_questions]) {
        if (v !== undefined && v !== null && !Number.isInteger(v)) return null;
      }
    }
    const stored = decodeStored(answer.stored_answers);
    if (!stored) return null;
    for (const q of questions) if (q.id !== null && stored.has(q.id)) q.storedRight = stored.get(q.id)!;
    return questions;
  } catch {
    return null;
  }
}

/** The quiz endpoints; each shows the loading overlay while it runs. */
export class QuizApi {
  /** A module's questions, in the server's order (possibly none). */
  static async get(catId: number, module: number): Promise<QuizResult<Question[]>> {
    const outcome = await Api.call('questions', { cat_id: String(catId), module: String(module), api_token: Api.token() });
    if (!outcome.ok) return outcome.reason === 'refused' ? false : null;
    return decodeQuestions(outcome.answer);
  }

  /** How many questions of the system the user has completed. */
  static async checkAttempted(categoryId: number): Promise<QuizResult<number>> {
    const outcome = await Api.call('checkAttempted', { api_token: Api.token(), category_id: String(categoryId) });
    if (!outcome.ok) return outcome.reason === 'refused' ? false : null;
    const attempted = outcome.answer.attempted;
    if (typeof attempted !== 'string' || !DECIMAL.test(attempted)) return null;
    return Number.parseInt(attempted, 10);
  }

  /** Reports the end of the active module's quiz. */
  static async attempted(category: string | null): Promise<QuizResult<true>> {
    return QuizApi.done(await Api.call('hasAttempted', { api_token: Api.token(), category }));
  }

  /** Clears the user's answers of `module` so it can be taken afresh. */
  static async tryAgin(category: string | null, module: number): Promise<QuizResult<true>> {
    return QuizApi.done(await Api.call('tryAgain', { api_token: Api.token(), category, module: String(module) }));
  }

  private static done(outcome: Outcome): QuizResult<true> {
    if (!outcome.ok) return outcome.reason === 'refused' ? false : null;
    return true;
  }
}
