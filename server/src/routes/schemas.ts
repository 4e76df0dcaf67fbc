/**
 * JSON schemas shared by the routes. A `description` on a string schema is what an error about
 * its pattern says the value must be.
 */

export const APP_ID = '906';

export const appQuery = {
  type: 'object',
  required: ['genre'],
  properties: { genre: { type: 'string', const: APP_ID } },
} as const;

/** A catalogue or user id, in a path, a query or a body (where the app may send it as a number or a text). */
export const idValue = {
  type: ['integer', 'string'],
  pattern: '^[1-9][0-9]{0,9}$',
  minimum: 1,
  maximum: 2147483647,
  description: 'a whole number of 1 or more',
} as const;

export const idParams = (name: string) =>
  ({
    type: 'object',
    required: [name],
    properties: {
      [name]: {
        type: 'integer',
        minimum: 1,
        maximum: 2147483647,
        description: 'a whole number of 1 or more',
      },
    },
  }) as const;

export const textParams = (name: string, maxLength = 200) =>
  ({
    type: 'object',
    required: [name],
    properties: { [name]: { type: 'string', minLength: 1, maxLength } },
  }) as const;

export const nullableText = (maxLength: number) =>
  ({ type: ['string', 'null'], maxLength }) as const;

export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
export const TEN_DIGITS = '^[0-9]{10}$';
export const DATE_PATTERN = '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$';

/** Turns a route's id (a number, or digits as text) into a number; the schema has checked the form. */
export const toId = (value: number | string): number => Number(value);

export type IdValue = number | string;
