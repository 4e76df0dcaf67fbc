import { SqliteError, type Database, type Statement } from '../driver';
import {
  StoreError,
  backoff,
  sleep,
  type Dialect,
  type Engine,
  type Params,
  type Queries,
} from './engine';

/**
 * How long a write waits for another process's write lock before it is answered "busy". It waits
 * without holding up the process: each try asks SQLite to wait only a few milliseconds, and the
 * tries are spaced out with timers, so that reads and every other request go on meanwhile.
 */
export const LOCK_WAIT_MS = 5000;
/** SQLite's own wait at each try: short enough never to hold up the event loop noticeably. */
const TRY_BUSY_MS = 5;

/** The trigram index holds every run of 3 characters: a shorter text cannot be looked up in it. */
const TRIGRAM = 3;

/** The text as one phrase of a full-text query, every character taken literally. */
export const searchPhrase = (text: string): string => `"${text.replaceAll('"', '""')}"`;

export const SQLITE_DIALECT: Dialect = {
  equalsNoCase: (column) => `${column} = ? COLLATE NOCASE`,
  lowerHolds: (column) => `instr(lower(${column}), ?) > 0`,
  holds: (haystack, needle) => `instr(${haystack}, ${needle}) > 0`,
  orderedJoin: 'CROSS JOIN',
  forUpdate: '',
  searchCandidates(kind, needle) {
    if ([...needle].length < TRIGRAM) return undefined;
    // The trigram index folds case itself: the needle finds what the text would.
    const phrase = searchPhrase(needle);
    return {
      sql: `SELECT rowid / 2 FROM title_search WHERE title_search MATCH ? AND rowid % 2 = ${kind === 'movie' ? 1 : 0}
        UNION
        SELECT c.film_id FROM name_search n
        CROSS JOIN credits c ON c.name = n.name AND c.film_kind = '${kind}' AND (c.role = 'cast' OR c.job = 'Producer')
        WHERE name_search MATCH ?`,
      params: [phrase, phrase],
    };
  },
  imagesWithTitles: `
    WITH posters (folder, path, id, title) AS (
      SELECT 'thumbnail', poster_path, id, title FROM free_movies
      UNION ALL SELECT 'tmdb', tmdb_poster_path, id, title FROM free_movies WHERE tmdb_poster_path IS NOT NULL
      UNION ALL SELECT 'tmdb', poster_path, id, title FROM movies)
    -- With MIN(), SQLite takes the title from the row of the lowest id: the film the poster was painted for.
    SELECT i.folder, i.name, i.kind, p.title AS title, MIN(p.id) AS film
    FROM images i
    LEFT JOIN posters p ON i.kind IN ('free-poster', 'poster') AND p.folder = i.folder AND p.path = '/' || i.name
    GROUP BY i.folder, i.name`,
};

const UNIQUE_CODES = new Set(['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY']);

/** SQLite's refusal as the engines' common error; any other error as it is. */
export function storeErrorOfSqlite(error: unknown): unknown {
  if (!(error instanceof SqliteError)) return error;
  const { code, message } = error;
  if (UNIQUE_CODES.has(code)) {
    // "UNIQUE constraint failed: users.email": the column, not the table.
    const field = /failed: \w+\.(\w+)/.exec(message)?.[1];
    return new StoreError('duplicate', message, field, { cause: error });
  }
  if (code === 'SQLITE_CONSTRAINT_FOREIGNKEY')
    return new StoreError('missing', message, undefined, { cause: error });
  if (code.startsWith('SQLITE_CONSTRAINT'))
    return new StoreError('invalid', message, undefined, { cause: error });
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
    return new StoreError('busy', message, undefined, { cause: error });
  return error;
}

const isBusy = (error: unknown): boolean => error instanceof StoreError && error.kind === 'busy';

/**
 * The SQLite engine, on one connection. Statements run synchronously (SQLite answers from the
 * page cache in microseconds); only the waits for another process's lock are asynchronous.
 *
 * The transactions of this process run one at a time, each between BEGIN IMMEDIATE and COMMIT
 * with nothing of other requests in between: its work awaits only its own statements, which
 * answer at once, so no other request's callback runs before it ends.
 */
export class SqliteEngine implements Engine {
  readonly kind = 'sqlite';
  readonly dialect = SQLITE_DIALECT;
  private readonly statements = new Map<string, Statement>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly tx: Queries;

  constructor(
    readonly db: Database,
    private readonly options: { owned?: boolean; lockWaitMs?: number } = {},
  ) {
    db.pragma(`busy_timeout = ${TRY_BUSY_MS}`);
    const direct = <T>(call: () => T): Promise<T> => {
      try {
        return Promise.resolve(call());
      } catch (error) {
        return Promise.reject(storeErrorOfSqlite(error) as Error);
      }
    };
    this.tx = {
      all: <Row>(sql: string, params: Params = []) =>
        direct(() => this.statement(sql).all(...params) as Row[]),
      get: <Row>(sql: string, params: Params = []) =>
        direct(() => this.statement(sql).get(...params) as Row | undefined),
      run: (sql: string, params: Params = []) =>
        direct(() => this.statement(sql).run(...params).changes),
    };
  }

  private get lockWaitMs(): number {
    return this.options.lockWaitMs ?? LOCK_WAIT_MS;
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  all<Row>(sql: string, params: Params = []): Promise<Row[]> {
    return this.retrying(() => this.statement(sql).all(...params) as Row[]);
  }

  get<Row>(sql: string, params: Params = []): Promise<Row | undefined> {
    return this.retrying(() => this.statement(sql).get(...params) as Row | undefined);
  }

  run(sql: string, params: Params = []): Promise<number> {
    return this.retrying(() => this.statement(sql).run(...params).changes);
  }

  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const deadline = Date.now() + this.lockWaitMs;
    const result = this.queue.then(() => this.runTransaction(work, deadline));
    this.queue = result.catch(() => undefined);
    return result;
  }

  async close(): Promise<void> {
    await this.queue;
    this.statements.clear();
    if (this.options.owned) this.db.close();
  }

  /** The statement's answer, tried again (after a timer) while the database is busy. */
  private async retrying<T>(call: () => T, deadline = Date.now() + this.lockWaitMs): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return call();
      } catch (caught) {
        const error = storeErrorOfSqlite(caught);
        if (!isBusy(error)) throw error;
        if (Date.now() >= deadline)
          throw new StoreError('busy', 'The catalogue database stayed locked', undefined, {
            cause: caught,
          });
      }
      await sleep(backoff(attempt, 1, 20));
    }
  }

  private async runTransaction<T>(work: (tx: Queries) => Promise<T>, deadline: number): Promise<T> {
    await this.retrying(() => this.statement('BEGIN IMMEDIATE').run(), deadline);
    try {
      const result = await work(this.tx);
      // COMMIT may find a reader finishing a checkpoint: it can be asked again, the transaction stays open.
      await this.retrying(() => this.statement('COMMIT').run(), Date.now() + this.lockWaitMs);
      return result;
    } catch (error) {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // SQLite may have rolled it back itself already (on a full disk, say).
      }
      throw storeErrorOfSqlite(error);
    }
  }
}
