import type { Database } from '../database.ts';
import type { Db } from '../schema.ts';
import { ContactMessagesRepository } from './contact_messages.ts';
import { QuizRepository } from './quiz.ts';
import { SessionsRepository } from './sessions.ts';
import { TrainingRepository } from './training.ts';
import { UsersRepository } from './users.ts';

/** Every query the services make, by table group. Services keep the rules; these keep the SQL. */
export interface Repositories {
  users: UsersRepository;
  sessions: SessionsRepository;
  quiz: QuizRepository;
  contactMessages: ContactMessagesRepository;
  training: TrainingRepository;
  /** Runs `work` in one transaction; pass the given handle to each repository call inside it. */
  transaction<T>(work: (trx: Db) => Promise<T>): Promise<T>;
}

/** `batchFailed` hears why a turn's shared write transaction failed (its writes are then made one by one). */
export function createRepositories(database: Database, batchFailed?: (err: unknown) => void): Repositories {
  const { db } = database;
  return {
    users: new UsersRepository(db, database.dialect),
    sessions: new SessionsRepository(database),
    quiz: new QuizRepository(database, batchFailed),
    contactMessages: new ContactMessagesRepository(db),
    training: new TrainingRepository(database),
    transaction: async (work) => {
      // Started and ended by hand: SQLite undoes a transaction itself on a full disk, and the
      // query builder's own ROLLBACK would then fail and hide the cause behind "cannot rollback".
      const trx = await db.startTransaction().execute();
      let result;
      try {
        result = await work(trx);
      } catch (err) {
        await trx.rollback().execute().catch(() => {});
        throw err;
      }
      await trx.commit().execute();
      return result;
    },
  };
}
