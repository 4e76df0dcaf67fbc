/*
 * Checks three functions of the PostgreSQL side by calling them directly, with no database to
 * connect to. One rewrites the placeholders of a statement, one turns a driver error into a
 * StoreError that the rest of the server can judge by kind and field, and one masks the password
 * in a database address. Each table row pairs an input with its exact result.
 */
import { describe, expect, it } from 'vitest';
import { StoreError } from '../src/db/engines/engine';
import { withoutPassword } from '../src/db/engines/open';
import { numberedPlaceholders, storeErrorOfPostgres } from '../src/db/engines/postgres';

describe('statements sent to PostgreSQL', () => {
  // A question mark inside quotes is neither replaced nor counted, so in the third row the first
  // real value is still $1. The doubled quote in 'it''s ?' does not end the text.
  it.each([
    ['SELECT * FROM users WHERE id = ?', 'SELECT * FROM users WHERE id = $1'],
    ['UPDATE t SET a = ?, b = ? WHERE c = ?', 'UPDATE t SET a = $1, b = $2 WHERE c = $3'],
    ["SELECT '?' || ? FROM t", "SELECT '?' || $1 FROM t"],
    ['SELECT "odd?name" FROM t WHERE x = ?', 'SELECT "odd?name" FROM t WHERE x = $1'],
    ["SELECT 'it''s ?' WHERE a = ?", "SELECT 'it''s ?' WHERE a = $1"],
  ])('number their values in order, leaving quoted ones alone: %s', (sql, numbered) => {
    expect(numberedPlaceholders(sql)).toBe(numbered);
  });
});

describe("PostgreSQL's refusals", () => {
  const pgError = (fields: Record<string, string>) =>
    Object.assign(new Error('refused'), fields) as Error;

  // The expected field is what lies between the table name and "_key" in the constraint:
  // users_email_key gives email. A primary key such as watchlist_pkey names no field.
  it.each([
    [{ code: '23505', table: 'users', constraint: 'users_email_key' }, 'duplicate', 'email'],
    [
      { code: '23505', table: 'users', constraint: 'users_mobileNumber_key' },
      'duplicate',
      'mobileNumber',
    ],
    [{ code: '23505', table: 'watchlist', constraint: 'watchlist_pkey' }, 'duplicate', undefined],
    [{ code: '23503' }, 'missing', undefined],
    [{ code: '23514' }, 'invalid', undefined],
    [{ code: '40001' }, 'busy', undefined],
    [{ code: '55P03' }, 'busy', undefined],
    [{ code: '57P01' }, 'unavailable', undefined],
    [{ code: '08006' }, 'unavailable', undefined],
    [{ code: 'ECONNREFUSED' }, 'unavailable', undefined],
  ])('%o becomes a %s', (fields, kind, field) => {
    const error = storeErrorOfPostgres(pgError(fields));
    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).kind).toBe(kind);
    expect((error as StoreError).field).toBe(field);
  });

  it('leave any other error as it is', () => {
    const other = pgError({ code: '42601' });
    // toBe compares identity, so the very same error object must come back, not a wrapped copy.
    expect(storeErrorOfPostgres(other)).toBe(other);
  });
});

describe('a database address shown in a message', () => {
  it.each([
    ['postgres://orvelan:s3cr3t@db:5432/orvelan', 'postgres://orvelan:***@db:5432/orvelan'],
    ['postgres://orvelan@db/orvelan', 'postgres://orvelan@db/orvelan'],
    ['postgresql://u:p%40ss@h/d?sslmode=require', 'postgresql://u:***@h/d?sslmode=require'],
  ])('keeps no password: %s', (url, shown) => {
    expect(withoutPassword(url)).toBe(shown);
  });
});
