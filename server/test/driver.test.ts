/*
 * Holds each SQLite driver this Node can open to one set of expectations, so that code above the
 * driver module meets the same rows, error codes and transaction behaviour with either. The
 * drivers are probed while the module loads, because describe.each needs its list before a test
 * runs. Each test of the shared suite gets a fresh WAL file in a temporary folder, and opens
 * further connections to it where it must see what is committed or locked. The last tests start a
 * Node process of their own, where stderr and a failing module load can be watched from outside.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DRIVER_NAMES,
  SqliteError,
  openSqlite,
  sqliteDriver,
  type Database,
  type DriverName,
} from '../src/db/driver';
import { fromDatabaseError, isDuplicate } from '../src/errors';
import { REPO_ROOT } from '../src/settings';

/**
 * Resolves with stdout and stderr, and rejects on a non-zero exit status with an error that
 * carries the status as code beside both texts. The tsx helper below relies on both outcomes.
 */
const run = promisify(execFile);

/** The drivers this Node runs: node:sqlite where it has it, better-sqlite3 where it is built for it. */
const drivers = DRIVER_NAMES.filter((driver) => {
  try {
    openSqlite(':memory:', { driver }).close();
    return true;
  } catch {
    // Whatever the failure, the driver counts as unavailable and its suite is left out. The first
    // test below keeps that from hiding node:sqlite on Node 24 and later.
    return false;
  }
});
/** node:sqlite with what the server needs: Node 24, and 22 from 22.16 on. */
const builtinUsable = drivers.includes('node');
const defaultDriver: DriverName = builtinUsable ? 'node' : 'better-sqlite3';

/**
 * The ids are fixed at 1 to 3, so the next insert without an id gets 4. Ilvara's NULL rating
 * passes the check, because a comparison with NULL is not false. The constraints here are the ones
 * the refusal cases below break one by one.
 */
const SCHEMA = `
CREATE TABLE films (id INTEGER PRIMARY KEY, title TEXT NOT NULL UNIQUE, rating REAL CHECK (rating <= 10));
CREATE TABLE picks (user_id INTEGER NOT NULL, film_id INTEGER NOT NULL REFERENCES films (id));
INSERT INTO films (id, title, rating) VALUES (1, 'The Salt Road', 7.5), (2, 'Kethri Nights', 6), (3, 'Ilvara', NULL);`;

describe('choosing the driver', () => {
  it('runs node:sqlite where Node has it (24), better-sqlite3 where it has none (20)', () => {
    if (Number(process.versions.node.split('.')[0]) >= 24) expect(drivers).toContain('node');
    // On a Node between these two cases, where node:sqlite may exist without being usable, neither
    // condition holds and only the default is checked.
    if (process.getBuiltinModule('node:sqlite') === undefined)
      expect(drivers).toEqual(['better-sqlite3']);
    expect(sqliteDriver({})).toBe(defaultDriver);
    const db = openSqlite(':memory:');
    expect(db.driver).toBe(defaultDriver);
    db.close();
  });

  it.each([
    ['node', 'node'],
    ['better-sqlite3', 'better-sqlite3'],
    ['', defaultDriver],
  ])('takes ORVELAN_SQLITE_DRIVER=%j as %s', (setting, expected) => {
    expect(sqliteDriver({ ORVELAN_SQLITE_DRIVER: setting })).toBe(expected);
  });

  it('refuses a driver it does not know, naming those it does', () => {
    expect(() => sqliteDriver({ ORVELAN_SQLITE_DRIVER: 'sqlite3' })).toThrow(
      'ORVELAN_SQLITE_DRIVER must be node or better-sqlite3, not "sqlite3"',
    );
  });
});

describe.each(drivers)('the %s driver', (driver) => {
  let dir: string;
  let file: string;
  let db: Database;
  const others: Database[] = [];
  /** Another connection to the same file, which does not wait for locks. */
  const other = (): Database => {
    const connection = openSqlite(file, { driver });
    connection.pragma('busy_timeout = 0');
    // Registered so that afterEach closes it even when the test fails halfway.
    others.push(connection);
    return connection;
  };
  // The default is evaluated at each call, so it is the connection the current beforeEach opened.
  // Ordering by id puts added films after the three seeded ones, which is why tests use slice(3).
  const titles = (connection = db) =>
    connection.prepare<[], string>('SELECT title FROM films ORDER BY id').pluck().all();

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvelan-driver-'));
    file = join(dir, 'films.db');
    db = openSqlite(file, { driver });
    // WAL mode is stored in the file, so the connections that other() opens later work in it
    // without setting it themselves.
    db.pragma('journal_mode = WAL');
    // Unlike the journal mode, this belongs to the connection and not to the file.
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
  });
  afterEach(() => {
    // splice(0) empties the shared array as it hands over its content, so no connection is closed
    // twice and the next test starts with none. Closing comes before the folder is removed, since
    // some platforms refuse to delete open files.
    for (const connection of others.splice(0)) connection.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  describe('rows and parameters', () => {
    it('reads rows as plain objects, and undefined for no row', () => {
      const byId = db.prepare<[number], { id: number; title: string; rating: number | null }>(
        'SELECT * FROM films WHERE id = ?',
      );
      const row = byId.get(1);
      expect(row).toStrictEqual({ id: 1, title: 'The Salt Road', rating: 7.5 });
      // A row with a null prototype would pass toEqual but lack methods such as hasOwnProperty, so
      // the prototype is checked by itself.
      expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
      expect(JSON.stringify(byId.all(3))).toBe('[{"id":3,"title":"Ilvara","rating":null}]');
      expect(byId.get(99)).toBeUndefined();
      expect(db.prepare('SELECT id FROM films WHERE rating > 100').all()).toEqual([]);
    });

    it('binds @name parameters from an object, ignoring values it does not name', () => {
      const insert = db.prepare<[{ id: number; title: string; rating: number }]>(
        'INSERT INTO films (id, title, rating) VALUES (@id, @title, @rating)',
      );
      // SQLite has no boolean to bind, and node:sqlite by default refuses names the SQL does not
      // contain, so these values must be dropped before binding.
      const extra = { watched: true, note: 'not a column' };
      expect(insert.run({ id: 10, title: 'Pashkot', rating: 8, ...extra })).toEqual({
        changes: 1,
        lastInsertRowid: 10,
      });
      const found = db.prepare<[{ least: number; text: string }], { title: string }>(
        'SELECT title FROM films WHERE rating >= @least AND instr(title, @text) > 0 ORDER BY id',
      );
      expect(found.all({ least: 7, text: 'a' })).toEqual([
        { title: 'The Salt Road' },
        { title: 'Pashkot' },
      ]);
      const update = db.prepare<[number, number]>('UPDATE films SET rating = ? WHERE rating < ?');
      // The ratings are now 7.5, 6, NULL and 8. Only 6 is below 7, and NULL never satisfies a
      // comparison, so one row changes.
      expect(update.run(5, 7).changes).toBe(1);
    });

    it.each([
      ['pluck', 'get', 'The Salt Road'],
      ['pluck', 'all', ['The Salt Road', 'Kethri Nights', 'Ilvara']],
      ['raw', 'get', ['The Salt Road', 1]],
      [
        'raw',
        'all',
        [
          ['The Salt Road', 1],
          ['Kethri Nights', 2],
          ['Ilvara', 3],
        ],
      ],
    ] as const)('reads with %s() and %s() the values alone', (shape, read, expected) => {
      // pluck keeps the first selected column, here title, while raw gives each row as an array in
      // the order of the SELECT.
      const statement = db.prepare('SELECT title, id FROM films ORDER BY id')[shape]();
      expect(statement[read]()).toEqual(expected);
    });

    it('reads the columns of "SELECT *" as they are now, after a column was added', () => {
      const all = db.prepare('SELECT * FROM films WHERE id = 2');
      expect(all.get()).toEqual({ id: 2, title: 'Kethri Nights', rating: 6 });
      // The statement is already compiled when the table changes. SQLite compiles it again at its
      // next run, so column names remembered from the first read would miss language.
      db.exec("ALTER TABLE films ADD COLUMN language TEXT NOT NULL DEFAULT 'Orvelan'");
      expect(all.get()).toEqual({ id: 2, title: 'Kethri Nights', rating: 6, language: 'Orvelan' });
    });

    it('runs several statements with exec, and pragmas with their rows', () => {
      db.exec("DELETE FROM films WHERE id = 3; INSERT INTO films (title) VALUES ('Samaru')");
      expect(titles()).toEqual(['The Salt Road', 'Kethri Nights', 'Samaru']);
      expect(db.pragma('journal_mode')).toEqual([{ journal_mode: 'wal' }]);
      expect(db.pragma('foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    });
  });

  describe('refusals', () => {
    // Each case gives the extended result code, SQLite's message and the HTTP status of the reply.
    // A duplicate primary key is also reported as a UNIQUE failure in the text, so it is the code
    // that tells the two apart.
    it.each([
      [
        'a duplicate unique value',
        "INSERT INTO films (title) VALUES ('Ilvara')",
        'SQLITE_CONSTRAINT_UNIQUE',
        'UNIQUE constraint failed: films.title',
        409,
      ],
      [
        'a duplicate primary key',
        "INSERT INTO films (id, title) VALUES (1, 'Another')",
        'SQLITE_CONSTRAINT_PRIMARYKEY',
        'UNIQUE constraint failed: films.id',
        409,
      ],
      [
        'a reference to no record',
        'INSERT INTO picks (user_id, film_id) VALUES (1, 99)',
        'SQLITE_CONSTRAINT_FOREIGNKEY',
        'FOREIGN KEY constraint failed',
        404,
      ],
      [
        'a value its check refuses',
        "INSERT INTO films (title, rating) VALUES ('Too good', 11)",
        'SQLITE_CONSTRAINT_CHECK',
        'CHECK constraint failed: rating <= 10',
        400,
      ],
      [
        'a missing value',
        'INSERT INTO films (title) VALUES (NULL)',
        'SQLITE_CONSTRAINT_NOTNULL',
        'NOT NULL constraint failed: films.title',
        400,
      ],
    ])('refuses %s with a SqliteError the replies understand', (_, sql, code, message, status) => {
      // A prepared statement and exec fail through different calls of the driver, and both must
      // give the same error. The second attempt can repeat the first because a refused insert
      // leaves nothing behind.
      for (const attempt of [() => db.prepare(sql).run(), () => db.exec(sql)]) {
        const error = caught(attempt);
        expect(error).toBeInstanceOf(SqliteError);
        expect(error).toMatchObject({ name: 'SqliteError', code, message });
        expect(fromDatabaseError(error)?.statusCode).toBe(status);
        expect(isDuplicate(error)).toBe(status === 409);
      }
      expect(titles()).toEqual(['The Salt Road', 'Kethri Nights', 'Ilvara']);
    });

    it('refuses a write while another connection holds the write lock: busy, a short wait', () => {
      const writer = other();
      // Takes the write lock without writing anything and holds it until the ROLLBACK below.
      writer.exec('BEGIN IMMEDIATE');
      const waiting = other();
      // The second attempt only reads, but immediate() asks for the write lock before the function
      // runs, so it is refused as well.
      for (const attempt of [
        () => waiting.prepare("INSERT INTO films (title) VALUES ('Late')").run(),
        () => waiting.transaction(() => titles(waiting)).immediate(),
      ]) {
        const error = caught(attempt);
        expect(error).toBeInstanceOf(SqliteError);
        expect(error).toMatchObject({ code: 'SQLITE_BUSY', message: 'database is locked' });
        expect(fromDatabaseError(error)?.statusCode).toBe(503);
      }
      // Reading never waits for the writer, in WAL mode.
      expect(titles(waiting)).toHaveLength(3);
      writer.exec('ROLLBACK');
    });

    it('refuses a write to a database opened read-only, and SQL it cannot parse', () => {
      const reader = openSqlite(file, { driver, readonly: true });
      others.push(reader);
      expect(titles(reader)).toHaveLength(3);
      expect(caught(() => reader.exec('DELETE FROM films'))).toMatchObject({
        code: 'SQLITE_READONLY',
      });
      // The error comes from prepare itself, before anything is run.
      const syntax = caught(() => db.prepare('SELEC title FROM films'));
      expect(syntax).toBeInstanceOf(SqliteError);
      expect(syntax).toMatchObject({ code: 'SQLITE_ERROR' });
      expect((syntax as Error).message).toMatch(/syntax error/);
      // Constraint and lock errors map to a reply status; a syntax error maps to none.
      expect(fromDatabaseError(syntax)).toBeUndefined();
    });
  });

  describe('transactions', () => {
    const add = (title: string) =>
      db.prepare('INSERT INTO films (title) VALUES (?)').run(title).lastInsertRowid;

    it('commits what the function wrote and returns what it returned, with its arguments', () => {
      const addBoth = db.transaction((first: string, second: string) => [add(first), add(second)]);
      expect(addBoth('Samaru', 'Pashkot')).toEqual([4, 5]);
      expect(addBoth.immediate('Lirra', 'Imra')).toEqual([6, 7]);
      // Read through another connection, which sees committed rows only; db would show its own
      // writes even before a commit.
      expect(titles(other()).slice(3)).toEqual(['Samaru', 'Pashkot', 'Lirra', 'Imra']);
    });

    it('rolls back all the function wrote when it throws, and throws that error again', () => {
      const refusal = new Error('changed my mind');
      for (const begin of ['deferred', 'immediate'] as const) {
        const addThenThrow = db.transaction(() => {
          add('Samaru');
          throw refusal;
        });
        const attempt = begin === 'immediate' ? () => addThenThrow.immediate() : addThenThrow;
        // toBe asks for the very same object, so the error may not be wrapped or copied on its way
        // out.
        expect(caught(attempt)).toBe(refusal);
        // The first insert succeeds and the second breaks the unique title, so Pashkot has to be
        // undone along with it.
        const duplicate = caught(db.transaction(() => [add('Pashkot'), add('Ilvara')]));
        expect(duplicate).toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
      }
      expect(titles()).toEqual(['The Salt Road', 'Kethri Nights', 'Ilvara']);
      // Nothing stays open: the next transaction is one of its own.
      db.transaction(() => add('Samaru'))();
      // Had a transaction stayed open, the last one would have been a savepoint inside it, and
      // this connection would not see Samaru.
      expect(titles(other())).toContain('Samaru');
    });

    it('takes the write lock at the start with immediate(), at the first write without', () => {
      const waiting = other();
      // Probes the write lock by taking it and giving it straight back. With a busy timeout of 0
      // the answer comes at once, and an error other than busy is thrown on, so it is not mistaken
      // for a held lock.
      const othersCanWrite = () => {
        try {
          waiting.exec('BEGIN IMMEDIATE');
          waiting.exec('ROLLBACK');
          return true;
        } catch (error) {
          if (error instanceof SqliteError && error.code === 'SQLITE_BUSY') return false;
          throw error;
        }
      };
      const checkThenWrite = db.transaction((title: string) => {
        const before = othersCanWrite();
        add(title);
        return [before, othersCanWrite()];
      });
      // Deferred: the lock is free until add writes, hence true and then false. With immediate()
      // it is held before the function's first line, hence false twice.
      expect(checkThenWrite('Samaru')).toEqual([true, false]);
      expect(checkThenWrite.immediate('Pashkot')).toEqual([false, false]);
      expect(othersCanWrite()).toBe(true);
    });

    it('runs a transaction inside another as a savepoint: its rollback keeps the outer writes', () => {
      const inner = db.transaction((title: string) => {
        add(title);
        if (title === 'Refused') throw new Error('refused');
      });
      const outer = db.transaction(() => {
        add('Samaru');
        // SQLite refuses a BEGIN within a transaction, so even immediate() has to become a
        // savepoint here.
        inner.immediate('Pashkot');
        expect(() => inner('Refused')).toThrow('refused');
        return titles().slice(3);
      });
      expect(outer.immediate()).toEqual(['Samaru', 'Pashkot']);
      expect(titles(other()).slice(3)).toEqual(['Samaru', 'Pashkot']);

      const failing = db.transaction(() => {
        // This savepoint is released without error, yet its row still goes when the outer
        // transaction rolls back.
        inner('Lirra');
        throw new Error('outer refused');
      });
      expect(failing).toThrow('outer refused');
      expect(titles()).not.toContain('Lirra');
    });

    it('refuses an async function, which would commit before it had finished', () => {
      // An async function runs up to its first await at once, so the insert has happened by the
      // time the promise is returned. The wrapper must therefore roll back as well as throw.
      const early = db.transaction(async () => {
        add('Samaru');
        return Promise.resolve();
      });
      expect(early).toThrow(TypeError);
      expect(titles()).not.toContain('Samaru');
    });
  });

  it('finds substrings in any ASCII case through an FTS5 trigram index', () => {
    // Using the film's id as rowid makes a match name its film directly. The last insert adds no
    // title: writing to the column named after the table is how FTS5 takes commands.
    db.exec(`
      CREATE VIRTUAL TABLE title_search USING fts5 (title, tokenize = 'trigram');
      INSERT INTO title_search (rowid, title) SELECT id, title FROM films;
      INSERT INTO title_search (title_search) VALUES ('optimize');`);
    const search = db
      .prepare<[{ phrase: string }], number>(
        'SELECT rowid FROM title_search WHERE title_search MATCH @phrase ORDER BY rowid',
      )
      .pluck();
    // The inner double quotes make the text an FTS5 phrase, so it is matched as it stands and not
    // read as query syntax.
    expect(search.all({ phrase: '"salt"' })).toEqual([1]);
    expect(search.all({ phrase: '"IGHT"' })).toEqual([2]);
    expect(search.all({ phrase: '"a"' })).toEqual([]);
    // Fewer than 3 characters are no trigram: such a text is never found through the index.
    expect(search.all({ phrase: '"ra" OR "ILV"' })).toEqual([3]);
  });
});

describe('in a process of its own', () => {
  const tsx = async (script: string, env: Record<string, string> = {}) => {
    const dir = mkdtempSync(join(tmpdir(), 'orvelan-driver-process-'));
    try {
      // The .mts ending makes the script an ES module, which the top-level await in the last test
      // needs.
      const file = join(dir, 'script.mts');
      writeFileSync(file, script);
      // The working folder is the repository, from which Node resolves the bare name tsx.
      // ORVELAN_DB is set last, so neither the caller's environment nor env can point the process
      // at another database.
      const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', file], {
        cwd: REPO_ROOT,
        env: { ...process.env, ...env, ORVELAN_DB: join(dir, 'orvelan.db') },
      });
      return { code: 0, stdout, stderr };
    } catch (error) {
      // A process that exited with another status: what it printed comes with the error.
      return error as { code: number; stdout: string; stderr: string };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  // Quoted and escaped as a string literal, ready to paste into a script. It is absolute because
  // that script lies in a temporary folder.
  const driverModule = JSON.stringify(resolve(REPO_ROOT, 'server/src/db/driver.ts'));

  it('prints no warning about SQLite, and every other warning as before', async () => {
    // The script emits an unrelated ExperimentalWarning itself, to show that only the SQLite one
    // is held back.
    const { stdout, stderr } = await tsx(`
      import { openSqlite } from ${driverModule};
      const db = openSqlite(':memory:');
      console.log(db.driver, db.prepare('SELECT sqlite_version()').pluck().get());
      db.close();
      process.emitWarning('Something else is experimental', 'ExperimentalWarning');`);
    expect(stdout).toMatch(/^(node|better-sqlite3) 3\.\d+\.\d+\n$/);
    expect(stderr).not.toMatch(/SQLite/);
    expect(stderr).toMatch(/ExperimentalWarning: Something else is experimental/);
  });

  it('says what to do when it needs better-sqlite3 and cannot load it', async () => {
    // As when better-sqlite3, an optional dependency, could not be installed.
    const result = await tsx(
      `
      import Module from 'node:module';
      const resolveFilename = (Module as any)._resolveFilename;
      (Module as any)._resolveFilename = function (request: string, ...rest: unknown[]) {
        if (request === 'better-sqlite3') throw Object.assign(new Error("Cannot find module 'better-sqlite3'"), { code: 'MODULE_NOT_FOUND' });
        return resolveFilename.call(this, request, ...rest);
      };
      await import(${JSON.stringify(resolve(REPO_ROOT, 'server/src/start.ts'))});`,
      {
        ORVELAN_PORT: '0',
        ORVELAN_APP_PORT: '0',
        ...(builtinUsable ? { ORVELAN_SQLITE_DRIVER: 'better-sqlite3' } : {}),
      },
    );
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/could not be loaded: Cannot find module 'better-sqlite3'/);
    if (!builtinUsable)
      expect(result.stderr).toMatch(
        /Install it with "npm install".*or run the server on Node 22\.16 or later, or 24/,
      );
    expect(result.stdout).not.toMatch(/Catalogue server:/);
  });
});

function caught(attempt: () => unknown): unknown {
  try {
    attempt();
  } catch (error) {
    return error;
  }
  // Outside the try block, as the catch above would otherwise return this error as if the attempt
  // had thrown it.
  throw new Error('it did not throw');
}
