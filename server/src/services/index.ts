import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.ts';
import type { Database } from '../db/database.ts';
import { Accounts } from './accounts.ts';
import { Contact } from './contact.ts';
import { Pictures } from './pictures.ts';
import { Progress } from './progress.ts';
import { Quiz } from './quiz.ts';
import { Sessions } from './sessions.ts';
import { FacebookVerifier, GoogleVerifier } from './social_verifiers.ts';

export interface Services {
  sessions: Sessions;
  accounts: Accounts;
  google: GoogleVerifier;
  facebook: FacebookVerifier;
  quiz: Quiz;
  progress: Progress;
  contact: Contact;
}

export function createServices(config: Config, database: Database, log: FastifyBaseLogger): Services {
  const { db } = database;
  const sessions = new Sessions(database, config.tokenIdleDays);
  return {
    sessions,
    accounts: new Accounts(db, sessions, new Pictures(config.mediaDir), config.scryptCost),
    google: new GoogleVerifier(config.google, config.providerTimeoutMs),
    facebook: new FacebookVerifier(config.facebook, config.providerTimeoutMs),
    quiz: new Quiz(database),
    progress: new Progress(database),
    contact: new Contact(db, config.smtp, log),
  };
}
