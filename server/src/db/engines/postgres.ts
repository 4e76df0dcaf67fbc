import pg from 'pg';
import type { Seed } from '../../catalogue-types';
import { SCHEMA_VERSION } from '../schema';
import { insertInto, seedTables, type TableRows } from '../seed';
import { FILL_CAST_LINKS, FILL_SHORT_SEARCH, POSTGRES_MIGRATIONS } from '../migrations/postgres';
import {
  StoreError,
  backoff,
  sleep,
  type Dialect,
  type Engine,
  type Params,
  type Queries,
} from './engine';

/** A LIKE pattern that finds the text anywhere, every character of it taken literally. */
const anywhere = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export const POSTGRES_DIALECT: Dialect = {
  equalsNoCase: (column) => `ascii_lower(${column}) = ascii_lower(?)`,
  lowerHolds: (column) => `strpos(ascii_lower(${column}), ?) > 0`,
  holds: (haystack, needle) => `strpos(${haystack}, ${needle}) > 0`,
  orderedJoin: 'JOIN',
  forUpdate: ' FOR UPDATE',
  // The trigram indexes (pg_trgm) answer a LIKE of any length; the ASCII folding is the search's own.
  searchCandidates(kind, needle) {
    const pattern = anywhere(needle);
    const films = kind === 'free' ? 'free_movies' : 'movies';
    return {
      sql: `SELECT id FROM ${films} WHERE ascii_lower(title) LIKE ?
        UNION
        SELECT c.film_id FROM credits c
        WHERE (c.role = 'cast' OR c.job = 'Producer') AND ascii_lower(c.name) LIKE ? AND c.film_kind = '${kind}'`,
      params: [pattern, pattern],
    };
  },
  imagesWithTitles: `
    WITH posters (folder, path, id, title) AS (
      SELECT 'thumbnail', poster_path, id, title FROM free_movies
      UNION ALL SELECT 'tmdb', tmdb_poster_path, id, title FROM free_movies WHERE tmdb_poster_path IS NOT NULL
      UNION ALL SELECT 'tmdb', poster_path, id, title FROM movies)
    -- The title of the lowest id: the film the poster was painted for.
    SELECT DISTINCT ON (i.folder, i.name) i.folder, i.name, i.kind, p.title AS title
    FROM images i
    LEFT JOIN posters p ON i.kind IN ('free-poster', 'poster') AND p.folder = i.folder AND p.path = '/' || i.name
    ORDER BY i.folder, i.name, p.id`,
};

/** `?` marks as PostgreSQL's `$1`, `$2`, …; quoted texts and names are left as they are. */
export function numberedPlaceholders(sql: string): string {
  let n = 0;
  let out = '';
  let quote: string | undefined;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = undefined;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else out += ch === '?' ? `$${++n}` : ch;
  }
  return out;
}

const UNAVAILABLE_SYSCALLS = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

interface PgErrorFields {
  code?: string;
  constraint?: string;
  table?: string;
}

/** Serialisation failures and deadlocks: the transaction is worth running again. */
const isRetryable = (error: unknown): boolean => {
  const code = (error as PgErrorFields | undefined)?.code;
  return code === '40001' || code === '40P01';
};

/** PostgreSQL's refusal, or a connection that failed, as the engines' common error. */
export function storeErrorOfPostgres(error: unknown): unknown {
  if (!(error instanceof Error) || error instanceof StoreError) return error;
  const { code = '', constraint, table } = error as Error & PgErrorFields;
  const store = (kind: StoreError['kind'], field?: string) =>
    new StoreError(kind, error.message, field, { cause: error });
  if (code === '23505') {
    // "users_email_key": the column between the table's name and "_key".
    const field =
      table && constraint?.startsWith(`${table}_`) && constraint.endsWith('_key')
        ? constraint.slice(table.length + 1, -'_key'.length)
        : undefined;
    return store('duplicate', field);
  }
  if (code === '23503') return store('missing');
  if (code.startsWith('23') || code === '22P02' || code === '22003') return store('invalid');
  if (isRetryable(error) || code === '55P03' || code === '57014') return store('busy');
  if (
    code.startsWith('08') ||
    ['57P01', '57P02', '57P03', '53300', '3D000', '28P01', '28000'].includes(code) ||
    UNAVAILABLE_SYSCALLS.has(code) ||
    /timeout exceeded when trying to connect|Connection terminated|connect ECONNREFUSED/i.test(
      error.message,
    )
  )
    return store('unavailable');
  return error;
}

export interface PostgresOptions {
  /** Connections kept by this process (pg's pool). */
  poolSize?: number;
  /** The schema to keep the tables in, created when missing (the search path's first otherwise). */
  schema?: string;
  /**
   * What an empty database is seeded with: a catalogue, or these tables' rows. Without it, a
   * database that holds no catalogue yet is refused.
   */
  seed?: (() => Seed) | TableRows[];
  /** How many times a transaction that lost a race is run again before it is answered "busy". */
  retries?: number;
}

const MIGRATION_LOCK = 7_214_001;

/**
 * The PostgreSQL engine: a pool of connections; each statement is sent with its values apart
 * (and prepared once per connection).
 *
 * Write transactions run at READ COMMITTED: each write of the server changes one user's rows,
 * and what it reads to decide is read FOR UPDATE (a profile update merges into the row it locked),
 * inserts that may race are settled by unique indexes (a second sign-up with the same e-mail) or
 * ON CONFLICT (a film added twice). Stricter isolation would add only failed races to retry. A
 * deadlock or serialisation failure is still run again, a few times, before it is answered busy.
 */
export class PostgresEngine implements Engine {
  readonly kind = 'postgres';
  readonly dialect = POSTGRES_DIALECT;
  private readonly names = new Map<string, { name: string; text: string }>();
  /** True when this open created and seeded the catalogue. */
  seeded = false;

  private constructor(
    readonly pool: pg.Pool,
    private readonly retries: number,
    private readonly schema: string | undefined,
  ) {}

  /** Connects, brings the schema up to date and seeds an empty catalogue. */
  static async open(url: string, options: PostgresOptions = {}): Promise<PostgresEngine> {
    const schema = options.schema;
    if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema))
      throw new Error(`"${schema}" is not a schema name this server uses`);
    // The address's own "options" (such as a search_path) are kept, with the server's added.
    const address = new URL(url);
    const given = address.searchParams.get('options');
    address.searchParams.delete('options');
    const settings = [
      given,
      // A write waits for another's row lock 5 s at most, as a SQLite write waits for the file's.
      '-c lock_timeout=5000',
      schema ? `-c search_path=${schema},public` : undefined,
    ];
    const config: pg.PoolConfig = {
      connectionString: address.toString(),
      max: options.poolSize ?? 10,
      // Never a request waiting on a database that does not answer: it is answered 503 instead.
      connectionTimeoutMillis: 3000,
      idleTimeoutMillis: 30_000,
      statement_timeout: 10_000,
      keepAlive: true,
      query_timeout: 12_000,
      application_name: 'orvelan-catalogue',
      options: settings.filter(Boolean).join(' '),
    };
    const pool = new pg.Pool(config);
    // A connection that breaks while idle is dropped from the pool; the next request makes another.
    pool.on('error', () => undefined);
    const engine = new PostgresEngine(pool, options.retries ?? 10, schema);
    try {
      if (schema) await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
      // On a connection of its own, without the requests' time limits.
      const migrating = new pg.Client({
        ...config,
        query_timeout: undefined,
        statement_timeout: undefined,
      });
      await migrating.connect();
      try {
        engine.seeded = await engine.migrate(migrating, options.seed);
      } finally {
        await migrating.end();
      }
      return engine;
    } catch (error) {
      await pool.end().catch(() => undefined);
      throw storeErrorOfPostgres(error);
    }
  }

  private prepared(sql: string): { name: string; text: string } {
    let named = this.names.get(sql);
    if (!named) {
      named = { name: `q${this.names.size + 1}`, text: numberedPlaceholders(sql) };
      this.names.set(sql, named);
    }
    return named;
  }

  private async query<Row>(
    on: pg.Pool | pg.PoolClient,
    sql: string,
    params: Params,
  ): Promise<pg.QueryResult<Row & pg.QueryResultRow>> {
    try {
      return await on.query<Row & pg.QueryResultRow>({
        ...this.prepared(sql),
        values: params as unknown[],
      });
    } catch (error) {
      throw storeErrorOfPostgres(error);
    }
  }

  private queriesOn(on: pg.Pool | pg.PoolClient): Queries {
    return {
      all: async <Row>(sql: string, params: Params = []) =>
        (await this.query<Row>(on, sql, params)).rows,
      get: async <Row>(sql: string, params: Params = []) =>
        (await this.query<Row>(on, sql, params)).rows[0],
      run: async (sql: string, params: Params = []) =>
        (await this.query(on, sql, params)).rowCount ?? 0,
    };
  }

  all<Row>(sql: string, params: Params = []): Promise<Row[]> {
    return this.queriesOn(this.pool).all<Row>(sql, params);
  }

  get<Row>(sql: string, params: Params = []): Promise<Row | undefined> {
    return this.queriesOn(this.pool).get<Row>(sql, params);
  }

  run(sql: string, params: Params = []): Promise<number> {
    return this.queriesOn(this.pool).run(sql, params);
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      let client: pg.PoolClient;
      try {
        client = await this.pool.connect();
      } catch (error) {
        throw storeErrorOfPostgres(error);
      }
      let broken = false;
      try {
        await client.query('BEGIN ISOLATION LEVEL READ COMMITTED');
        const result = await work(this.queriesOn(client));
        await client.query('COMMIT');
        return result;
      } catch (caught) {
        const cause = (caught instanceof StoreError ? caught.cause : caught) ?? caught;
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        if (isRetryable(cause) && attempt < this.retries) {
          await sleep(backoff(attempt, 2, 100));
          continue;
        }
        throw storeErrorOfPostgres(caught);
      } finally {
        client.release(broken);
      }
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  /** Applies the migrations this database lacks and seeds an empty catalogue, all under one lock. */
  private async migrate(
    client: pg.Client,
    seed: (() => Seed) | TableRows[] | undefined,
  ): Promise<boolean> {
    try {
      // pg_trgm is the database's, shared by every schema: created once, whoever comes first.
      // A migration or a seed may take longer than a request may, and the instances that start
      // meanwhile wait for it as long as it takes.
      const unbounded = 'SET LOCAL statement_timeout = 0; SET LOCAL lock_timeout = 0';
      await client.query('BEGIN');
      await client.query(unbounded);
      await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await client.query(
        `CREATE EXTENSION IF NOT EXISTS pg_trgm${this.schema ? ' SCHEMA public' : ''}`,
      );
      const trgm = await client.query<{ schema: string }>(
        "SELECT n.nspname AS schema FROM pg_extension e JOIN pg_namespace n ON n.oid = e.extnamespace WHERE e.extname = 'pg_trgm'",
      );
      // Named with its schema, which need not be on the search path.
      const trigramOps = `"${trgm.rows[0].schema.replaceAll('"', '""')}".gin_trgm_ops`;
      await client.query('COMMIT');
      // The schema's own migrations, one instance at a time.
      await client.query('BEGIN');
      await client.query(unbounded);
      await client.query('SELECT pg_advisory_xact_lock($1, hashtext(current_schema()))', [
        MIGRATION_LOCK,
      ]);
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())',
      );
      const { rows } = await client.query<{ version: number }>(
        'SELECT version FROM schema_migrations',
      );
      const applied = new Set(rows.map((row) => row.version));
      const newest = Math.max(0, ...applied);
      const known = Math.max(...POSTGRES_MIGRATIONS.map((m) => m.version));
      if (newest > known)
        throw new Error(
          `The database holds catalogue schema ${newest}, newer than this server's ${known}: run a newer server`,
        );
      for (const migration of POSTGRES_MIGRATIONS) {
        if (applied.has(migration.version)) continue;
        await client.query(migration.sql.replaceAll('gin_trgm_ops', trigramOps));
        await client.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
          migration.version,
          migration.name,
        ]);
      }
      const empty =
        (await client.query("SELECT 1 FROM meta WHERE key = 'schema_version'")).rowCount === 0;
      if (empty) {
        if (!seed)
          throw new Error(
            'The database holds no catalogue yet: start the server once to create it',
          );
        await fillTables(client, Array.isArray(seed) ? seed : seedTables(seed()));
        await client.query(FILL_CAST_LINKS);
        await client.query(FILL_SHORT_SEARCH);
        await client.query(
          "INSERT INTO meta (key, value) VALUES ('schema_version', $1), ('seeded_at', $2)",
          [String(SCHEMA_VERSION), new Date().toISOString()],
        );
      }
      await client.query('COMMIT');
      if (empty) {
        await client.query('ANALYZE');
        return true;
      }
      return false;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
}

/** PostgreSQL takes at most 65,535 values in one statement. */
const VALUES_PER_STATEMENT = 30_000;

/** Inserts the rows of each table, many to a statement, and moves the id sequences past them. */
export async function fillTables(client: pg.ClientBase, tables: TableRows[]): Promise<void> {
  for (const rows of tables) {
    const width = rows.columns.length;
    const perStatement = Math.max(1, Math.floor(VALUES_PER_STATEMENT / width));
    for (let start = 0; start < rows.rows.length; start += perStatement) {
      const batch = rows.rows.slice(start, start + perStatement);
      let n = 0;
      const tuples = batch.map(() => `(${rows.columns.map(() => `$${++n}`).join(', ')})`);
      await client.query(insertInto(rows) + tuples.join(', '), batch.flat());
    }
  }
  for (const table of ['users', 'watchlist', 'notifications'])
    await client.query(
      `SELECT setval(pg_get_serial_sequence('${table}', 'id'), GREATEST(1, (SELECT COALESCE(MAX(id), 0) FROM ${table})))`,
    );
}
