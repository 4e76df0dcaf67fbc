import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app';

export const PUBLIC_URL = 'http://127.0.0.1:3000';

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  dbFile: string;
  imagesDir: string;
  /** Closes the server and, unless told to keep it, removes its folder. */
  close(options?: { keepFiles?: boolean }): Promise<void>;
}

/** A server on a fresh temporary database and picture folder (or on the given folder, for restarts). */
export async function startServer(
  options: Partial<ServerOptions> & { dir?: string } = {},
): Promise<TestServer> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'orvelan-server-'));
  const dbFile = join(dir, 'orvelan.db');
  const imagesDir = join(dir, 'images');
  const app = buildServer({ database: dbFile, imagesDir, publicUrl: PUBLIC_URL, ...options });
  await app.ready();
  return {
    app,
    dir,
    dbFile,
    imagesDir,
    async close({ keepFiles = false } = {}) {
      await app.close();
      if (!keepFiles) rmSync(dir, { recursive: true, force: true });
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
): Promise<Reply<T>> {
  const response = await app.inject({
    method,
    url,
    ...(payload === undefined
      ? {}
      : { payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } }),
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
