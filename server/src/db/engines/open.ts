import type { Seed } from '../../catalogue-types';
import { openDatabase } from '../database';
import type { Engine } from './engine';
import { PostgresEngine } from './postgres';
import { SqliteEngine } from './sqlite';

export interface DatabaseSettings {
  /** The SQLite file, used when no PostgreSQL address is given. */
  dbFile: string;
  /** A postgres:// address: the catalogue lives in that PostgreSQL database instead. */
  databaseUrl?: string;
  /** Connections each process keeps to PostgreSQL. */
  databasePoolSize?: number;
}

export interface OpenedEngine {
  engine: Engine;
  /** True when this open created and seeded the catalogue. */
  seeded: boolean;
  /** Where the catalogue is, for the start's messages: the file, or the address without its password. */
  where: string;
}

/** The address as it may be shown: without its password. */
export const withoutPassword = (url: string): string =>
  url.replace(/^([a-z]+:\/\/[^:/@]*):[^@/]*@/i, '$1:***@');

/** The first line of an error's message. */
const reasonOf = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0] ||
  (error as { code?: string }).code ||
  'unknown error';

/**
 * Opens the catalogue where the settings say: the SQLite file, or the PostgreSQL database (its
 * migrations applied). Either is seeded from `seed` when it holds no catalogue yet; without one,
 * such a database is refused. A PostgreSQL database that cannot be used stops here, with one line
 * that names the variable.
 */
export async function openConfiguredDatabase(
  settings: DatabaseSettings,
  seed?: () => Seed,
): Promise<OpenedEngine> {
  if (!settings.databaseUrl) {
    const { db, seeded } = openDatabase(settings.dbFile, seed);
    return { engine: new SqliteEngine(db, { owned: true }), seeded, where: settings.dbFile };
  }
  const where = withoutPassword(settings.databaseUrl);
  try {
    const engine = await PostgresEngine.open(settings.databaseUrl, {
      poolSize: settings.databasePoolSize,
      seed,
    });
    return { engine, seeded: engine.seeded, where };
  } catch (error) {
    throw new Error(`ORVELAN_DATABASE_URL (${where}) cannot be used: ${reasonOf(error)}`, {
      cause: error,
    });
  }
}
