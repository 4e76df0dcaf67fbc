/*
 * Registers the GET routes for browsing the catalogue: genres, top actors and the searches. The
 * genre and top-actor replies are set up once at registration and reused by their handlers, text
 * search goes through `stored` under a key made from the text, and the two actor searches ask the
 * catalogue on each request.
 */
import type { FastifyInstance } from 'fastify';
import { fixedReply, ok, type Context } from '../context';
import { appQuery, textParams, typed } from './schemas';
import {
  freeListReplies,
  genresReplies,
  movieListReplies,
  searchReplies,
  topActorsReplies,
  type Answer,
} from './replies';

export function browseRoutes(server: FastifyInstance, { catalogue, stored }: Context): void {
  const app = typed(server);
  // A bare list, not an envelope.
  const genres = fixedReply<Answer<typeof genresReplies>>(() => catalogue.genres());
  app.get(
    '/genres',
    { schema: { querystring: appQuery, response: genresReplies } },
    async (_request, reply) => genres(reply),
  );

  const topActors = fixedReply<Answer<typeof topActorsReplies>>(async () =>
    ok('Top Actors Fetched', await catalogue.topActors()),
  );
  app.get(
    '/castcrew',
    { schema: { querystring: appQuery, response: topActorsReplies } },
    async (_request, reply) => topActors(reply),
  );

  // An emptied search field sends an empty text: it finds nothing.
  app.get('/search/', { schema: { querystring: appQuery, response: searchReplies } }, () =>
    ok('Search Results', []),
  );

  app.get(
    '/search/:text',
    { schema: { params: textParams('text'), querystring: appQuery, response: searchReplies } },
    async (request, reply) => {
      // Trimming comes before the key is built, so " alien " and "alien" share one key. A text of
      // blanks alone becomes empty and is answered without asking the catalogue.
      const text = request.params.text.trim();
      return stored.send<Answer<typeof searchReplies>>(
        `search\u0000${text}`,
        async () => ok('Search Results', text === '' ? [] : await catalogue.search(text)),
        reply,
      );
    },
  );

  // The extra path segment keeps this apart from `/search/:text`, whose parameter matches a single
  // segment.
  app.get(
    '/search/searchMovie/:name',
    { schema: { params: textParams('name'), querystring: appQuery, response: movieListReplies } },
    async (request) =>
      ok('Search Results', await catalogue.moviesWithActor(request.params.name.trim())),
  );

  // Differs from the route above in asking for the free films, which have their own response
  // schema.
  app.get(
    '/search/searchFreeMovie/:name',
    { schema: { params: textParams('name'), querystring: appQuery, response: freeListReplies } },
    async (request) =>
      ok('Search Results', await catalogue.freeWithActor(request.params.name.trim())),
  );
}
