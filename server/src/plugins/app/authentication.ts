import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readForm } from '../../routes/form.ts';

/** The signed-in learner of an authenticated request. */
export interface Learner {
  id: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticate`; only routes behind it may read it. */
    learner: Learner;
  }
  interface FastifyInstance {
    /** preHandler for a route scope whose forms carry "api_token": a 401 refusal, or the learner on the request. */
    authenticate(req: FastifyRequest): Promise<void>;
  }
}

const TOKEN_FIELD = ['api_token'] as const;

export default fp(
  async function authentication(app: FastifyInstance) {
    app.decorateRequest('learner', null as unknown as Learner);
    app.decorate('authenticate', async (req: FastifyRequest) => {
      const { api_token } = readForm(req.body, TOKEN_FIELD);
      req.learner = { id: await app.services.sessions.authenticate(api_token) };
    });
  },
  { name: 'authentication', dependencies: ['services'] },
);
