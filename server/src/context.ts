import type { FastifyReply } from 'fastify';
import type { Catalogue } from './catalogue';
import type { ImageStore } from './media/images';
import type { Users } from './users';

/** What the routes work with. */
export interface Context {
  catalogue: Catalogue;
  users: Users;
  images: ImageStore;
  /** Origins allowed to frame the embed page (the app's origins). */
  frameAncestors: readonly string[];
  maxPictureBytes: number;
  /** Hosts of the account photos that a profile picture may be an address on. */
  pictureHosts: readonly string[];
}

export interface Envelope<T> {
  code: number;
  message: string;
  data: T;
}

export const ok = <T>(message: string, data: T): Envelope<T> => ({ code: 200, message, data });

/**
 * A reply that never changes while the server runs (the seeded catalogue is only read), encoded
 * once, when first asked for.
 */
export function fixedReply(
  build: () => Promise<unknown>,
): (reply: FastifyReply) => Promise<FastifyReply> {
  let text: Promise<string> | undefined;
  return async (reply) => {
    const encoded = (text ??= build().then((value) => JSON.stringify(value)));
    // A read that failed (the database out of reach) is tried again by the next request.
    encoded.catch(() => {
      if (text === encoded) text = undefined;
    });
    return reply.type('application/json; charset=utf-8').send(await encoded);
  };
}
