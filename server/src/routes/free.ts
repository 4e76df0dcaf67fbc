/*
 * Answers for the free films: fixed lists, lists by genre and film details. The fixed lists are
 * registered from a path table with one prepared sender each, while the genre routes first resolve
 * the name of the path to a catalogue genre and then ask for its films. The details route looks
 * among the free films before the streamable ones. A name or id that leads nowhere is thrown as a
 * 404.
 */
import type { FastifyInstance } from 'fastify';
import type { FreeListName } from '../catalogue-types';
import { freeListOfTag } from '../catalogue';
import { fixedReply, ok, type Context } from '../context';
import { badRequest, notFound } from '../errors';
import { Type } from '@sinclair/typebox';
import { appQuery, idParams, idValue, nullableText, textParams, toId, typed } from './schemas';
import { filmDetailsReplies, freeListReplies, type Answer } from './replies';

/**
 * This text, spelling included, is all that marks a details reply as a free film's, so a change
 * here changes what the app receives.
 */
export const FREE_DETAILS_MESSAGE = 'Free Movies Details Fetced from DB';
export const MOVIE_DETAILS_MESSAGE = 'Movie Details Fetched';

const FREE_LISTS: [path: string, list: FreeListName][] = [
  ['/freeMovie/free', 'popular'],
  ['/freeMovie/freeTopRated', 'top'],
  ['/freeMovie/freeUpcomming', 'upcoming'],
  ['/recents/added', 'recent'],
];

const rowTag = Type.Optional(nullableText(100));

export function freeRoutes(server: FastifyInstance, { catalogue }: Context): void {
  const app = typed(server);
  for (const [path, list] of FREE_LISTS) {
    // Made once per list at registration, outside the handler, so that requests to one path share
    // a sender; the loop's const gives each closure its own list.
    const send = fixedReply<Answer<typeof freeListReplies>>(async () =>
      ok('Free Movies Fetched', await catalogue.freeList(list)),
    );
    app.get(
      path,
      { schema: { querystring: appQuery, response: freeListReplies } },
      async (_request, reply) => send(reply),
    );
  }

  app.get(
    '/freeMovie/freeRecommanded/:genreName',
    {
      schema: {
        params: textParams('genreName'),
        querystring: appQuery,
        response: freeListReplies,
      },
    },
    async (request) => {
      const genre = await catalogue.genreByName(request.params.genreName);
      if (!genre) throw notFound(`No genre named "${request.params.genreName}"`);
      return ok('Free Movies Fetched', await catalogue.freeByGenre(genre.name));
    },
  );

  // Answers for free and streamable films alike; the message tells the app which it got.
  app.post(
    '/freeMovie/details/:id',
    {
      schema: {
        params: idParams('id'),
        querystring: appQuery,
        response: filmDetailsReplies,
        body: Type.Object({ id: idValue, type: rowTag }),
      },
    },
    async (request) => {
      const { id } = request.params;
      // The body may carry 42 or "42"; toId makes both the number 42, which the strict comparison
      // with the path's integer needs.
      if (toId(request.body.id) !== id) {
        throw badRequest(`body/id ${request.body.id} does not match the film id ${id} of the path`);
      }
      // Free films come first, so an id known to both catalogues answers with the free record.
      const free = await catalogue.freeMovie(id);
      if (free) return ok(FREE_DETAILS_MESSAGE, free);
      const movie = await catalogue.movie(id);
      if (movie) return ok(MOVIE_DETAILS_MESSAGE, movie);
      throw notFound(`No film with id ${id}`);
    },
  );

  app.post(
    '/movieDetails/freegenres/:genre',
    {
      schema: {
        params: textParams('genre'),
        querystring: appQuery,
        response: freeListReplies,
        body: Type.Object({ type: rowTag }),
      },
    },
    async (request) => {
      const genre = await catalogue.genreByName(request.params.genre);
      if (!genre) throw notFound(`No genre named "${request.params.genre}"`);
      return ok(
        'Free Movies Fetched',
        await catalogue.freeByGenre(genre.name, freeListOfTag(request.body.type)),
      );
    },
  );
}
