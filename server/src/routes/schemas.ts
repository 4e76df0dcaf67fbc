/**
 * Schemas shared by the routes: each is the JSON Schema Fastify checks a request with and, through
 * the TypeBox type provider, the type its handler sees. A `description` on a string schema is what
 * an error about its pattern says the value must be.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

/** The routes' server, its handlers typed from their schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

export const APP_ID = '906';

/**
 * What every refusal and failure answers: `{ code, message }` and nothing more. Typed without
 * `data`, so that a handler's envelope is checked against its route's answer, not taken for an
 * error.
 */
export const errorEnvelope = Type.Unsafe<{ code: number; message: string; data?: never }>(
  Type.Object({ code: Type.Integer(), message: Type.String() }),
);
export const errorReplies = { '4xx': errorEnvelope, '5xx': errorEnvelope };

export const appQuery = Type.Object({ genre: Type.Literal(APP_ID) });

export type IdValue = number | string;

/** A catalogue or user id, in a path, a query or a body (where the app may send it as a number or a text). */
export const idValue = Type.Unsafe<IdValue>({
  type: ['integer', 'string'],
  pattern: '^[1-9][0-9]{0,9}$',
  minimum: 1,
  maximum: 2147483647,
  description: 'a whole number of 1 or more',
});

export const idParams = <Name extends string>(name: Name) =>
  Type.Object({
    [name]: Type.Integer({
      minimum: 1,
      maximum: 2147483647,
      description: 'a whole number of 1 or more',
    }),
  } as Record<Name, ReturnType<typeof Type.Integer>>);

export const textParams = <Name extends string>(name: Name, maxLength = 200) =>
  Type.Object({ [name]: Type.String({ minLength: 1, maxLength }) } as Record<
    Name,
    ReturnType<typeof Type.String>
  >);

/** A text or null; `extra` adds checks such as a pattern and its description. */
export const nullableText = (maxLength: number, extra: Record<string, unknown> = {}) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength, ...extra });

/** A switch sent as the number 0 or 1. */
export const zeroOrOne = () => Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] });

export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
export const TEN_DIGITS = '^[0-9]{10}$';
export const DATE_PATTERN = '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$';

/** Turns a route's id (a number, or digits as text) into a number; the schema has checked the form. */
export const toId = (value: number | string): number => Number(value);
