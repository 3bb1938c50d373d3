import type { FastifyInstance } from 'fastify';
import { Fields, Paths, type Answers, type Success } from '@sonivera/contract';
import { scheduleToWire, toWire } from '@sonivera/training';
import { readForm } from './form.ts';
import { limit } from './limits.ts';

export default async function trainingRoutes(app: FastifyInstance): Promise<void> {
  const { training } = app.services;
  app.addHook('preHandler', app.authenticate);

  app.post(`/api/${Paths.trainingReviews}`, { config: limit(app.config.rateLimits.training) }, async (req) => {
    const f = readForm(req.body, Fields.trainingReviews);
    return { error: false, ...(await training.upload(req.learner.id, f.reviews)) } satisfies Success<Answers['trainingReviews']>;
  });

  app.post(`/api/${Paths.trainingState}`, async (req) => {
    const f = readForm(req.body, Fields.trainingState);
    const { schedules, reviews, now } = await training.state(req.learner.id, f.since);
    return {
      error: false,
      learner: String(req.learner.id),
      schedules: schedules.map(scheduleToWire),
      reviews: reviews.map(toWire),
      now,
    } satisfies Success<Answers['trainingState']>;
  });
}
