import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

/**
 * Serves the app's production build, as a single-page app: any GET that names no file gets
 * index.html, so that every route of the app can be opened directly.
 */
export function buildAppHost(appDir: string): FastifyInstance {
  const app = Fastify({ logger: false });
  void app.register(fastifyStatic, {
    root: appDir,
    index: ['index.html'],
    setHeaders: (reply, file) => {
      if (file.endsWith('index.html')) void reply.header('Cache-Control', 'no-cache');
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
