import { createRequire } from 'node:module';
import type BetterSqlite3 from 'better-sqlite3';
import { resultCodeName } from './result-codes';

/**
 * The SQLite connection the server runs on, through one of two drivers that behave the same:
 *
 * - `node`: Node's built-in node:sqlite, on a Node whose node:sqlite has what this needs (22.16
 *   and later, 24);
 * - `better-sqlite3`: the better-sqlite3 addon, for Node 20. It is an optional dependency, loaded
 *   only when chosen, so that a Node with the built-in driver never loads the addon.
 *
 * The built-in one is taken where there is one; ORVELAN_SQLITE_DRIVER=node or better-sqlite3
 * picks one. Both offer the part of better-sqlite3's API that the server uses, with the same rows
 * (plain objects), transactions and errors (SqliteError, named by SQLite's extended result code).
 * One difference remains: a named parameter missing from the object is bound as NULL by
 * node:sqlite, where better-sqlite3 throws.
 */

export type DriverName = 'node' | 'better-sqlite3';

export const DRIVER_NAMES: readonly DriverName[] = ['node', 'better-sqlite3'];

export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

export interface Statement<Params extends unknown[] = unknown[], Row = unknown> {
  run(...params: Params): RunResult;
  get(...params: Params): Row | undefined;
  all(...params: Params): Row[];
  /** Each row becomes the value of its first column. */
  pluck(): this;
  /** Each row becomes the array of its values, in column order. */
  raw(): this;
}

type AnyFunction = (...args: never[]) => unknown;

/**
 * A function that runs in a transaction: committed when it returns, rolled back when it throws.
 * Called inside another transaction, it runs in a savepoint of that one.
 */
export type Transaction<F extends AnyFunction> = ((...args: Parameters<F>) => ReturnType<F>) & {
  /** The same, in a transaction that takes the write lock at its start (BEGIN IMMEDIATE). */
  immediate(...args: Parameters<F>): ReturnType<F>;
};

export interface Database {
  readonly driver: DriverName;
  /** Params: the tuple of positional values, or the object of `@name` values. */
  prepare<Params extends unknown[] | object = unknown[], Row = unknown>(
    source: string,
  ): Statement<Params extends unknown[] ? Params : [Params], Row>;
  exec(source: string): void;
  /** `PRAGMA source`, with the rows it answers. */
  pragma(source: string): unknown[];
  transaction<F extends AnyFunction>(fn: F): Transaction<F>;
  close(): void;
}

export interface OpenOptions {
  readonly?: boolean;
  /** This driver rather than the one sqliteDriver() names. */
  driver?: DriverName;
}

/** A refusal by SQLite. `code` names its extended result code, e.g. "SQLITE_CONSTRAINT_UNIQUE". */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'SqliteError';
  }
}

/** As better-sqlite3 opens a database: waiting up to 5 s for a lock, with a 16 MB page cache. */
const BUSY_TIMEOUT_MS = 5000;
const CACHE_KIB = 16_000;

/** Opens (creating unless read-only) the database file, or a private one for ":memory:". */
export function openSqlite(file: string, options: OpenOptions = {}): Database {
  if ((options.driver ?? sqliteDriver()) === 'better-sqlite3') {
    const Addon = betterSqlite();
    // Its database has every method of a Connection; its types only spell them differently.
    const open = () =>
      new Addon(file, {
        readonly: options.readonly ?? false,
        timeout: BUSY_TIMEOUT_MS,
      }) as unknown as Connection;
    return new GuardedDatabase('better-sqlite3', guarded(open, fromBetterError), fromBetterError);
  }
  const sqlite = builtinSqlite();
  if (!sqlite)
    throw new Error(
      `This Node (${process.version}) has no node:sqlite with what the server needs (Node 22.16 or later has): ORVELAN_SQLITE_DRIVER=node cannot be used here`,
    );
  const open = () => new NodeConnection(sqlite, file, options);
  return new GuardedDatabase('node', guarded(open, fromNodeError), fromNodeError);
}

function guarded<T>(call: () => T, translate: Translate): T {
  try {
    return call();
  } catch (error) {
    throw translate(error);
  }
}

/** The driver that openSqlite uses, as ORVELAN_SQLITE_DRIVER asks or this Node allows. */
export function sqliteDriver(env: NodeJS.ProcessEnv = process.env): DriverName {
  const wanted = env['ORVELAN_SQLITE_DRIVER'];
  if (!wanted) return builtinSqlite() ? 'node' : 'better-sqlite3';
  if (!(DRIVER_NAMES as readonly string[]).includes(wanted))
    throw new Error(`ORVELAN_SQLITE_DRIVER must be ${DRIVER_NAMES.join(' or ')}, not "${wanted}"`);
  return wanted as DriverName;
}

// node:sqlite, as far as this file uses it (the types of Node 20 have none).

interface NodeRunResult {
  changes: number | bigint;
  lastInsertRowid: number | bigint;
}

interface NodeStatementSync {
  run(...params: unknown[]): NodeRunResult;
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  columns(): { name: string }[];
  setAllowUnknownNamedParameters(enabled: boolean): void;
  setReturnArrays(enabled: boolean): void;
}

interface NodeDatabaseSync {
  prepare(source: string): NodeStatementSync;
  exec(source: string): void;
  close(): void;
  readonly isTransaction: boolean;
}

interface NodeSqliteModule {
  DatabaseSync: new (file: string, options?: { readOnly?: boolean }) => NodeDatabaseSync;
  StatementSync: { prototype: Partial<NodeStatementSync> };
}

let builtin: NodeSqliteModule | null | undefined;

/** node:sqlite where this Node has it with what the driver needs; null elsewhere (Node 20). */
function builtinSqlite(): NodeSqliteModule | null {
  if (builtin !== undefined) return builtin;
  // Loading it warns once that SQLite is experimental: that warning, and only that one, is dropped.
  // eslint-disable-next-line @typescript-eslint/unbound-method -- put back as it is, and called on process
  const emitWarning = process.emitWarning;
  process.emitWarning = function (warning: string | Error, ...rest: unknown[]) {
    if (isSqliteExperimentalWarning(warning, rest[0])) return;
    (emitWarning as (...args: unknown[]) => void).call(process, warning, ...rest);
  };
  try {
    const found = process.getBuiltinModule?.('node:sqlite') as NodeSqliteModule | undefined;
    const statement = found?.StatementSync.prototype;
    const needed = ['columns', 'setReturnArrays', 'setAllowUnknownNamedParameters'] as const;
    builtin =
      found && needed.every((method) => typeof statement?.[method] === 'function') ? found : null;
  } finally {
    process.emitWarning = emitWarning;
  }
  return builtin;
}

function isSqliteExperimentalWarning(warning: string | Error, typeOrOptions: unknown): boolean {
  const type =
    typeof typeOrOptions === 'string'
      ? typeOrOptions
      : typeof warning === 'string'
        ? (typeOrOptions as { type?: string } | undefined)?.type
        : warning.name;
  const message = typeof warning === 'string' ? warning : warning.message;
  return type === 'ExperimentalWarning' && message.startsWith('SQLite ');
}

/** node:sqlite's error for a refusal by SQLite, as a SqliteError; any other error as it is. */
function fromNodeError(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const { code, errcode } = error as Error & { code?: unknown; errcode?: unknown };
  return code === 'ERR_SQLITE_ERROR' && typeof errcode === 'number'
    ? new SqliteError(error.message, resultCodeName(errcode), { cause: error })
    : error;
}

type RowShape = 'object' | 'pluck' | 'raw';

/**
 * A node:sqlite statement with better-sqlite3's rows. node:sqlite's own objects have no prototype
 * (and are slow to read); rows are read as arrays and made into plain objects here instead, which
 * costs less than node:sqlite's objects do.
 */
class NodeStatement implements Statement {
  private shape: RowShape = 'object';
  private names: string[] = [];

  constructor(private readonly native: NodeStatementSync) {
    // As better-sqlite3 does: an object may carry more values than the statement names.
    native.setAllowUnknownNamedParameters(true);
    native.setReturnArrays(true);
  }

  run(...params: unknown[]): RunResult {
    const { changes, lastInsertRowid } = this.native.run(...params);
    return { changes: Number(changes), lastInsertRowid };
  }

  get(...params: unknown[]): unknown {
    const values = this.native.get(...params) as unknown[] | undefined;
    return values && this.shaped(values);
  }

  all(...params: unknown[]): unknown[] {
    const rows = this.native.all(...params) as unknown[][];
    return this.shape === 'raw' ? rows : rows.map((values) => this.shaped(values));
  }

  pluck(): this {
    this.shape = 'pluck';
    return this;
  }

  raw(): this {
    this.shape = 'raw';
    return this;
  }

  private shaped(values: unknown[]): unknown {
    if (this.shape === 'pluck') return values[0];
    if (this.shape === 'raw') return values;
    // The names are read again when the count differs (a "SELECT *" after a column was added).
    if (this.names.length !== values.length)
      this.names = this.native.columns().map((column) => column.name);
    const row: Record<string, unknown> = {};
    for (let i = 0; i < values.length; i++) row[this.names[i]] = values[i];
    return row;
  }
}

/** A node:sqlite database with better-sqlite3's methods. */
class NodeConnection implements Connection {
  private readonly native: NodeDatabaseSync;
  private readonly steps: Record<
    'begin' | 'beginImmediate' | 'commit' | 'rollback' | 'savepoint' | 'release' | 'rollbackTo',
    NodeStatement
  >;

  constructor(sqlite: NodeSqliteModule, file: string, { readonly = false }: OpenOptions) {
    this.native = new sqlite.DatabaseSync(file, { readOnly: readonly });
    try {
      this.native.exec(
        `PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}; PRAGMA cache_size = -${CACHE_KIB}`,
      );
      const step = (source: string) => new NodeStatement(this.native.prepare(source));
      this.steps = {
        begin: step('BEGIN'),
        beginImmediate: step('BEGIN IMMEDIATE'),
        commit: step('COMMIT'),
        rollback: step('ROLLBACK'),
        savepoint: step('SAVEPOINT nested_transaction'),
        release: step('RELEASE nested_transaction'),
        rollbackTo: step('ROLLBACK TO nested_transaction'),
      };
    } catch (error) {
      this.native.close();
      throw error;
    }
  }

  prepare(source: string): Statement {
    return new NodeStatement(this.native.prepare(source));
  }

  exec(source: string): void {
    this.native.exec(source);
  }

  pragma(source: string): unknown[] {
    return this.prepare(`PRAGMA ${source}`).all();
  }

  transaction<F extends AnyFunction>(fn: F): Transaction<F> {
    const run = (begin: NodeStatement, args: Parameters<F>): ReturnType<F> => {
      const nested = this.native.isTransaction;
      const { savepoint, release, commit, rollback, rollbackTo } = this.steps;
      (nested ? savepoint : begin).run();
      try {
        const result = fn(...args) as ReturnType<F>;
        if (result instanceof Promise)
          throw new TypeError('A transaction function cannot be async: it returned a promise');
        (nested ? release : commit).run();
        return result;
      } catch (error) {
        // SQLite may have rolled the transaction back itself already (on a full disk, say).
        if (this.native.isTransaction) {
          if (nested) {
            rollbackTo.run();
            release.run();
          } else rollback.run();
        }
        throw error;
      }
    };
    return Object.assign((...args: Parameters<F>) => run(this.steps.begin, args), {
      immediate: (...args: Parameters<F>) => run(this.steps.beginImmediate, args),
    });
  }

  close(): void {
    this.native.close();
  }
}

// better-sqlite3

type BetterSqliteModule = typeof BetterSqlite3;

let addon: BetterSqliteModule | undefined;

/** better-sqlite3, loaded on first use; a clear error where it cannot be. */
function betterSqlite(): BetterSqliteModule {
  if (addon) return addon;
  try {
    const loaded = createRequire(import.meta.url)('better-sqlite3') as BetterSqliteModule;
    // The addon itself is loaded with the first database: open one now, so that a failure shows here.
    new loaded(':memory:').close();
    return (addon = loaded);
  } catch (error) {
    // The reason in one line, without the stack of requiring modules that Node adds.
    const message = error instanceof Error ? error.message : String(error);
    const reason = message
      .split('\nRequire stack:')[0]
      .replace(/\s*\n\s*/g, ' ')
      .replace(/\.$/, '');
    throw new Error(
      builtinSqlite()
        ? `ORVELAN_SQLITE_DRIVER=better-sqlite3, but better-sqlite3 could not be loaded: ${reason}`
        : `On this Node (${process.version}) the catalogue server needs better-sqlite3, which could not be loaded: ${reason}. ` +
            'Install it with "npm install", or "npm rebuild better-sqlite3" after a change of Node (building it needs python3, make and a C++ compiler), or run the server on Node 22.16 or later, or 24, which have SQLite built in.',
      { cause: error },
    );
  }
}

function fromBetterError(error: unknown): unknown {
  return addon && error instanceof addon.SqliteError
    ? new SqliteError(error.message, error.code, { cause: error })
    : error;
}

// Both drivers, their errors as SqliteErrors

/** What each driver offers, throwing its own errors. */
interface Connection {
  prepare(source: string): Statement;
  exec(source: string): void;
  pragma(source: string): unknown;
  transaction<F extends AnyFunction>(fn: F): Transaction<F>;
  close(): void;
}

type Translate = (error: unknown) => unknown;

class GuardedStatement implements Statement {
  constructor(
    private readonly native: Statement,
    private readonly translate: Translate,
  ) {}

  run(...params: unknown[]): RunResult {
    try {
      return this.native.run(...params);
    } catch (error) {
      throw this.translate(error);
    }
  }

  get(...params: unknown[]): unknown {
    try {
      return this.native.get(...params);
    } catch (error) {
      throw this.translate(error);
    }
  }

  all(...params: unknown[]): unknown[] {
    try {
      return this.native.all(...params);
    } catch (error) {
      throw this.translate(error);
    }
  }

  pluck(): this {
    this.native.pluck();
    return this;
  }

  raw(): this {
    this.native.raw();
    return this;
  }
}

class GuardedDatabase implements Database {
  constructor(
    readonly driver: DriverName,
    private readonly native: Connection,
    private readonly translate: Translate,
  ) {}

  prepare<Params extends unknown[] | object = unknown[], Row = unknown>(
    source: string,
  ): Statement<Params extends unknown[] ? Params : [Params], Row> {
    const statement = new GuardedStatement(
      this.guard(() => this.native.prepare(source)),
      this.translate,
    );
    return statement as Statement as Statement<Params extends unknown[] ? Params : [Params], Row>;
  }

  exec(source: string): void {
    this.guard(() => this.native.exec(source));
  }

  pragma(source: string): unknown[] {
    return this.guard(() => this.native.pragma(source)) as unknown[];
  }

  transaction<F extends AnyFunction>(fn: F): Transaction<F> {
    const native = this.native.transaction(fn);
    return Object.assign((...args: Parameters<F>) => this.guard(() => native(...args)), {
      immediate: (...args: Parameters<F>) => this.guard(() => native.immediate(...args)),
    });
  }

  close(): void {
    this.guard(() => this.native.close());
  }

  private guard<T>(call: () => T): T {
    return guarded(call, this.translate);
  }
}
