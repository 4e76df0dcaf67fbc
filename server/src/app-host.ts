import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { basename } from 'node:path';
import { compressReplies } from './compression';

/** The build's file names that carry a hash of their content, e.g. "main-5HQXKX3N.js". */
const HASHED_FILE = /-[A-Z0-9]{8}\.(js|css|mjs|woff2?|ttf|svg|png|jpe?g|webp|avif)$/;

/**
 * Serves the app's production build, as a single-page app: any GET that names no file gets
 * index.html, so that every route of the app can be opened directly. Hashed files are cached for
 * good; index.html is asked for again each time, so that a new build is seen at once.
 */
export function buildAppHost(appDir: string): FastifyInstance {
  const app = Fastify({ logger: false });
  compressReplies(app);
  void app.register(fastifyStatic, {
    root: appDir,
    index: ['index.html'],
    setHeaders: (reply, file) => {
      const name = basename(file);
      if (name === 'index.html') void reply.header('Cache-Control', 'no-cache');
      else if (HASHED_FILE.test(name))
        void reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply
        .code(404)
        .send({ code: 404, message: `No route ${request.method} ${request.url}` });
    }
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
  return app;
}
