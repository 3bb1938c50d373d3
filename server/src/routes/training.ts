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

  // The state is the largest answer a device asks for often: written by a serializer made for its shape.
  app.post(`/api/${Paths.trainingState}`, { schema: { response: { 200: STATE_ANSWER } } }, async (req) => {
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

const strings = (...names: string[]) => Object.fromEntries(names.map((n) => [n, { type: 'string' }]));
const numbers = (...names: string[]) => Object.fromEntries(names.map((n) => [n, { type: 'number' }]));
const STATE_ANSWER = {
  type: 'object',
  required: ['error', 'learner', 'schedules', 'reviews', 'now'],
  properties: {
    error: { type: 'boolean' },
    learner: { type: 'string' },
    schedules: { type: 'array', items: { type: 'object', required: ['sound', 'due', 'stage'], properties: { ...strings('sound', 'stage'), ...numbers('due') } } },
    reviews: {
      type: 'array',
      items: { type: 'object', required: ['id', 'sound', 'rating', 'reviewed_at', 'duration_ms'], properties: { ...strings('id', 'sound'), ...numbers('rating', 'reviewed_at', 'duration_ms') } },
    },
    now: { type: 'number' },
  },
} as const;
