import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Fields, LoginTypes, Paths, type Answers, type Success } from '@sonivera/contract';
import { isLoopback } from '../config.ts';
import { invalid, Texts } from '../errors.ts';
import type { SignedIn } from '../services/accounts.ts';
import { readForm } from './form.ts';
import { limit, UPDATE_PROFILE_BODY_LIMIT } from './limits.ts';

const LOGIN_FIELDS = [...new Set([...Fields.login, ...Fields.loginGoogle, ...Fields.loginFacebook])];

export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { accounts, google, facebook } = app.services;
  const { rateLimits, publicUrl } = app.config;

  /**
   * Without PUBLIC_URL (local use only) picture addresses name the host the request was sent to,
   * when it is a loopback name for this server; any other Host header gets the listening address.
   */
  const localBase = (req: FastifyRequest): string => {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : app.config.port;
    const sentPort = req.port ?? (req.protocol === 'https' ? 443 : 80);
    if (isLoopback(req.hostname) && (!address || sentPort === port)) return `${req.protocol}://${req.host}`;
    const host = app.config.host.includes(':') ? `[${app.config.host}]` : app.config.host;
    return `http://${host}:${port}`;
  };

  const answer = (req: FastifyRequest, { user, token }: SignedIn) => {
    const base = publicUrl ?? localBase(req);
    return {
      error: false,
      user: {
        id: user.id,
        name: user.name,
        email: user.email,
        api_token: token,
        image: user.image ? `${base}/media/${user.image}` : '',
        show_profile: user.image === null,
      },
    } satisfies Success<Answers['login' | 'register' | 'updateProfile']>;
  };

  app.post(`/api/${Paths.login}`, { config: limit(rateLimits.login) }, async (req) => {
    const f = readForm(req.body, LOGIN_FIELDS);
    switch (f.login_type) {
      case undefined:
        return answer(req, await accounts.login(f));
      case LoginTypes.google:
        return answer(req, await accounts.socialLogin(await google.verify(f.id_token), f.name));
      case LoginTypes.facebook:
        return answer(req, await accounts.socialLogin(await facebook.verify(f.access_token), f.name));
      default:
        throw invalid('This sign-in method is not supported.');
    }
  });

  app.post(`/api/${Paths.register}`, { config: limit(rateLimits.register) }, async (req) =>
    answer(req, await accounts.register(readForm(req.body, Fields.register))),
  );

  const { uploads } = app.services.pictures;
  // A picture body is received only with a place among the uploads in progress: each may hold
  // 15 MB until it is complete, so their number bounds the memory a stalled upload can pin.
  const takeUploadPlace = async (req: FastifyRequest, reply: FastifyReply) => {
    const release = await uploads.enter(req.signal);
    // Full, or the client left while waiting.
    if (!release) return reply.code(503).send({ error: true, error_data: Texts.uploadsBusy });
    reply.raw.once('close', release);
  };

  app.register(async (signedIn) => {
    signedIn.addHook('preHandler', app.authenticate);
    signedIn.post(`/api/${Paths.updateProfile}`, { config: limit(rateLimits.updateProfile), bodyLimit: UPDATE_PROFILE_BODY_LIMIT, onRequest: takeUploadPlace }, async (req) => {
      const f = readForm(req.body, Fields.updateProfile);
      return answer(req, await accounts.updatePicture(req.learner.id, f.image));
    });
  });
}
