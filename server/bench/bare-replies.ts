import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

/**
 * The yardstick of the scaling run: a bare Fastify server, in a process of its own, that answers
 * each route with fixed bytes and headers (those the catalogue server sent for that request), so
 * that what the catalogue server costs beyond HTTP and Fastify themselves shows.
 *
 *   tsx server/bench/bare-replies.ts MANIFEST.json
 *
 * The manifest lists { path, file, headers }; the server prints "listening PORT" once it listens.
 */

export interface BareRoute {
  path: string;
  /** The file holding the reply's bytes. */
  file: string;
  headers: Record<string, string>;
}

async function main(): Promise<void> {
  const manifest = process.argv[2];
  if (!manifest) throw new Error('Usage: tsx server/bench/bare-replies.ts MANIFEST.json');
  const routes = JSON.parse(readFileSync(manifest, 'utf8')) as BareRoute[];
  const app = Fastify({ logger: false });
  for (const route of routes) {
    const bytes = readFileSync(route.file);
    app.get(route.path, (_request, reply) => reply.headers(route.headers).send(bytes));
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  console.log(`listening ${address.port}`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
