import { OperatorFunction, map } from 'rxjs';
import type { Envelope, ListReply } from './records';

/** A reply that does not have the shape the app reads; it fails that request alone. */
export class ReplyShapeError extends Error {
  constructor(what: string) {
    super(`Unexpected reply: ${what}`);
    this.name = 'ReplyShapeError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Lets through an envelope whose `data` is a list, and fails the request otherwise. */
export function listReply<T>(): OperatorFunction<unknown, ListReply<T>> {
  return map((reply) => {
    if (!isObject(reply) || !Array.isArray(reply['data'])) {
      throw new ReplyShapeError('expected an envelope whose data is a list');
    }
    return reply as unknown as ListReply<T>;
  });
}

/** Lets through an envelope that has a `data` member at all. */
export function envelopeReply<T>(): OperatorFunction<unknown, Envelope<T>> {
  return map((reply) => {
    if (!isObject(reply) || !('data' in reply))
      throw new ReplyShapeError('expected an envelope with data');
    return reply as unknown as Envelope<T>;
  });
}

/**
 * Lets through an envelope whose `data` is one record; a null, missing or other `data` fails the
 * request, so that a screen waiting for a film's details never reads a record that is not there.
 */
export function recordReply<T>(): OperatorFunction<unknown, Envelope<T>> {
  return map((reply) => {
    if (!isObject(reply) || !isObject(reply['data']))
      throw new ReplyShapeError('expected an envelope whose data is a record');
    return reply as unknown as Envelope<T>;
  });
}

/** Lets through a bare list. */
export function bareList<T>(): OperatorFunction<unknown, T[]> {
  return map((reply) => {
    if (!Array.isArray(reply)) throw new ReplyShapeError('expected a bare list');
    return reply as T[];
  });
}

/** An envelope's `data` as one record, or undefined when it is empty (null, "", [], {}). */
export function recordOrNone<T extends object>(data: unknown): T | undefined {
  if (Array.isArray(data)) return data.length > 0 && isObject(data[0]) ? (data[0] as T) : undefined;
  return isObject(data) && Object.keys(data).length > 0 ? (data as T) : undefined;
}
