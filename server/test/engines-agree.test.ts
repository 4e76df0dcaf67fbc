/*
 * Compares the SQLite and PostgreSQL engines by asking two catalogues with the same content the
 * same questions. The setup builds and grows the SQLite file first and then copies its tables into
 * a PostgreSQL schema, so ids match and answers can be compared by id and order. SQLite's answer
 * serves as the expected one. Without a PostgreSQL test database the setup does nothing and the
 * tests are skipped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqliteTables } from '../bench/instances';
import { copyText, copyWord, scaleCatalogue } from '../bench/scale-catalogue';
import { Catalogue } from '../src/catalogue';
import { openDatabase } from '../src/db/database';
import type { Engine } from '../src/db/engines/engine';
import { PostgresEngine } from '../src/db/engines/postgres';
import { SqliteEngine } from '../src/db/engines/sqlite';
import { TEST_DATABASE_URL, testEngine } from './helpers';
import { buildSeed } from '../seed/catalogue';

// The same catalogue, grown to three copies, in a SQLite file and in PostgreSQL: every search
// and recommendation must answer the same films in the same order on both.
const FACTOR = 3;
/**
 * The process id keeps runs that share one database server out of each other's schema.
 */
const schema = `test_agree_${process.pid}`;
let dir: string;
/**
 * Starts empty so that afterAll has something to map over when the setup returned early or failed.
 */
let engines: Engine[] = [];
let sqlite: Catalogue;
let postgres: Catalogue;

beforeAll(async () => {
  if (testEngine !== 'postgres') return;
  dir = mkdtempSync(join(tmpdir(), 'orvelan-agree-'));
  const file = join(dir, 'orvelan.db');
  const { db } = openDatabase(file, buildSeed);
  scaleCatalogue(db, FACTOR);
  const onSqlite = new SqliteEngine(db, { owned: true });
  // Opened only after scaleCatalogue, since the seed is read from the grown file.
  const onPostgres = await PostgresEngine.open(TEST_DATABASE_URL!, {
    schema,
    seed: sqliteTables(file),
  });
  engines = [onSqlite, onPostgres];
  sqlite = new Catalogue(onSqlite, 'http://127.0.0.1:3000');
  postgres = new Catalogue(onPostgres, 'http://127.0.0.1:3000');
}, 120_000);

afterAll(async () => {
  // The engines close first, so that no connection of theirs can hold up the DROP SCHEMA.
  await Promise.all(engines.map((engine) => engine.close()));
  if (testEngine !== 'postgres') return;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  await admin.end();
  rmSync(dir, { recursive: true, force: true });
});

const ids = (films: { id: number }[]) => films.map((film) => film.id);

describe.skipIf(testEngine !== 'postgres')('SQLite and PostgreSQL on the same catalogue', () => {
  // Mixes one- and two-letter texts, accents and letter case with characters that LIKE patterns or
  // quoting treat specially, where the engines could most easily differ.
  it.each([
    'a',
    'K',
    'é',
    'ke',
    'Ro',
    '%',
    '_a',
    'the',
    'Kethri',
    'KETHRI',
    'Café',
    'CAFÉ',
    'Salt Road',
    "O'",
    '"',
    '\\',
    copyWord(1, 'Kethri'),
    copyWord(2, 'Samaru').slice(0, 2),
    'zzzq',
  ])('find the same films for "%s"', async (text) => {
    const [left, right] = await Promise.all([sqlite.search(text), postgres.search(text)]);
    expect(ids(right)).toEqual(ids(left));
  });

  it.each([
    ['The Salt Road to Samaru', ''],
    ['The Salt Road to Samaru', '35,18'],
    [copyText(2, 'The Salt Road to Samaru', true), '27'],
  ])('recommend the same films after "%s" (favoured genres "%s")', async (title, genres) => {
    const left = await sqlite.recommendationsForMovie(title, genres);
    // Two empty lists would agree as well, so an empty answer must fail here.
    expect(left.length).toBeGreaterThan(0);
    expect(ids(await postgres.recommendationsForMovie(title, genres))).toEqual(ids(left));
  });

  it('hold the same films, lists and credits', async () => {
    // PostgreSQL counts in bigint, which pg returns as text; the cast makes both engines answer a
    // number.
    const count = (engine: Engine, table: string) =>
      engine.get<{ n: number }>(`SELECT CAST(COUNT(*) AS INTEGER) AS n FROM ${table}`);
    for (const table of ['free_movies', 'movies', 'credits', 'cast_links', 'images', 'videos'])
      expect(await count(engines[1], table)).toEqual(await count(engines[0], table));
    expect(await postgres.movieList('popular')).toEqual(await sqlite.movieList('popular'));
  });
});
