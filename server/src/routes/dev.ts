import type { FastifyInstance } from 'fastify';
import { ok, type Context } from '../context';
import { HttpError, notFound } from '../errors';
import { fromLoopback } from '../guards';
import { idValue, toId, type IdValue } from './schemas';

/**
 * Development endpoints, registered only when asked for: sending a user a notification about a
 * film, so that the notifications screen and the push flow can be tried without a push service.
 */
export function devRoutes(app: FastifyInstance, { catalogue, users }: Context): void {
  app.post<{ Body: { userId: IdValue; movieId: IdValue } }>(
    '/dev/notifications',
    {
      // Whatever the Host says, only a caller on this machine may send notifications.
      onRequest: async (request) => {
        if (!fromLoopback(request))
          throw new HttpError(403, 'The development endpoints answer only this machine');
      },
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'movieId'],
          properties: { userId: idValue, movieId: idValue },
        },
      },
    },
    async (request) => {
      const userId = toId(request.body.userId);
      const movieId = toId(request.body.movieId);
      if (!users.byId(userId)) throw notFound(`No user with id ${userId}`);
      // The notifications screen opens its films as streamable ones.
      if (!catalogue.movie(movieId)) throw notFound(`No streamable film with id ${movieId}`);
      const notification = users.addNotification(userId, movieId);
      return ok('Notification Sent', { ...notification, push: { data: { movieId } } });
    },
  );
}
