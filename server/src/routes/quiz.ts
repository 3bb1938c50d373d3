import type { FastifyInstance } from 'fastify';
import { Fields, Paths } from '@sonivera/contract';
import { readForm } from '../services/form.ts';
import { categoryIdByName, categoryIdOf } from '../services/quiz.ts';

export default async function quizRoutes(app: FastifyInstance): Promise<void> {
  const { quiz, progress, sessions } = app.services;

  app.post(`/api/${Paths.questions}`, async (req) => {
    const f = readForm(req.body, Fields.questions);
    const userId = await sessions.authenticate(f.api_token);
    return { error: false, ...(await quiz.questions(userId, categoryIdOf(f.cat_id), f.module)) };
  });

  app.post(`/api/${Paths.checkAttempted}`, async (req) => {
    const f = readForm(req.body, Fields.checkAttempted);
    const userId = await sessions.authenticate(f.api_token);
    return { error: false, attempted: String(await quiz.attempted(userId, categoryIdOf(f.category_id))) };
  });

  app.post(`/api/${Paths.attemptQuestion}`, async (req) => {
    const f = readForm(req.body, Fields.attemptQuestion);
    const userId = await sessions.authenticate(f.api_token);
    await quiz.attempt(userId, f);
    return { error: false, attempted: true };
  });

  app.post(`/api/${Paths.hasAttempted}`, async (req) => {
    const f = readForm(req.body, Fields.hasAttempted);
    const userId = await sessions.authenticate(f.api_token);
    await quiz.finish(userId, categoryIdByName(f.category));
    return { error: false };
  });

  app.post(`/api/${Paths.tryAgain}`, async (req) => {
    const f = readForm(req.body, Fields.tryAgain);
    const userId = await sessions.authenticate(f.api_token);
    await quiz.tryAgain(userId, categoryIdByName(f.category));
    return { error: false };
  });

  app.post(`/api/${Paths.progress}`, async (req) => {
    const f = readForm(req.body, Fields.progress);
    const userId = await sessions.authenticate(f.api_token);
    return { error: false, ...(await progress.percentages(userId)) };
  });
}
