import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { basename } from 'node:path';
import { compressReplies } from './compression';

/**
 * The build's file names that carry a hash of their content: "main-5HQXKX3N.js", and the merged
 * chunks' "chunk-Bq45CK-J.js", whose hashes mix cases, digits, "-" and "_".
 */
const HASHED_FILE =
  /-[A-Za-z0-9_-]{8}\.(js|mjs|css)$|-[A-Z0-9]{8}\.(woff2?|ttf|svg|png|jpe?g|webp|avif)$/;

/** Files a browser must ask for again each time. */
const NEVER_KEPT = new Set(['index.html', 'ngsw-worker.js', 'ngsw.json', 'safety-worker.js']);

/** The name of the file a precompressed copy ("main-5HQXKX3N.js.br") stands for. */
const servedName = (file: string): string => basename(file).replace(/\.(br|gz)$/, '');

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
    // The build's brotli and gzip copies, made once at the highest levels, go out where they exist;
    // other files are compressed as they are sent.
    preCompressed: true,
    setHeaders: (reply, file) => {
      const name = servedName(file);
      // The offline worker and its file list are checked on every start, so a new build is found.
      if (NEVER_KEPT.has(name)) void reply.header('Cache-Control', 'no-cache');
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
