import { Api } from './api';
import { Progress } from '../models/progress';
import type { QuizResult } from './quiz';

export class ProgressApi {
  /** The user's per-system percentages; no loading overlay. `quiet`: no toast on a failure either. */
  static async get({ quiet = false }: { quiet?: boolean } = {}): Promise<QuizResult<Progress>> {
    const outcome = await Api.call('progress', { api_token: Api.token() }, { overlay: false, quiet });
    if (!outcome.ok) return outcome.reason === 'refused' ? false : null;
    try {
      return Progress.fromJson(outcome.answer);
    } catch {
      return null;
    }
  }
}
