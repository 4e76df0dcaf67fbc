import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Seed } from '../catalogue-types';
import { SCHEMA, SCHEMA_VERSION, migrate } from './schema';
import { ensureDerivedIndexes } from './derived-indexes';
import { seedDatabase } from './seed';
import { openSqlite, type Database } from './driver';

export type Db = Database;

export interface OpenedDatabase {
  db: Db;
  /** True when this call created and seeded the catalogue. */
  seeded: boolean;
}

/**
 * Opens the catalogue database, creating its file, tables and seeded catalogue on first use from
 * `seed` (without one, a file that holds no catalogue yet is refused). Later opens keep whatever
 * the users wrote.
 */
export function openDatabase(file: string, seed?: () => Seed): OpenedDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = openSqlite(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.exec(SCHEMA);
    migrate(db);
    const readVersion = db.prepare<[], { value: string }>(
      "SELECT value FROM meta WHERE key = 'schema_version'",
    );
    // Immediate, so that two processes opening a new file at once cannot both seed it.
    const seeded = db
      .transaction((): boolean => {
        const version = readVersion.get();
        if (version) {
          if (Number(version.value) !== SCHEMA_VERSION) {
            throw new Error(
              `${file} holds catalogue schema ${version.value}, this server expects ${SCHEMA_VERSION}: move the file away to start afresh`,
            );
          }
          return false;
        }
        if (!seed)
          throw new Error(`${file} holds no catalogue yet: start the server once to create it`);
        seedDatabase(db, seed());
        const setMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
        setMeta.run('schema_version', String(SCHEMA_VERSION));
        setMeta.run('seeded_at', new Date().toISOString());
        return true;
      })
      .immediate();
    ensureDerivedIndexes(db);
    return { db, seeded };
  } catch (error) {
    db.close();
    throw error;
  }
}
