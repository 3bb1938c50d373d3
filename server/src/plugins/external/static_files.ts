import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { answerUnknownApiPath } from '../app/errors.ts';

const HASHED_BUILD_FILE = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.(js|css)$/;

/** Profile pictures under /media/, the built app under /, and the app page for client routes. */
export default fp(async function staticFiles(app: FastifyInstance) {
  const { mediaDir, appDir } = app.config;
  fs.mkdirSync(mediaDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '365d',
    immutable: true,
  });

  const indexHtml = path.join(appDir, 'index.html');
  const hasApp = fs.existsSync(indexHtml);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      // The build writes .br/.gz beside each text file; they are sent to clients that accept them.
      preCompressed: true,
      setHeaders: (reply, file) => {
        const served = file.replace(/\.(br|gz)$/, '');
        if (served === indexHtml || served.endsWith('sw.js')) reply.header('cache-control', 'no-cache');
        // Build output with a content hash in its name never changes under that name.
        else if (HASHED_BUILD_FILE.test(served)) reply.header('cache-control', 'public, max-age=31536000, immutable');
        else reply.header('cache-control', 'public, max-age=86400');
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('Sonivera API is running, but the app is not built yet: run "npm run build" and restart.\n'),
    );
  }

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    if (pathname.startsWith('/api/') || pathname === '/api') return answerUnknownApiPath(pathname, req, reply);
    // Client routes get the app page; missing files (assets, pictures, anything with an extension) are plain 404s.
    const isFile = pathname.startsWith('/assets/') || pathname.startsWith('/media/') || /\.[^/]*$/.test(pathname);
    if (hasApp && !isFile && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', appDir);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
});
