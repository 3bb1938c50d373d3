import type { CategoryId, ProgressAnswer } from '@sonivera/contract';
import { prepared } from '../db/prepared.ts';
import type { Db } from '../db/schema.ts';

export class Progress {
  private readonly totals;
  private readonly right;

  constructor(db: Db) {
    this.totals = prepared(db, () => db.selectFrom('question_counts').select(['category_id', 'total as n']));
    this.right = prepared(db, (userId: number) =>
      db
        .selectFrom('answers')
        .innerJoin('questions', 'questions.id', 'answers.question_id')
        .select(['questions.category_id', (eb) => eb.fn.countAll<number>().as('n')])
        .where('answers.user_id', '=', userId)
        .where('answers.is_true', '=', 1)
        .groupBy('questions.category_id'),
    );
  }

  /** Per system: round(100 × questions whose latest answer is right ÷ the system's question count). */
  async percentages(userId: number): Promise<ProgressAnswer> {
    const [totals, right] = await Promise.all([this.totals(), this.right(userId)]);
    const percent = (id: CategoryId) => {
      const total = Number(totals.find((t) => t.category_id === id)?.n ?? 0);
      const good = Number(right.find((r) => r.category_id === id)?.n ?? 0);
      return total === 0 ? 0 : Math.min(100, Math.round((100 * good) / total));
    };
    return { heart_percent: percent(1), lung_percent: percent(2), bowel_percent: percent(3) };
  }
}
