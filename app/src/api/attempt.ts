import { Api } from './api';
import type { QuizResult } from './quiz';

export class AttemptQuestion {
  /** Reports one answer; yields the answer's "attempted" value, which the quiz does not use. */
  static async attempt(questionId: number | null, isTrue: 0 | 1): Promise<QuizResult<{ attempted: unknown }>> {
    const outcome = await Api.call('attemptQuestion', {
      question_id: questionId === null ? null : String(questionId),
      is_true: String(isTrue),
      api_token: Api.token(),
    });
    if (!outcome.ok) return outcome.reason === 'refused' ? false : null;
    return { attempted: outcome.answer.attempted };
  }
}
