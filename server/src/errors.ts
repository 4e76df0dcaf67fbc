import { SqliteError } from './db/driver';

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

/**
 * A database refusal as the reply the app understands: a duplicate is a conflict, a missing
 * reference an unknown record, a busy database a short wait. Undefined for any other error.
 */
export function fromDatabaseError(error: unknown): HttpError | undefined {
  if (!(error instanceof SqliteError)) return undefined;
  const { code, message } = error;
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    // "UNIQUE constraint failed: users.email": name the field, not the table.
    const field = /failed: \w+\.(\w+)/.exec(message)?.[1];
    return conflict(
      field ? `A record with this ${field} already exists` : 'This record already exists',
    );
  }
  if (code === 'SQLITE_CONSTRAINT_FOREIGNKEY')
    return notFound('A record that this request names does not exist');
  if (code.startsWith('SQLITE_CONSTRAINT')) return badRequest('The values sent are not allowed');
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
    return new HttpError(503, 'The catalogue is busy: try again in a moment');
  return undefined;
}

/** True for a refusal because another record already holds a unique value. */
export const isDuplicate = (error: unknown): boolean =>
  error instanceof SqliteError &&
  (error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY');
