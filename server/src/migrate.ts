import { openConfiguredDatabase } from './db/engines/open';
import { readSettings } from './settings';

/**
 * Brings the catalogue database up to date and seeds it when empty, without starting a server:
 *   tsx server/src/migrate.ts
 * The SQLite file of ORVELAN_DB, or the PostgreSQL database of ORVELAN_DATABASE_URL. A server
 * does the same at each start; this is for running it ahead, once, before a fleet starts.
 */
async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const started = Date.now();
  const { engine, seeded, where } = await openConfiguredDatabase(settings);
  await engine.close();
  const place = settings.databaseUrl ? `PostgreSQL ${where}` : where;
  console.log(`${place} is up to date${seeded ? ', and seeded' : ''} (${Date.now() - started} ms)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
