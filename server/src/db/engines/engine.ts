/**
 * The catalogue's data layer: one small asynchronous interface, implemented for SQLite (the
 * embedded default) and for PostgreSQL. Every statement is written once, with `?` for each value;
 * the few expressions the two spell differently come from the engine's dialect.
 */

export type EngineKind = 'sqlite' | 'postgres';

export type Params = readonly unknown[];

/** Statements, outside or inside a transaction. Rows are plain objects named by their columns. */
export interface Queries {
  all<Row>(sql: string, params?: Params): Promise<Row[]>;
  get<Row>(sql: string, params?: Params): Promise<Row | undefined>;
  /** Runs a statement that returns no rows; resolves to the number of rows it changed. */
  run(sql: string, params?: Params): Promise<number>;
}

export interface Dialect {
  /** `column = ?`, ASCII letters compared without case (SQLite's NOCASE). */
  equalsNoCase(column: string): string;
  /** True where the text, its ASCII letters lower-cased, holds the value of `?`. */
  lowerHolds(column: string): string;
  /**
   * Added to a read inside a write transaction: the rows read stay as read until it ends (a row
   * lock on PostgreSQL; nothing on SQLite, whose write transactions hold the whole file).
   */
  readonly forUpdate: string;
  /** A join taken in the order written (SQLite's CROSS JOIN), where the engine has one. */
  readonly orderedJoin: string;
  /** True where the text `haystack` holds the text `needle` (both SQL expressions). */
  holds(haystack: string, needle: string): string;
  /**
   * The ids of one half's films whose title or credited names (cast, producers) may hold the
   * needle (a searched text, its ASCII letters in lower case), as the engine's substring index
   * finds them, and that statement's values; undefined where the index cannot look the needle up
   * (every film is then a candidate).
   */
  searchCandidates(
    kind: 'free' | 'movie',
    needle: string,
  ): { sql: string; params: unknown[] } | undefined;
  /** Every catalogue picture (folder, name, kind) with the title of the film it is the poster of. */
  readonly imagesWithTitles: string;
}

export interface Engine extends Queries {
  readonly kind: EngineKind;
  readonly dialect: Dialect;
  /**
   * Runs `work` in a write transaction: committed when it resolves, rolled back when it throws.
   * What it reads to decide a write, it reads `forUpdate`. A transaction that lost a race with
   * another one (a deadlock, a serialisation failure) is run again from the start; `work` must
   * therefore only read and write through the queries it is given.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * A refusal by the database, whichever engine: the same kinds from both, so that the replies are
 * the same.
 */
export type StoreErrorKind =
  /** Another record already holds a unique value. */
  | 'duplicate'
  /** A record that the statement names does not exist. */
  | 'missing'
  /** A value that a constraint does not allow. */
  | 'invalid'
  /** The database is busy (a lock held too long): worth trying again soon. */
  | 'busy'
  /** The database cannot be reached. */
  | 'unavailable';

export class StoreError extends Error {
  constructor(
    readonly kind: StoreErrorKind,
    message: string,
    /** For a duplicate: the column whose value is taken, where known. */
    readonly field?: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'StoreError';
  }
}

export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

/** A wait before the next try: growing with the tries, and spread so that racers part. */
export const backoff = (attempt: number, baseMs: number, capMs: number): number =>
  Math.min(capMs, baseMs * 2 ** Math.min(attempt, 10)) * (0.5 + Math.random());
