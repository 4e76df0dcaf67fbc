import { existsSync } from 'node:fs';
import { openConfiguredDatabase } from './db/engines/open';
import { readSettings } from './settings';
import { Users } from './users';

/**
 * Sends a user a notification about a streamable film, straight into the database:
 *   tsx server/src/notify.ts <userId> <movieId>
 * A running server sees it at once; the notifications screen shows it when it is next created.
 */
async function main(): Promise<void> {
  const [userArg, movieArg] = process.argv.slice(2);
  const userId = Number(userArg);
  const movieId = Number(movieArg);
  if (!Number.isInteger(userId) || userId < 1 || !Number.isInteger(movieId) || movieId < 1) {
    console.error('Usage: tsx server/src/notify.ts <userId> <movieId>');
    process.exit(2);
  }
  const settings = readSettings(process.env);
  const { dbFile } = settings;
  if (!settings.databaseUrl && !existsSync(dbFile)) {
    console.error(`No catalogue database at ${dbFile}: start the server once, or set ORVELAN_DB.`);
    process.exit(1);
  }
  const { engine: db } = await openConfiguredDatabase(settings);
  try {
    const users = new Users(db);
    if (!(await users.byId(userId))) throw new Error(`No user with id ${userId}`);
    const movie = await db.get<{ title: string }>('SELECT title FROM movies WHERE id = ?', [
      movieId,
    ]);
    if (!movie) throw new Error(`No streamable film with id ${movieId}`);
    const notification = await users.addNotification(userId, movieId);
    console.log(`Notified user ${userId} about "${movie.title}" (notification ${notification.id})`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
