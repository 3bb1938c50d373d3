import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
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
    authenticate(req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void;
  }
}

const TOKEN_FIELD = ['api_token'] as const;

export default fp(
  async function authentication(app: FastifyInstance) {
    app.decorateRequest('learner', null as unknown as Learner);
    const { sessions } = app.services;
    // A callback hook: a remembered token (most requests) is answered in the same tick, no promise made.
    app.decorate('authenticate', (req: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
      let learner: number | Promise<number>;
      try {
        learner = sessions.learnerOf(readForm(req.body, TOKEN_FIELD).api_token);
      } catch (err) {
        done(err as Error);
        return;
      }
      if (typeof learner === 'number') {
        req.learner = { id: learner };
        done();
        return;
      }
      learner.then((id) => {
        req.learner = { id };
        done();
      }, done);
    });
  },
  { name: 'authentication', dependencies: ['services'] },
);
