import { Api } from './api';
import { Progress } from '../models/progress';
import type { QuizResult } from './quiz';

export class ProgressApi {
  /** The user's per-system percentages; no loading overlay. */
  static async get(): Promise<QuizResult<Progress>> {
    const outcome = await Api.call('progress', { api_token: Api.token() }, { overlay: false });
    if (!outcome.ok) return outcome.reason === 'refused' ? false : null;
    try {
      return Progress.fromJson(outcome.answer);
    } catch {
      return null;
    }
  }
}
