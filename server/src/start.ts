import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, relative } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildSeed } from '../seed/catalogue';
import { paintMissing, stopPainting } from './paint/paint-images';
import { buildServer } from './app';
import { buildAppHost } from './app-host';
import { firebaseVerifier } from './identity';
import { startIdentityEmulator, type IdentityEmulator } from './identity-emulator';
import { catalogueImages } from './media/images';
import type { Engine } from './db/engines/engine';
import { openConfiguredDatabase } from './db/engines/open';
import { REPO_ROOT, isLoopback, readSettings, type Settings } from './settings';

/**
 * `npm start`, the server's start-up composition and the one place that reaches the seeded
 * catalogue: creates and seeds the catalogue database on first run, starts the catalogue server
 * and (unless --api-only) serves the app's build, then prints where to go. The catalogue's
 * pictures are painted in the background meanwhile; one asked for before that is painted at once.
 * With --migrate-only it brings the database up to date and seeds it when empty, and stops: run
 * once ahead of a fleet of servers.
 */

const shown = (file: string): string => {
  const path = relative(REPO_ROOT, file);
  return path.startsWith('..') ? file : path;
};

const addressOf = (server: FastifyInstance, host: string): string => {
  const { port } = server.server.address() as AddressInfo;
  const name =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
};

/** Paints the pictures not on disk yet; says how many when done. Never fails the server. */
async function paintPictures(
  db: Engine,
  settings: Settings,
  stopped: () => boolean,
): Promise<void> {
  const started = Date.now();
  try {
    const images = await catalogueImages(db);
    const painted = await paintMissing(settings.imagesDir, images);
    if (painted > 0) {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(
        `Painted ${painted} catalogue pictures into ${shown(settings.imagesDir)} in ${seconds} s`,
      );
    }
  } catch (error) {
    if (stopped()) return;
    console.warn(
      `Could not paint the pictures ahead (${String(error)}); each is painted when first asked for.`,
    );
  }
}

/** The Authentication emulator that the local app settings name, on the ports of firebase.json. */
function startLocalIdentity(): IdentityEmulator {
  const local = JSON.parse(
    readFileSync(join(REPO_ROOT, 'src/environments/settings.local.json'), 'utf8'),
  ) as { identityEmulator?: string; firebase: { projectId: string } };
  if (!local.identityEmulator) throw new Error('The local settings name no identity emulator');
  return startIdentityEmulator({
    configFile: join(REPO_ROOT, 'firebase.json'),
    projectId: local.firebase.projectId,
    address: local.identityEmulator,
  });
}

let identity: IdentityEmulator | undefined;

async function main(): Promise<void> {
  const apiOnly = process.argv.includes('--api-only');
  const migrateOnly = process.argv.includes('--migrate-only');
  if (!migrateOnly && process.argv.includes('--identity-emulator')) identity = startLocalIdentity();
  const settings = readSettings({
    // `npm start` asks for the development endpoints; a setting of its own still wins.
    ...(process.argv.includes('--dev-endpoints') ? { ORVELAN_DEV_ENDPOINTS: '1' } : {}),
    ...process.env,
    ...(identity
      ? {
          ORVELAN_IDENTITY_EMULATOR: identity.address,
          ORVELAN_IDENTITY_PROJECT: identity.projectId,
        }
      : {}),
  });
  // firebase-admin verifies the emulator's tokens while this names it.
  if (settings.identityEmulator)
    process.env['FIREBASE_AUTH_EMULATOR_HOST'] = settings.identityEmulator;
  else delete process.env['FIREBASE_AUTH_EMULATOR_HOST'];

  const started = Date.now();
  const { engine: db, seeded, where } = await openConfiguredDatabase(settings, buildSeed);
  const place = settings.databaseUrl ? `PostgreSQL ${where}` : shown(where);
  if (migrateOnly) {
    await db.close();
    console.log(
      `${place} is up to date${seeded ? ', and seeded' : ''} (${Date.now() - started} ms)`,
    );
    return;
  }
  console.log(
    seeded
      ? `Created the catalogue database ${place} and seeded it in ${Date.now() - started} ms`
      : `Using the catalogue database ${place}`,
  );

  const api = buildServer({
    database: db,
    imagesDir: settings.imagesDir,
    publicUrl: settings.publicUrl,
    corsOrigins: settings.corsOrigins,
    devEndpoints: settings.devEndpoints,
    maxPictureBytes: settings.maxPictureBytes,
    hostNames: settings.hostNames,
    pictureHosts: settings.pictureHosts,
    logLevel: settings.logLevel,
    identity: firebaseVerifier(settings.identityProject),
  });
  const appBuilt = existsSync(join(settings.appDir, 'index.html'));
  const appHost = !apiOnly && appBuilt ? buildAppHost(settings.appDir) : undefined;

  let stopping = false;
  const stop = async (signal: string): Promise<void> => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    stopPainting();
    await identity?.stop();
    await appHost?.close();
    await api.close();
    await db.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  await api.listen({ host: settings.host, port: settings.port });
  void paintPictures(db, settings, () => stopping);
  if (!isLoopback(settings.host)) {
    console.warn(`The catalogue server listens on ${settings.host}, not only on this machine.`);
  }
  console.log(
    `Catalogue server: ${addressOf(api, settings.host)} (the app reaches it at ${settings.publicUrl})`,
  );
  if (settings.devEndpoints)
    console.log('Development endpoints are on: POST /dev/notifications, GET /dev/users/:id');
  console.log(
    settings.identityEmulator
      ? `User routes take ID tokens of the identity emulator at ${settings.identityEmulator} (project ${settings.identityProject})`
      : `User routes take ID tokens of the identity project ${settings.identityProject}`,
  );

  if (identity) {
    try {
      await identity.ready;
      console.log(`Identity emulator: ${identity.address}`);
    } catch (error) {
      console.warn(error instanceof Error ? error.message : error);
      await identity.stop();
      identity = undefined;
    }
  }

  if (apiOnly) return;
  if (!appHost) {
    console.warn(
      `No app build in ${shown(settings.appDir)}: build it with "ng build", or set ORVELAN_APP_DIR.`,
    );
    return;
  }
  await appHost.listen({ host: settings.host, port: settings.appPort });
  console.log(`Orvelan Movies is running: open ${addressOf(appHost, settings.host)}`);
}

main().catch(async (error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  await identity?.stop();
  process.exit(1);
});
