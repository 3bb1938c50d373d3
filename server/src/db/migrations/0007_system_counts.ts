import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';

const RIGHT = (row: 'NEW' | 'OLD') => `CASE WHEN ${row}.is_true = 1 THEN 1 ELSE 0 END`;
const CATEGORY = (row: 'NEW' | 'OLD') => `(SELECT category_id FROM questions WHERE id = ${row}.question_id)`;

// What every change to an answer does to its learner's counts in that system; run by the database
// itself, so no write path (a new answer, a changed one, "try/again", a learner removed) can skip it.
const ON_INSERT = `INSERT INTO system_counts (user_id, category_id, right_answers, answered, highest_finished)
  SELECT NEW.user_id, q.category_id, ${RIGHT('NEW')}, 1, 0 FROM questions q WHERE q.id = NEW.question_id
  ON CONFLICT (user_id, category_id) DO UPDATE SET right_answers = system_counts.right_answers + excluded.right_answers, answered = system_counts.answered + 1`;
const ON_UPDATE = `UPDATE system_counts SET right_answers = right_answers + ${RIGHT('NEW')} - ${RIGHT('OLD')}
  WHERE user_id = NEW.user_id AND category_id = ${CATEGORY('NEW')}`;
const ON_DELETE = `UPDATE system_counts SET right_answers = right_answers - ${RIGHT('OLD')}, answered = answered - 1
  WHERE user_id = OLD.user_id AND category_id = ${CATEGORY('OLD')}`;

/**
 * Per learner and system: right latest answers, answers stored, and the highest finished module,
 * kept in step with every write, so "progress" and "check/attempted" read one row however long
 * the learner's history. On SQLite the answers are also stored once, by their own key.
 */
export function systemCounts(dialect: Dialect) {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- frozen migrations must not follow later schema types
    async up(db: Kysely<any>): Promise<void> {
      const run = (text: string) => sql.raw(text).execute(db);
      if (dialect === 'sqlite') {
        // The table was its rows plus a second copy of them in its key's index.
        await run(`CREATE TABLE answers_by_key (
          user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          question_id integer NOT NULL REFERENCES questions (id) ON DELETE CASCADE,
          is_true integer NOT NULL,
          answered_at bigint NOT NULL,
          pending integer NOT NULL DEFAULT 0,
          CONSTRAINT answers_pk PRIMARY KEY (user_id, question_id)
        ) WITHOUT ROWID`);
        await run('INSERT INTO answers_by_key (user_id, question_id, is_true, answered_at, pending) SELECT user_id, question_id, is_true, answered_at, pending FROM answers');
        await run('DROP TABLE answers');
        await run('ALTER TABLE answers_by_key RENAME TO answers');
      }
      await run(`CREATE TABLE system_counts (
        user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        category_id integer NOT NULL,
        right_answers integer NOT NULL,
        answered integer NOT NULL,
        highest_finished integer NOT NULL,
        CONSTRAINT system_counts_pk PRIMARY KEY (user_id, category_id)
      )${dialect === 'sqlite' ? ' WITHOUT ROWID' : ''}`);
      // "WHERE 1 = 1": SQLite reads ON CONFLICT after a bare GROUP BY as part of the select.
      await run(`INSERT INTO system_counts (user_id, category_id, right_answers, answered, highest_finished)
        SELECT a.user_id, q.category_id, SUM(CASE WHEN a.is_true = 1 THEN 1 ELSE 0 END), COUNT(*), 0
        FROM answers a JOIN questions q ON q.id = a.question_id WHERE 1 = 1 GROUP BY a.user_id, q.category_id`);
      await run(`INSERT INTO system_counts (user_id, category_id, right_answers, answered, highest_finished)
        SELECT user_id, category_id, 0, 0, MAX(module) FROM module_progress WHERE attempts > 0 GROUP BY user_id, category_id
        ON CONFLICT (user_id, category_id) DO UPDATE SET highest_finished = excluded.highest_finished`);

      if (dialect === 'sqlite') {
        await run(`CREATE TRIGGER answers_count_insert AFTER INSERT ON answers BEGIN ${ON_INSERT}; END`);
        await run(`CREATE TRIGGER answers_count_update AFTER UPDATE OF is_true ON answers WHEN NEW.is_true IS NOT OLD.is_true BEGIN ${ON_UPDATE}; END`);
        await run(`CREATE TRIGGER answers_count_delete AFTER DELETE ON answers BEGIN ${ON_DELETE}; END`);
      } else {
        await run(`CREATE FUNCTION answers_count() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN
            IF TG_OP = 'INSERT' THEN ${ON_INSERT};
            ELSIF TG_OP = 'UPDATE' THEN
              IF NEW.is_true IS DISTINCT FROM OLD.is_true THEN ${ON_UPDATE}; END IF;
            ELSE ${ON_DELETE};
            END IF;
            RETURN NULL;
          END $$`);
        await run('CREATE TRIGGER answers_count AFTER INSERT OR UPDATE OR DELETE ON answers FOR EACH ROW EXECUTE FUNCTION answers_count()');
      }
    },
  };
}
