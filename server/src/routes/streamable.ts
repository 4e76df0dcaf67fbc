/*
 * Answers for the streamable films: fixed lists, lists by genre, details, ratings and
 * recommendations. The fixed lists share a prepared sender per path; the genre, details and
 * ratings routes ask the catalogue on each request and turn a missing record into a 404.
 * Recommendations for a streamable title become personal when a userId is given: the caller is
 * identified before the handler runs, must own that user, and the user's genres then enter both
 * the ordering and the key the reply is kept under.
 */
import type { FastifyInstance } from 'fastify';
import type { MovieListName } from '../catalogue-types';
import { fixedReply, ok, type Context } from '../context';
import { notFound } from '../errors';
import { callerOf } from '../identity';
import { requireOwnUser } from './users';
import { MOVIE_DETAILS_MESSAGE } from './free';
import { Type } from '@sinclair/typebox';
import { appQuery, idParams, textParams, typed } from './schemas';
import { movieDetailsReplies, movieListReplies, ratingsReplies, type Answer } from './replies';

const MOVIE_LISTS: [path: string, list: MovieListName][] = [
  ['/popular', 'popular'],
  ['/topratedmovies', 'top_rated'],
  ['/popular/treanding', 'trending'],
  ['/upcommingmovies', 'upcoming'],
  ['/classic', 'classic'],
  ['/recents', 'recent'],
];

/**
 * Checked by the schema, so an id without "tt" and seven to ten digits is refused before the
 * ratings are asked for.
 */
const IMDB_ID = Type.String({
  pattern: '^tt[0-9]{7,10}$',
  description: 'an IMDb id such as "tt7700101"',
});

export function streamableRoutes(
  server: FastifyInstance,
  { catalogue, users, requireCaller, stored }: Context,
): void {
  const app = typed(server);
  for (const [path, list] of MOVIE_LISTS) {
    const send = fixedReply<Answer<typeof movieListReplies>>(async () =>
      ok('Movies Fetched', await catalogue.movieList(list)),
    );
    app.get(
      path,
      { schema: { querystring: appQuery, response: movieListReplies } },
      async (_request, reply) => send(reply),
    );
  }

  const byGenre = async (request: { params: { genreId: number } }) => {
    const { genreId } = request.params;
    // Separates an unknown genre, answered with 404, from a known one, answered with whatever list
    // the catalogue holds for it.
    if (!(await catalogue.genreById(genreId))) throw notFound(`No genre with id ${genreId}`);
    return ok('Movies Fetched', await catalogue.moviesByGenre(genreId));
  };
  const genreSchema = {
    schema: { params: idParams('genreId'), querystring: appQuery, response: movieListReplies },
  };
  // The router prefers a fixed segment to a parameter, so "/popular/treanding" still reaches its
  // own list and is not checked as a genre id.
  app.get('/popular/:genreId', genreSchema, byGenre);
  app.get('/movieDetails/genres/:genreId', genreSchema, byGenre);

  app.get(
    '/movieDetails/:id',
    { schema: { params: idParams('id'), querystring: appQuery, response: movieDetailsReplies } },
    async (request) => {
      const movie = await catalogue.movie(request.params.id);
      if (!movie) throw notFound(`No streamable film with id ${request.params.id}`);
      return ok(MOVIE_DETAILS_MESSAGE, movie);
    },
  );

  app.get(
    '/movieDetails/imdb/:imdbId',
    {
      schema: {
        params: Type.Object({ imdbId: IMDB_ID }),
        querystring: appQuery,
        response: ratingsReplies,
      },
    },
    async (request) => {
      const rating = await catalogue.rating(request.params.imdbId);
      if (!rating) throw notFound(`No ratings for ${request.params.imdbId}`);
      // The reply schema is a list, so the single rating is wrapped in one.
      return ok('Ratings Fetched', [rating]);
    },
  );

  app.get(
    '/movieDetails/recommanded/:title',
    {
      // Once the query is read: without a userId the list is the catalogue's, open to everyone.
      preHandler: async (request, reply) => {
        // The handler calls callerOf under this same condition, so the two tests of userId must
        // stay alike.
        if (request.query.userId !== undefined) await requireCaller(request, reply);
      },
      schema: {
        params: textParams('title', 300),
        querystring: Type.Object({
          ...appQuery.properties,
          userId: Type.Optional(Type.Integer({ minimum: 1, maximum: 2147483647 })),
        }),
        response: movieListReplies,
      },
    },
    async (request, reply) => {
      const { userId } = request.query;
      const { title } = request.params;
      let favoured = '';
      if (userId !== undefined) {
        // The user's genres order the list: only that user's token may ask for it.
        favoured = (await requireOwnUser(users, callerOf(request), userId)).stremable_genres ?? '';
      }
      // Kept by the title and the genres that order it: users who favour the same genres share it.
      return stored.send<Answer<typeof movieListReplies>>(
        `recommended\u0000${title}\u0000${favoured}`,
        async () =>
          ok('Recommendations Fetched', await catalogue.recommendationsForMovie(title, favoured)),
        reply,
      );
    },
  );

  app.get(
    '/movieDetails/freeRecommanded/:title',
    {
      schema: {
        params: textParams('title', 300),
        querystring: appQuery,
        response: movieListReplies,
      },
    },
    async (request) =>
      ok('Recommendations Fetched', await catalogue.recommendationsForFree(request.params.title)),
  );
}
