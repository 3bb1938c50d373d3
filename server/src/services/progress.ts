import type { CategoryId, ProgressAnswer } from '@sonivera/contract';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/database.ts';

export class Progress {
  private readonly counts;

  constructor(database: Database) {
    // One round trip: each system's question count with the user's right latest answers in it.
    this.counts = prepared(database, (userId: number) =>
      database.db
        .selectFrom('question_counts as c')
        .select((eb) => [
          'c.category_id',
          'c.total',
          eb
            .selectFrom('answers as a')
            .innerJoin('questions as q', 'q.id', 'a.question_id')
            .select((e) => e.fn.countAll<number>().as('n'))
            .where('a.user_id', '=', userId)
            .where('a.is_true', '=', 1)
            .whereRef('q.category_id', '=', 'c.category_id')
            .as('right'),
        ]),
    );
  }

  /** Per system: round(100 × questions whose latest answer is right ÷ the system's question count). */
  async percentages(userId: number): Promise<ProgressAnswer> {
    const { rows } = await this.counts(userId);
    const percent = (id: CategoryId) => {
      const row = rows.find((r) => r.category_id === id);
      const total = Number(row?.total ?? 0);
      return total === 0 ? 0 : Math.min(100, Math.round((100 * Number(row?.right ?? 0)) / total));
    };
    return { heart_percent: percent(1), lung_percent: percent(2), bowel_percent: percent(3) };
  }
}
