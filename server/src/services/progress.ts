import type { CategoryId, ProgressAnswer } from '@sonivera/contract';
import type { QuizRepository } from '../db/repositories/quiz.ts';

export class Progress {
  constructor(private readonly quiz: QuizRepository) {}

  /** Per system: round(100 × questions whose latest answer is right ÷ the system's question count). */
  async percentages(userId: number): Promise<ProgressAnswer> {
    const counts = await this.quiz.rightAnswerCounts(userId);
    const percent = (id: CategoryId) => {
      const row = counts.find((r) => r.categoryId === id);
      return !row || row.total === 0 ? 0 : Math.min(100, Math.round((100 * row.right) / row.total));
    };
    return { heart_percent: percent(1), lung_percent: percent(2), bowel_percent: percent(3) };
  }
}
