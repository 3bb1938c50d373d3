import type { FastifyInstance } from 'fastify';
import { Fields, Paths, type Answers, type Success } from '@sonivera/contract';
import { categoryIdByName, categoryIdOf } from '../services/quiz.ts';
import { readForm } from './form.ts';

const TOKEN_FIELD = ['api_token'] as const;

export default async function quizRoutes(app: FastifyInstance): Promise<void> {
  const { quiz, progress } = app.services;

  // These two read their learner's rows together with the token's session (one statement), so
  // they check the token themselves.
  app.post(`/api/${Paths.checkAttempted}`, async (req) => {
    const { api_token } = readForm(req.body, TOKEN_FIELD);
    const category = () => categoryIdOf(readForm(req.body, Fields.checkAttempted).category_id);
    return { error: false, attempted: String(await quiz.attemptedFor(api_token, category)) } satisfies Success<Answers['checkAttempted']>;
  });

  app.post(`/api/${Paths.progress}`, async (req) => {
    const { api_token } = readForm(req.body, Fields.progress);
    return { error: false, ...(await progress.percentagesFor(api_token)) } satisfies Success<Answers['progress']>;
  });

  app.register(signedInRoutes);
}

async function signedInRoutes(app: FastifyInstance): Promise<void> {
  const { quiz } = app.services;
  app.addHook('preHandler', app.authenticate);

  app.post(`/api/${Paths.questions}`, async (req) => {
    const f = readForm(req.body, Fields.questions);
    return { error: false, ...(await quiz.questions(req.learner.id, categoryIdOf(f.cat_id), f.module)) } satisfies Success<Answers['questions']>;
  });

  app.post(`/api/${Paths.attemptQuestion}`, async (req) => {
    await quiz.attempt(req.learner.id, readForm(req.body, Fields.attemptQuestion));
    return { error: false, attempted: true } satisfies Success<Answers['attemptQuestion']>;
  });

  app.post(`/api/${Paths.hasAttempted}`, async (req) => {
    const f = readForm(req.body, Fields.hasAttempted);
    await quiz.finish(req.learner.id, categoryIdByName(f.category));
    return { error: false } satisfies Success<Answers['hasAttempted']>;
  });

  app.post(`/api/${Paths.tryAgain}`, async (req) => {
    const f = readForm(req.body, Fields.tryAgain);
    await quiz.tryAgain(req.learner.id, categoryIdByName(f.category), f.module);
    return { error: false } satisfies Success<Answers['tryAgain']>;
  });
}
