import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import { ok, type Context } from '../context';
import { HttpError, notFound } from '../errors';
import { fromLoopback } from '../guards';
import { Type } from '@sinclair/typebox';
import { idParams, idValue, toId, typed } from './schemas';
import { sentNotificationReplies, signInNumberReplies } from './replies';

/**
 * Development endpoints, registered only when asked for: sending a user a notification about a
 * film, so that the notifications screen and the push flow can be tried without a push service, and
 * the number a seeded user signs in with.
 */
export function devRoutes(server: FastifyInstance, { catalogue, users }: Context): void {
  const app = typed(server);
  // Whatever the Host says, only a caller on this machine may use them.
  const fromThisMachine = (
    request: FastifyRequest,
    _reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ): void => {
    if (!fromLoopback(request)) {
      return done(new HttpError(403, 'The development endpoints answer only this machine'));
    }
    done();
  };

  // The number to sign in with on the identity emulator as a seeded user (the dev panel's sign-in).
  app.get(
    '/dev/users/:id',
    {
      onRequest: fromThisMachine,
      schema: { params: idParams('id'), response: signInNumberReplies },
    },
    async (request) => {
      const user = await users.byId(request.params.id);
      if (!user) throw notFound(`No user with id ${request.params.id}`);
      return ok('Sign-In Number', { id: user.id, mobileNumber: user.mobileNumber });
    },
  );

  app.post(
    '/dev/notifications',
    {
      onRequest: fromThisMachine,
      schema: {
        body: Type.Object({ userId: idValue, movieId: idValue }),
        response: sentNotificationReplies,
      },
    },
    async (request) => {
      const userId = toId(request.body.userId);
      const movieId = toId(request.body.movieId);
      if (!(await users.byId(userId))) throw notFound(`No user with id ${userId}`);
      // The notifications screen opens its films as streamable ones.
      if (!(await catalogue.movie(movieId)))
        throw notFound(`No streamable film with id ${movieId}`);
      const notification = await users.addNotification(userId, movieId);
      return ok('Notification Sent', { ...notification, push: { data: { movieId } } });
    },
  );
}
