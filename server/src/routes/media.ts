import { basename, dirname } from 'node:path';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ImageFolder } from '../catalogue-types';
import type { Context } from '../context';
import { notFound } from '../errors';
import { embedPage } from '../media/embed-page';
import { staticPage } from '../media/pages';
import {
  CONTENT_TYPES,
  PICTURE_SIZES,
  SizedPictures,
  chooseFormat,
  type PictureSize,
} from '../media/sized-pictures';
import { typed } from './schemas';
import { healthReplies, pageReplies, pictureReplies } from './replies';

/** The sizes of the free films' posters and backdrops that the screens show. */
const THUMBNAIL_SIZES: readonly PictureSize[] = ['w185', 'w342', 'w780'];
/** Sized pictures keep their names while the catalogue stands. */
const LONG_LIVED = 'public, max-age=31536000';

const VIDEO_ID = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$', description: 'a video id' });

/** A text from this list, such as a picture size. */
const oneOf = <T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: values });

/** Pictures, the local embed page and the small pages. None of these needs the app identifier. */
export function mediaRoutes(
  server: FastifyInstance,
  { catalogue, images, frameAncestors }: Context,
): void {
  const app = typed(server);
  const sized = new SizedPictures(images.root);

  const sendPicture = async (
    reply: FastifyReply,
    folder: ImageFolder,
    name: string,
    cache: string,
  ) => {
    const file = await images.locate(folder, name);
    if (!file) throw notFound(`No picture named "${name}"`);
    return reply
      .header('Cache-Control', cache)
      .sendFile(name, images.folder(folder), { cacheControl: false });
  };

  /** The picture at that width, in the best format the request accepts. */
  const sendSized = async (
    request: FastifyRequest,
    reply: FastifyReply,
    folder: ImageFolder,
    name: string,
    size: PictureSize,
    cache: string,
  ) => {
    const source = await images.locate(folder, name);
    if (!source) throw notFound(`No picture named "${name}"`);
    const format = chooseFormat(request.headers.accept, name);
    let file: string;
    try {
      file = await sized.file(source, folder, name, size, format);
    } catch {
      // A stored file that does not decode as a picture (one kept from before uploads were
      // decoded, say) has no copy at any size.
      throw notFound(`The picture "${name}" cannot be shown at the size ${size}`);
    }
    return reply
      .header('Cache-Control', cache)
      .header('Vary', 'Accept')
      .type(CONTENT_TYPES[format])
      .sendFile(basename(file), dirname(file), { cacheControl: false });
  };

  const pictureName = Type.String({ maxLength: 200 });
  const nameParams = Type.Object({ name: pictureName });
  const sizedParams = (sizes: readonly PictureSize[]) =>
    Type.Object({ size: oneOf(sizes), name: pictureName });

  app.get(
    '/orvelan_movies/thumbnail/:name',
    { schema: { params: nameParams, response: pictureReplies } },
    async (request, reply) =>
      sendPicture(reply, 'thumbnail', request.params.name, 'public, max-age=86400'),
  );

  app.get(
    '/orvelan_movies/thumbnail/:size/:name',
    { schema: { params: sizedParams(THUMBNAIL_SIZES), response: pictureReplies } },
    async (request, reply) =>
      sendSized(request, reply, 'thumbnail', request.params.name, request.params.size, LONG_LIVED),
  );

  app.get(
    '/orvelan_movies/images/:name',
    { schema: { params: nameParams, response: pictureReplies } },
    // An uploaded file is never run as a page, whatever its bytes turn out to be.
    async (request, reply) =>
      sendPicture(
        reply.header('Content-Security-Policy', 'sandbox'),
        'profiles',
        request.params.name,
        'no-cache',
      ),
  );

  // An uploaded photo keeps its name for good (a new upload gets a new one).
  app.get(
    '/orvelan_movies/images/w185/:name',
    { schema: { params: nameParams, response: pictureReplies } },
    async (request, reply) =>
      sendSized(
        request,
        reply.header('Content-Security-Policy', 'sandbox'),
        'profiles',
        request.params.name,
        'w185',
        'private, max-age=31536000',
      ),
  );

  // The app joins the TMDB base (ending in "/") and a path starting with "/": "/t/p/original//abc.jpg".
  app.get(
    '/t/p/:size/*',
    {
      schema: {
        // A path's parameters are always there, so naming them required changes nothing.
        params: Type.Object({
          size: oneOf([...PICTURE_SIZES, 'original' as const]),
          '*': pictureName,
        }),
        response: pictureReplies,
      },
    },
    async (request, reply) => {
      const { size } = request.params;
      const name = request.params['*'].replace(/^\/+/, '');
      return size === 'original'
        ? sendPicture(reply, 'tmdb', name, 'public, max-age=86400')
        : sendSized(request, reply, 'tmdb', name, size, LONG_LIVED);
    },
  );

  app.get(
    '/embed/:id',
    {
      schema: {
        params: Type.Object({ id: VIDEO_ID }),
        // The video host's other player options are accepted and ignored.
        querystring: Type.Object({ autoplay: Type.Optional(oneOf(['0', '1'])) }),
        // An unknown video gets the page too, with 404.
        response: { ...pageReplies, 404: pageReplies[200] },
      },
    },
    async (request, reply) => {
      const video = await catalogue.video(request.params.id);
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
  app.get(
    '/watch',
    { schema: { querystring: Type.Object({ v: VIDEO_ID }) } },
    async (request, reply) => reply.redirect(`/embed/${request.query.v}`),
  );

  app.get(
    '/pages/:page',
    {
      schema: {
        params: Type.Object({ page: Type.String({ maxLength: 40 }) }),
        response: pageReplies,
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

  app.get('/health', { schema: { response: healthReplies } }, () => ({
    code: 200,
    message: 'Orvelan catalogue server is running',
  }));
}
