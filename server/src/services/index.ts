import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.ts';
import type { Database } from '../db/database.ts';
import { createRepositories } from '../db/repositories/index.ts';
import { Accounts } from './accounts.ts';
import { Contact } from './contact.ts';
import { Pictures } from './pictures.ts';
import { Progress } from './progress.ts';
import { Quiz } from './quiz.ts';
import { Sessions } from './sessions.ts';
import { Training } from './training.ts';
import { FacebookVerifier, GoogleVerifier } from './social_verifiers.ts';

export interface Services {
  sessions: Sessions;
  accounts: Accounts;
  google: GoogleVerifier;
  facebook: FacebookVerifier;
  quiz: Quiz;
  progress: Progress;
  contact: Contact;
  training: Training;
  pictures: Pictures;
}

export function createServices(config: Config, database: Database, log: FastifyBaseLogger): Services {
  const repositories = createRepositories(database, (err) => log.warn({ err }, 'answers: the shared transaction failed, each is saved alone'));
  const sessions = new Sessions(repositories.sessions, config.tokenIdleDays);
  const pictures = new Pictures(config.mediaDir);
  return {
    sessions,
    pictures,
    accounts: new Accounts(repositories, sessions, pictures, config.scryptCost),
    google: new GoogleVerifier(config.google, config.providerTimeoutMs),
    facebook: new FacebookVerifier(config.facebook, config.providerTimeoutMs),
    quiz: new Quiz(repositories.quiz, sessions),
    progress: new Progress(repositories.quiz, sessions),
    contact: new Contact(repositories.contactMessages, config.smtp, log),
    training: new Training(repositories, Date.now, (err) => log.warn({ err }, 'ear-training uploads: the shared transaction failed, each is stored alone')),
  };
}
