import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CORS_ORIGINS, DEFAULT_MAX_PICTURE_BYTES, type LogLevel } from './app';

/** The repository root: relative paths in the settings are taken from here. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  host: string;
  port: number;
  dbFile: string;
  imagesDir: string;
  publicUrl: string;
  appPort: number;
  appDir: string;
  corsOrigins: string[];
  devEndpoints: boolean;
  logLevel: LogLevel;
  maxPictureBytes: number;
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

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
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

  const host = text('ORVELAN_HOST') ?? '127.0.0.1';
  const port = integer('ORVELAN_PORT', 3000, 0, 65535);
  const appPort = integer('ORVELAN_APP_PORT', 8100, 0, 65535);
  const dbFile = path('ORVELAN_DB', 'server/data/orvelan.db');
  const browserHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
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
    imagesDir: path('ORVELAN_IMAGES', join(dirname(dbFile), 'images')),
    publicUrl,
    appPort,
    appDir: path('ORVELAN_APP_DIR', 'dist/orvelan-movies/browser'),
    corsOrigins,
    devEndpoints: dev === undefined ? isLoopback(host) : dev === '1' || dev === 'true',
    logLevel,
    maxPictureBytes: integer(
      'ORVELAN_MAX_PICTURE_BYTES',
      DEFAULT_MAX_PICTURE_BYTES,
      1024,
      20 * 1024 * 1024,
    ),
  };
  if (problems.length) throw new SettingsError(problems);
  return settings;
}
