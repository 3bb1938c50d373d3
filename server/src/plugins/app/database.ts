import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { openDatabase, type Database } from '../../db/database.ts';

declare module 'fastify' {
  interface FastifyInstance {
    database: Database;
  }
}

/** Opens the database named by the settings; closed last, when the app closes. */
export default fp(
  async function database(app: FastifyInstance) {
    const database = openDatabase(app.config.database, { onError: (message) => app.log.error(message) });
    app.decorate('database', database);
    app.addHook('onClose', () => database.close());
  },
  { name: 'database' },
);
