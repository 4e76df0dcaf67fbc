import type { FastifyReply } from 'fastify';
import type { Catalogue } from './catalogue';
import type { FastifyReply as Reply, FastifyRequest } from 'fastify';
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
  /** Lets a request through only with a valid ID token, whose caller it records (401 otherwise). */
  requireCaller: (request: FastifyRequest, reply: Reply) => Promise<void>;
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
export function fixedReply(build: () => unknown): (reply: FastifyReply) => FastifyReply {
  let text: string | undefined;
  return (reply) =>
    reply.type('application/json; charset=utf-8').send((text ??= JSON.stringify(build())));
}
