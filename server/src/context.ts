import type { FastifyReply } from 'fastify';
import type { Catalogue } from './catalogue';
import type { FastifyReply as Reply, FastifyRequest } from 'fastify';
import type { ImageStore } from './media/images';
import { storedJson, type StoredReply, type StoredReplies } from './stored-replies';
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
  /** The catalogue's replies by their request (searches, recommendations), kept as bytes. */
  stored: StoredReplies;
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
 * and compressed once, when first asked for, and answered 304 to a client that has it.
 */
export function fixedReply<T>(
  build: () => Promise<T>,
): (reply: FastifyReply) => Promise<FastifyReply> {
  let stored: Promise<StoredReply> | undefined;
  return async (reply) => {
    const pending = (stored ??= build().then(storedJson));
    // A read that failed (the database out of reach) is tried again by the next request.
    pending.catch(() => {
      if (stored === pending) stored = undefined;
    });
    return (await pending).send(reply);
  };
}
