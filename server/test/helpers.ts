import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildSeed } from '../seed/catalogue';
import { buildServer, type ServerOptions } from '../src/app';
import pg from 'pg';
import { openDatabase } from '../src/db/database';
import type { Engine, EngineKind, Queries } from '../src/db/engines/engine';
import { PostgresEngine } from '../src/db/engines/postgres';
import { SqliteEngine } from '../src/db/engines/sqlite';
import { callerOfClaims, type TokenVerifier } from '../src/identity';

export const PUBLIC_URL = 'http://127.0.0.1:3000';

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  dbFile: string;
  imagesDir: string;
  /** The server's database, for what a test checks or sets up there directly. */
  db: Engine;
  /** Closes the server and, unless told to keep it, removes its folder. */
  close(options?: { keepFiles?: boolean }): Promise<void>;
}

const TEST_TOKEN = 'test.';
const OWNER_TOKEN = 'owner.';

export interface TestClaims {
  uid: string;
  email?: string;
  email_verified?: boolean;
  phone_number?: string;
  firebase?: { identities?: Record<string, string[]> };
}

/** How the verifier reads who owns a user record: its e-mail address and number, as stored now. */
export type OwnerLookup = (
  id: number,
) => Promise<{ email: string | null; mobileNumber: string | null } | undefined>;

/** The owner look-up on a database. */
export const ownerLookup =
  (db: Queries): OwnerLookup =>
  async (id) =>
    // A token for a user "id" that is no number names no one.
    Number.isSafeInteger(id)
      ? db.get('SELECT email, "mobileNumber" FROM users WHERE id = ?', [id])
      : undefined;

/**
 * The verifier of the contract tests. "test." and the base64url JSON of a decoded token's claims
 * is a token for those claims; "owner.<id>" is the token of the person who owns user <id>'s record
 * (signed in with its number and verified e-mail, as read from the database now). Anything else
 * is refused as a bad signature would be.
 */
export function testVerifier(owner?: OwnerLookup): TokenVerifier {
  return {
    async verify(idToken) {
      if (idToken.startsWith(TEST_TOKEN)) {
        const text = Buffer.from(idToken.slice(TEST_TOKEN.length), 'base64url').toString();
        return callerOfClaims(JSON.parse(text) as Record<string, unknown>);
      }
      if (owner && idToken.startsWith(OWNER_TOKEN)) {
        const id = Number(idToken.slice(OWNER_TOKEN.length));
        const row = await owner(id);
        return callerOfClaims({
          uid: `owner-of-${id}`,
          ...(row?.email ? { email: row.email, email_verified: true } : {}),
          ...(row?.mobileNumber ? { phone_number: `+91${row.mobileNumber}` } : {}),
        });
      }
      throw new Error('not a test token');
    },
  };
}

/** A token that the test verifier takes for these claims. */
export const tokenOf = (claims: TestClaims): string =>
  TEST_TOKEN + Buffer.from(JSON.stringify(claims)).toString('base64url');

/** The token of the person whose record user <id> is. */
export const ownerToken = (id: number | string): string => `${OWNER_TOKEN}${id}`;

/** The token of someone signed in with this number ("+91" and ten digits, or the ten digits). */
export const phoneToken = (number: string, uid = `phone-${number}`): string =>
  tokenOf({ uid, phone_number: number.startsWith('+') ? number : `+91${number}` });

/** The token of someone signed in with this verified e-mail address. */
export const emailToken = (email: string, uid = `email-${email}`): string =>
  tokenOf({ uid, email, email_verified: true });

const BY_ID =
  /^\/(?:user\/(?:userdata|updateUser|updateGenres|updateFreeGenres|updateUserNotification|clearNotifications|notificationId)|getwatchlist)\/([^/?]+)/;

/**
 * The token a request of the app would carry: that of the person the request is about (the owner
 * of the user id, e-mail or number it names, or the person signing up). None for other routes.
 */
export function tokenForRequest(url: string, payload: unknown): string | undefined {
  const path = url.split('?')[0];
  const body = (payload ?? {}) as Record<string, unknown>;
  const byId = BY_ID.exec(path);
  if (byId) return ownerToken(byId[1]);
  const recommendedFor = /^\/movieDetails\/recommanded\/[^?]+\?(?:.*&)?userId=([^&]+)/.exec(url);
  if (recommendedFor) return ownerToken(decodeURIComponent(recommendedFor[1]));
  // A body that names no user still comes from someone signed in: user 1 then.
  if (path === '/mylist' || path === '/checkwatchlist')
    return ownerToken(
      typeof body === 'object' && body['userId'] !== undefined ? idText(body['userId']) : 1,
    );
  const email = /^\/user\/userdetails\/([^/?]+)/.exec(path);
  if (email) return emailToken(decodeURIComponent(email[1]));
  const number = /^\/user\/verfiyMobileNumber\/([^/?]+)/.exec(path);
  if (number) return phoneToken(decodeURIComponent(number[1]));
  if (path === '/user/adduser') {
    const text = (key: string) =>
      typeof body[key] === 'string' && body[key] ? body[key] : undefined;
    const mobile = text('mobileNumber');
    const identities: Record<string, string[]> = {};
    if (text('google_id')) identities['google.com'] = [text('google_id')!];
    if (text('fb_id')) identities['facebook.com'] = [text('fb_id')!];
    return tokenOf({
      uid: `sign-up-${text('email') ?? mobile ?? 'nobody'}`,
      ...(text('email') ? { email: text('email'), email_verified: true } : {}),
      ...(mobile ? { phone_number: mobile.startsWith('+') ? mobile : `+91${mobile}` } : {}),
      firebase: { identities },
    });
  }
  return undefined;
}

/**
 * The PostgreSQL database the server tests run on instead of SQLite files, when one is given: each
 * test server gets a schema of its own there, dropped when it closes.
 */
export const TEST_DATABASE_URL = process.env['ORVELAN_TEST_DATABASE_URL'] || undefined;
export const testEngine: EngineKind = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

/** The schema a test folder's database is kept in on PostgreSQL: the same for the same folder. */
const schemaOf = (dir: string): string =>
  `test_${basename(dir)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')}`;

/**
 * The test engine's database for a folder: a SQLite file in it, or a PostgreSQL schema named
 * after it; created and seeded when new, reopened as it was otherwise.
 */
export async function openTestDatabase(dir: string): Promise<Engine> {
  if (!TEST_DATABASE_URL) {
    return new SqliteEngine(openDatabase(join(dir, 'orvelan.db'), buildSeed).db, { owned: true });
  }
  return PostgresEngine.open(TEST_DATABASE_URL, {
    schema: schemaOf(dir),
    poolSize: 4,
    seed: buildSeed,
  });
}

/**
 * The settings that point a server process at the test engine's database for a folder (none on
 * SQLite, where the process is given the file). The database must have been opened once before.
 */
export function testDatabaseEnv(dir: string): Record<string, string> {
  if (!TEST_DATABASE_URL) return {};
  const url = new URL(TEST_DATABASE_URL);
  url.searchParams.set('options', `-c search_path=${schemaOf(dir)},public`);
  return { ORVELAN_DATABASE_URL: url.toString() };
}

/** Removes a folder's PostgreSQL schema, if the tests run on PostgreSQL. */
export async function dropTestSchema(dir: string): Promise<void> {
  if (!TEST_DATABASE_URL) return;
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schemaOf(dir)} CASCADE`);
  } finally {
    await client.end();
  }
}

/** A server on a fresh temporary database and picture folder (or on the given folder, for restarts). */
export async function startServer({
  prepare,
  ...options
}: Partial<ServerOptions> & {
  dir?: string;
  /** Runs on the built server before it is made ready: hooks a test watches the routes with. */
  prepare?: (app: FastifyInstance) => void;
} = {}): Promise<TestServer> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'orvelan-server-'));
  const dbFile = join(dir, 'orvelan.db');
  const imagesDir = join(dir, 'images');
  const db = await openTestDatabase(dir);
  const app = buildServer({
    database: db,
    imagesDir,
    publicUrl: PUBLIC_URL,
    identity: testVerifier(ownerLookup(db)),
    ...options,
  });
  prepare?.(app);
  await app.ready();
  return {
    app,
    dir,
    dbFile,
    imagesDir,
    db,
    async close({ keepFiles = false } = {}) {
      await app.close();
      await db.close();
      if (!keepFiles) {
        await dropTestSchema(dir);
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** The path with the app identifier added, as the app sends every request. */
export function api(path: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}genre=906`;
}

/** One path segment, encoded as the app encodes it. */
export const segment = encodeURIComponent;

export type Method = 'GET' | 'POST' | 'PATCH';

export interface Reply<T> {
  status: number;
  body: T;
  response: LightMyRequestResponse;
}

export async function call<T = unknown>(
  app: FastifyInstance,
  method: Method,
  url: string,
  payload?: unknown,
  /**
   * The ID token sent as `Authorization: Bearer`: by default that of the person the request is
   * about (`tokenForRequest`); null sends none.
   */
  token: string | null = tokenForRequest(url, payload) ?? null,
): Promise<Reply<T>> {
  const headers: Record<string, string> = {};
  if (payload !== undefined) headers['content-type'] = 'application/json';
  if (token !== null) headers['authorization'] = `Bearer ${token}`;
  const response = await app.inject({
    method,
    url,
    headers,
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
  const type = String(response.headers['content-type'] ?? '');
  const body = (type.startsWith('application/json') ? response.json() : response.body) as T;
  return { status: response.statusCode, body, response };
}

export interface Envelope<T> {
  code: number;
  message: string;
  data: T;
}

export interface ErrorBody {
  code: number;
  message: string;
}

export const getData = async <T>(app: FastifyInstance, path: string): Promise<T> => {
  const reply = await call<Envelope<T>>(app, 'GET', api(path));
  if (reply.status !== 200)
    throw new Error(`GET ${path} answered ${reply.status}: ${JSON.stringify(reply.body)}`);
  return reply.body.data;
};

export const parse = <T>(text: string | null | undefined): T => JSON.parse(text ?? 'null') as T;

export { emulatorEmailToken, emulatorPhoneToken } from '../support/scratch-identity';

/** An id as the request wrote it: numbers and texts as they are, anything else as JSON. */
function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number'
    ? String(value)
    : JSON.stringify(value);
}
