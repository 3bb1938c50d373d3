import type { FastifyInstance } from 'fastify';
import { Fields, Paths, type Answers, type Success } from '@sonivera/contract';
import { readForm } from './form.ts';
import { limit } from './limits.ts';

export default async function contactRoutes(app: FastifyInstance): Promise<void> {
  app.post(`/api/${Paths.contact}`, { config: limit(app.config.rateLimits.contact) }, async (req) => {
    await app.services.contact.send(readForm(req.body, Fields.contact, ['message']));
    return { error: false } satisfies Success<Answers['contact']>;
  });
}
