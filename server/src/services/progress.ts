import type { CategoryId, ProgressAnswer } from '@sonivera/contract';
import type { QuizRepository, RightCounts } from '../db/repositories/quiz.ts';
import type { Sessions } from './sessions.ts';

/** Per system: round(100 × questions whose latest answer is right ÷ the system's question count). */
function percentages(counts: RightCounts[]): ProgressAnswer {
  const percent = (id: CategoryId) => {
    const row = counts.find((r) => r.categoryId === id);
    return !row || row.total === 0 ? 0 : Math.min(100, Math.round((100 * row.right) / row.total));
  };
  return { heart_percent: percent(1), lung_percent: percent(2), bowel_percent: percent(3) };
}

export class Progress {
  constructor(
    private readonly quiz: QuizRepository,
    private readonly sessions: Sessions,
  ) {}

  async percentages(userId: number): Promise<ProgressAnswer> {
    return percentages(await this.quiz.rightAnswerCounts(userId));
  }

  /** The token's learner's percentages, the token checked in the same statement (a 401 refusal when it fails). */
  async percentagesFor(token: string | undefined): Promise<ProgressAnswer> {
    return this.sessions.readAs(
      token,
      (userId) => this.percentages(userId),
      async (hash) => {
        const { session, value } = await this.quiz.rightAnswerCountsByToken(hash);
        return { session, value: percentages(value) };
      },
    );
  }
}
