import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { createServices, type Services } from '../../services/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}

const FIRST_SWEEP_MS = 60_000;
const SWEEP_EVERY_MS = 3_600_000;

export default fp(
  async function services(app: FastifyInstance) {
    const services = createServices(app.config, app.database, app.log);
    app.decorate('services', services);
    // Stale sessions go in the background: soon after start, then every hour.
    const sweep = () => {
      services.sessions.sweep().then(
        (n) => n > 0 && app.log.info(`removed ${n} sessions idle longer than ${app.config.tokenIdleDays} days`),
        (err: unknown) => app.log.warn({ err }, 'session sweep failed'),
      );
    };
    let timer: NodeJS.Timeout | null = null;
    app.addHook('onListen', () => {
      timer = setTimeout(function again() {
        sweep();
        timer = setTimeout(again, SWEEP_EVERY_MS).unref();
      }, FIRST_SWEEP_MS).unref();
    });
    // Contact messages still being forwarded are finished before the database closes.
    app.addHook('onClose', async () => {
      if (timer) clearTimeout(timer);
      await services.contact.idle();
      services.contact.close();
    });
  },
  { name: 'services', dependencies: ['database'] },
);
