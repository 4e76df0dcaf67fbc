/*
 * Registers three watchlist endpoints on a Fastify server: adding a film to a user's list,
 * checking one film, and reading the whole list. Each handler awaits the ownership check on the
 * caller and the requested user id before it reads or writes entries. The two POST routes then
 * look the film up in the catalogue, so an unknown id fails before the watchlist is consulted.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, type Context } from '../context';
import { notFound } from '../errors';
import { callerOf } from '../identity';
import { requireOwnUser } from './users';
import { Type } from '@sinclair/typebox';
import { appQuery, idParams, idValue, nullableText, toId, typed, zeroOrOne } from './schemas';
import { watchCheckReplies, watchEntryReplies, watchListReplies } from './replies';

export const ADDED_MESSAGE = 'Movie Added To Your Watchlist';
export const ALREADY_ADDED_MESSAGE = 'Movie Already Added In Your Watchlist';
export const NOT_ADDED_MESSAGE = 'Movie Not In Your Watchlist';

export function watchlistRoutes(server: FastifyInstance, { catalogue, users }: Context): void {
  const app = typed(server);
  const requireUser = (request: FastifyRequest, id: number) =>
    requireOwnUser(users, callerOf(request), id);
  /** The film's own title and poster: a free film's ".png" poster marks it free in the list. */
  const requireFilm = async (id: number) => {
    // The free film is tried first, so its title and poster win if both lookups know the id; the
    // second runs only when the first gives null or undefined.
    const film = (await catalogue.freeMovie(id)) ?? (await catalogue.movie(id));
    if (!film) throw notFound(`No film with id ${id}`);
    return film;
  };

  app.post(
    '/mylist',
    {
      schema: {
        querystring: appQuery,
        response: watchEntryReplies,
        body: Type.Object({
          id: idValue,
          userId: idValue,
          // The server keeps the catalogue's own title and poster; these are only checked.
          title: Type.Optional(nullableText(300)),
          poster_path: Type.Optional(nullableText(300)),
          type: Type.Optional(nullableText(100)),
          watched: Type.Optional(zeroOrOne()),
        }),
      },
    },
    async (request) => {
      const { body } = request;
      const userId = toId(body.userId);
      await requireUser(request, userId);
      const movieId = toId(body.id);
      const film = await requireFilm(movieId);
      // An omitted type is stored as null, and only 1 counts as watched: 0 or no value becomes
      // false.
      const result = await users.addToWatchlist({
        userId,
        movieId,
        title: film.title,
        poster_path: film.poster_path,
        movie_type: body.type ?? null,
        watched: body.watched === 1,
      });
      // A repeated add is no error: the entry is returned either way and only the message differs.
      return ok(result.added ? ADDED_MESSAGE : ALREADY_ADDED_MESSAGE, result.entry);
    },
  );

  app.post(
    '/checkwatchlist',
    {
      schema: {
        querystring: appQuery,
        response: watchCheckReplies,
        body: Type.Object({ movieId: idValue, userId: idValue }),
      },
    },
    async (request) => {
      const userId = toId(request.body.userId);
      const movieId = toId(request.body.movieId);
      await requireUser(request, userId);
      // The film itself is not used; without this call an unknown id would be answered as merely
      // not in the list.
      await requireFilm(movieId);
      const entry = await users.watchEntry(userId, movieId);
      // Absence is a normal reply carrying false, and "as const" keeps its type the literal false,
      // not boolean.
      return entry ? ok(ALREADY_ADDED_MESSAGE, entry) : ok(NOT_ADDED_MESSAGE, false as const);
    },
  );

  app.get(
    '/getwatchlist/:userId',
    { schema: { params: idParams('userId'), querystring: appQuery, response: watchListReplies } },
    async (request) => {
      // The path id is already a number through the params schema, so it skips the toId step that
      // body ids need.
      await requireUser(request, request.params.userId);
      return ok('Watchlist Fetched', await users.watchlist(request.params.userId));
    },
  );
}
