import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ImageFolder } from '../../seed/types';
import type { Context } from '../context';
import { notFound } from '../errors';
import { embedPage } from '../media/embed-page';
import { staticPage } from '../media/pages';

const VIDEO_ID = {
  type: 'string',
  pattern: '^[A-Za-z0-9_-]{1,64}$',
  description: 'a video id',
} as const;

/** Pictures, the local embed page and the small pages. None of these needs the app identifier. */
export function mediaRoutes(
  app: FastifyInstance,
  { catalogue, images, frameAncestors }: Context,
): void {
  const sendPicture = (reply: FastifyReply, folder: ImageFolder, name: string, cache: string) => {
    const file = images.locate(folder, name);
    if (!file) throw notFound(`No picture named "${name}"`);
    return reply
      .header('Cache-Control', cache)
      .sendFile(name, images.folder(folder), { cacheControl: false });
  };
  const nameParams = {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string', maxLength: 200 } },
  } as const;

  app.get<{ Params: { name: string } }>(
    '/orvelan_movies/thumbnail/:name',
    { schema: { params: nameParams } },
    async (request, reply) =>
      sendPicture(reply, 'thumbnail', request.params.name, 'public, max-age=86400'),
  );

  app.get<{ Params: { name: string } }>(
    '/orvelan_movies/images/:name',
    { schema: { params: nameParams } },
    // An uploaded file is never run as a page, whatever its bytes turn out to be.
    async (request, reply) =>
      sendPicture(
        reply.header('Content-Security-Policy', 'sandbox'),
        'profiles',
        request.params.name,
        'no-cache',
      ),
  );

  // The app joins the TMDB base (ending in "/") and a path starting with "/": "/t/p/original//abc.jpg".
  app.get<{ Params: { size: string; '*': string } }>(
    '/t/p/:size/*',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            size: { type: 'string', pattern: '^(original|w[0-9]{2,4}|h[0-9]{2,4})$' },
            '*': { type: 'string' },
          },
        },
      },
    },
    async (request, reply) =>
      sendPicture(reply, 'tmdb', request.params['*'].replace(/^\/+/, ''), 'public, max-age=86400'),
  );

  app.get<{ Params: { id: string }; Querystring: { autoplay?: string } }>(
    '/embed/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: VIDEO_ID } },
        // The video host's other player options are accepted and ignored.
        querystring: {
          type: 'object',
          properties: { autoplay: { type: 'string', enum: ['0', '1'] } },
        },
      },
    },
    async (request, reply) => {
      const video = catalogue.video(request.params.id);
      const page = embedPage(
        {
          id: request.params.id,
          title: video?.title,
          kind: video?.kind ?? 'trailer',
          autoplay: request.query.autoplay === '1',
        },
        frameAncestors,
      );
      return reply
        .code(video ? 200 : 404)
        .header('Content-Security-Policy', page.csp)
        .type('text/html; charset=utf-8')
        .send(page.html);
    },
  );

  // A watch address opened directly leads to the same stand-in player.
  app.get<{ Querystring: { v: string } }>(
    '/watch',
    { schema: { querystring: { type: 'object', required: ['v'], properties: { v: VIDEO_ID } } } },
    async (request, reply) => reply.redirect(`/embed/${request.query.v}`),
  );

  app.get<{ Params: { page: string } }>(
    '/pages/:page',
    {
      schema: {
        params: { type: 'object', properties: { page: { type: 'string', maxLength: 40 } } },
      },
    },
    async (request, reply) => {
      const page = staticPage(request.params.page.replace(/\.html$/, ''));
      if (!page) throw notFound(`No page named "${request.params.page}"`);
      return reply
        .header('Content-Security-Policy', page.csp)
        .type('text/html; charset=utf-8')
        .send(page.html);
    },
  );

  app.get('/health', async () => ({ code: 200, message: 'Orvelan catalogue server is running' }));
}
