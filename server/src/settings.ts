import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CORS_ORIGINS, DEFAULT_MAX_PICTURE_BYTES, type LogLevel } from './app';
import { withoutPassword } from './db/engines/open';
import { isLoopbackName } from './guards';
import { DEFAULT_PICTURE_HOSTS } from './media/profile-picture';

/** The repository root: relative paths in the settings are taken from here. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  host: string;
  port: number;
  dbFile: string;
  /** A postgres:// address: the catalogue is kept in that PostgreSQL database, not in dbFile. */
  databaseUrl?: string;
  /** Connections each process keeps to PostgreSQL. */
  databasePoolSize: number;
  imagesDir: string;
  publicUrl: string;
  appPort: number;
  appDir: string;
  corsOrigins: string[];
  devEndpoints: boolean;
  logLevel: LogLevel;
  maxPictureBytes: number;
  /** Host names served besides the loopback names and the public address's. */
  hostNames: string[];
  pictureHosts: string[];
  /** The identity project whose ID tokens the user routes take. */
  identityProject: string;
  /** The Authentication emulator to verify tokens against ("127.0.0.1:9099"), if any. */
  identityEmulator?: string;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The server settings are not usable:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

const LOG_LEVELS: readonly LogLevel[] = [
  'silent',
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
];

/** A DNS name or an IPv4 address: labels of letters, digits and inner hyphens, joined by dots. */
export const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

export const isLoopback = isLoopbackName;

/** A postgres:// (or postgresql://) address that names a host and a database. */
function isPostgresUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (
      (url.protocol === 'postgres:' || url.protocol === 'postgresql:') &&
      (url.hostname !== '' || url.searchParams.has('host')) &&
      url.pathname.length > 1
    );
  } catch {
    return false;
  }
}

/** Reads the settings from environment variables; every problem found is reported at once. */
export function readSettings(
  env: Readonly<Record<string, string | undefined>>,
  root = REPO_ROOT,
): Settings {
  const problems: string[] = [];
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === '' ? undefined : value;
  };
  const path = (name: string, fallback: string): string => {
    const value = text(name) ?? fallback;
    return isAbsolute(value) ? value : resolve(root, value);
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const value = text(name);
    if (value === undefined) return fallback;
    const number = Number(value);
    if (!Number.isInteger(number) || number < min || number > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
      return fallback;
    }
    return number;
  };
  const address = (name: string, value: string): string => {
    try {
      const url = new URL(value);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not http');
    } catch {
      problems.push(`${name} must be an http or https address, not "${value}"`);
    }
    return value.replace(/\/+$/, '');
  };

  // An IPv6 address may come with the brackets it has in an address: "[::1]".
  const host = (text('ORVELAN_HOST') ?? '127.0.0.1').replace(/^\[(.*)\]$/, '$1');
  const port = integer('ORVELAN_PORT', 3000, 0, 65535);
  const appPort = integer('ORVELAN_APP_PORT', 8100, 0, 65535);
  const dbFile = path('ORVELAN_DB', 'server/data/orvelan.db');
  const databaseUrl = text('ORVELAN_DATABASE_URL');
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl))
    problems.push(
      `ORVELAN_DATABASE_URL must be a PostgreSQL address such as postgres://orvelan@db.example.com:5432/orvelan, not "${withoutPassword(databaseUrl)}"`,
    );
  const databasePoolSize = integer('ORVELAN_DATABASE_POOL_SIZE', 10, 1, 200);
  const listenHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const browserHost = listenHost.includes(':') ? `[${listenHost}]` : listenHost;
  const publicUrl = address(
    'ORVELAN_PUBLIC_URL',
    text('ORVELAN_PUBLIC_URL') ?? `http://${browserHost}:${port}`,
  );

  const corsList = text('ORVELAN_CORS_ORIGINS');
  const corsOrigins = corsList
    ? corsList
        .split(',')
        .map((origin) => origin.trim())
        .filter((origin) => origin !== '')
    : [...DEFAULT_CORS_ORIGINS];
  for (const origin of corsOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      problems.push(
        `ORVELAN_CORS_ORIGINS holds "${origin}", which is not an origin such as http://127.0.0.1:8100`,
      );
    }
  }
  // The app served by `npm start` must be able to call the server, whatever its port.
  const appOrigin = `http://${browserHost}:${appPort}`;
  if (!corsList && !corsOrigins.includes(appOrigin)) corsOrigins.push(appOrigin);

  const hostList = (
    name: string,
    fallback: readonly string[],
    good: (name: string) => boolean,
  ): string[] => {
    const names = (text(name)?.split(',') ?? fallback)
      .map((n) => n.trim().toLowerCase())
      .filter((n) => n !== '');
    for (const bad of names.filter((n) => !good(n))) {
      problems.push(`${name} holds "${bad}", which is not a host name such as example.com`);
    }
    return names;
  };
  // Any name this server is reached by, an IPv6 address in brackets included.
  const hostNames = hostList(
    'ORVELAN_ALLOWED_HOSTS',
    [],
    (n) => HOST_NAME.test(n) || /^\[[0-9a-f:.]+\]$/.test(n),
  );
  // A domain of two labels or more: a bare "com" would take every .com address.
  const pictureHosts = hostList(
    'ORVELAN_PICTURE_HOSTS',
    DEFAULT_PICTURE_HOSTS,
    (n) => HOST_NAME.test(n) && n.includes('.'),
  );

  const identityProject = text('ORVELAN_IDENTITY_PROJECT') ?? 'demo-orvelan';
  if (!/^[a-z0-9][a-z0-9-]{0,62}$/.test(identityProject))
    problems.push(
      `ORVELAN_IDENTITY_PROJECT must be a project id such as orvelan-movies, not "${identityProject}"`,
    );
  const emulatorText = text('ORVELAN_IDENTITY_EMULATOR');
  let identityEmulator: string | undefined;
  if (emulatorText !== undefined) {
    try {
      const url = new URL(
        /^[a-z]+:\/\//i.test(emulatorText) ? emulatorText : `http://${emulatorText}`,
      );
      if (url.protocol !== 'http:' || !url.port || url.pathname !== '/') throw new Error('no port');
      identityEmulator = url.host;
    } catch {
      problems.push(
        `ORVELAN_IDENTITY_EMULATOR must be the emulator's address such as http://127.0.0.1:9099, not "${emulatorText}"`,
      );
    }
  }

  if (identityEmulator && !isLoopback(host))
    problems.push(
      `ORVELAN_IDENTITY_EMULATOR takes the emulator's unsigned tokens, so the server must listen on loopback, not on ${host}`,
    );

  const dev = text('ORVELAN_DEV_ENDPOINTS');
  if (dev !== undefined && !['0', '1', 'true', 'false'].includes(dev)) {
    problems.push(`ORVELAN_DEV_ENDPOINTS must be 1 or 0, not "${dev}"`);
  }
  const logLevel = (text('ORVELAN_LOG_LEVEL') ?? 'warn') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel))
    problems.push(`ORVELAN_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  const settings: Settings = {
    host,
    port,
    dbFile,
    ...(databaseUrl ? { databaseUrl } : {}),
    databasePoolSize,
    imagesDir: path('ORVELAN_IMAGES', join(dirname(dbFile), 'images')),
    publicUrl,
    appPort,
    appDir: path('ORVELAN_APP_DIR', 'dist/orvelan-movies/browser'),
    corsOrigins,
    // Only when asked for: a loopback address may still sit behind a public reverse proxy.
    devEndpoints: dev === '1' || dev === 'true',
    logLevel,
    maxPictureBytes: integer(
      'ORVELAN_MAX_PICTURE_BYTES',
      DEFAULT_MAX_PICTURE_BYTES,
      1024,
      20 * 1024 * 1024,
    ),
    hostNames,
    pictureHosts,
    identityProject,
    ...(identityEmulator ? { identityEmulator } : {}),
  };
  if (problems.length) throw new SettingsError(problems);
  return settings;
}
