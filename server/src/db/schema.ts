import type { Generated, Kysely } from 'kysely';

// Timestamps are epoch milliseconds (bigint in PostgreSQL, integer in SQLite).

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string | null;
  /** Lower-cased e-mail: the unique key for sign-in and registration. */
  email_key: string | null;
  password_hash: string | null;
  google_id: string | null;
  fb_id: string | null;
  /** File name of the profile picture in the media directory. */
  image: string | null;
  created_at: number;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
}

export interface QuestionsTable {
  id: number;
  category_id: number;
  module: number;
  position: number;
  statement: string;
  /** JSON array of the four option texts, in order. */
  options: string;
  right_option: string;
  answer_description: string;
  sound: string | null;
}

export interface QuestionCountsTable {
  category_id: number;
  total: number;
}

export interface AnswersTable {
  user_id: number;
  question_id: number;
  is_true: number;
  answered_at: number;
  /** 1 while the module has not been finished since this answer was given. */
  pending: number;
}

export interface ModuleProgressTable {
  user_id: number;
  category_id: number;
  module: number;
  /** How many times the user has finished this module. */
  attempts: number;
}

export interface ActiveModulesTable {
  user_id: number;
  category_id: number;
  module: number;
}

/** Kept by the database on every change to answers (see migration 0007), and by each finish. */
export interface SystemCountsTable {
  user_id: number;
  category_id: number;
  right_answers: number;
  answered: number;
  highest_finished: number;
}

export interface ContactMessagesTable {
  id: Generated<number>;
  name: string;
  email: string;
  message: string;
  created_at: number;
  forwarded_at: number | null;
  forward_error: string | null;
}

export interface TrainingReviewsTable {
  user_id: number;
  /** Made by the learner's device; unique per learner. */
  id: string;
  sound: string;
  rating: number;
  reviewed_at: number;
  duration_ms: number;
  /** When this server received it: what "since" refers to. */
  received_at: number;
}

/** Every schedule of one learner, written in the same transaction as the reviews they come from. */
export interface TrainingStatesTable {
  user_id: number;
  /** The learner's reviewed sounds, one a line, and each one's figures in that order (see the training repository). */
  sounds: string;
  figures: Buffer;
}

/** One client's count on one limited route, until `reset_at` (epoch ms). */
export interface RateLimitsTable {
  key: string;
  hits: number;
  reset_at: number;
}

export interface Schema {
  users: UsersTable;
  sessions: SessionsTable;
  questions: QuestionsTable;
  question_counts: QuestionCountsTable;
  answers: AnswersTable;
  module_progress: ModuleProgressTable;
  active_modules: ActiveModulesTable;
  system_counts: SystemCountsTable;
  contact_messages: ContactMessagesTable;
  rate_limits: RateLimitsTable;
  training_reviews: TrainingReviewsTable;
  training_states: TrainingStatesTable;
}

export type Db = Kysely<Schema>;
