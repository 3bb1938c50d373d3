import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { createServices, type Services } from '../../services/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}

export default fp(
  async function services(app: FastifyInstance) {
    const services = createServices(app.config, app.database, app.log);
    app.decorate('services', services);
    // Contact messages still being forwarded are finished before the database closes.
    app.addHook('onClose', async () => {
      await services.contact.idle();
      services.contact.close();
    });
  },
  { name: 'services', dependencies: ['database'] },
);
