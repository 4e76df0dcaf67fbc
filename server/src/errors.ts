import { SqliteError } from './db/driver';
import { StoreError } from './db/engines/engine';
import { storeErrorOfSqlite } from './db/engines/sqlite';

/** An error that becomes a JSON reply `{ code, message }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const conflict = (message: string): HttpError => new HttpError(409, message);
export const tooLarge = (message: string): HttpError => new HttpError(413, message);

/** A refusal by either engine (or by the synchronous SQLite driver) as the engines' common error. */
const storeErrorOf = (error: unknown): unknown =>
  error instanceof SqliteError ? storeErrorOfSqlite(error) : error;

/**
 * A database refusal as the reply the app understands: a duplicate is a conflict, a missing
 * reference an unknown record, a busy or unreachable database a short wait. Undefined for any
 * other error.
 */
export function fromDatabaseError(caught: unknown): HttpError | undefined {
  const error = storeErrorOf(caught);
  if (!(error instanceof StoreError)) return undefined;
  switch (error.kind) {
    case 'duplicate':
      return conflict(
        error.field
          ? `A record with this ${error.field} already exists`
          : 'This record already exists',
      );
    case 'missing':
      return notFound('A record that this request names does not exist');
    case 'invalid':
      return badRequest('The values sent are not allowed');
    case 'busy':
      return new HttpError(503, 'The catalogue is busy: try again in a moment');
    case 'unavailable':
      return new HttpError(503, 'The catalogue database cannot be reached: try again in a moment');
  }
}

/** True for a refusal because another record already holds a unique value. */
export const isDuplicate = (caught: unknown): boolean => {
  const error = storeErrorOf(caught);
  return error instanceof StoreError && error.kind === 'duplicate';
};
