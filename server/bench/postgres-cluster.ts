import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { userInfo, tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../support/catalogue-process';

export interface Postgres {
  url: string;
  stop(): Promise<void>;
}

/** The newest PostgreSQL server programs the machine has (Debian keeps them by version). */
function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? join(root, versions.at(-1)!, 'bin') : undefined;
}

/**
 * The PostgreSQL server to measure on: ORVELAN_BENCH_DATABASE_URL when it is set, else a
 * throwaway cluster of its own (a temporary data folder, a free port on loopback; as the postgres
 * user when run as root, which PostgreSQL requires). Undefined when the machine has no PostgreSQL.
 */
export async function benchPostgres(): Promise<Postgres | undefined> {
  const given = process.env['ORVELAN_BENCH_DATABASE_URL'];
  if (given) return { url: given, stop: () => Promise.resolve() };
  const bin = postgresBin();
  if (!bin) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'orvelan-pg-'));
  const port = await freePort();
  const asRoot = userInfo().uid === 0;
  const run = (program: string, args: string[]) => {
    const command = [join(bin, program), ...args];
    if (asRoot) {
      const quoted = command.map((part) => `'${part.replaceAll("'", "'\\''")}'`).join(' ');
      execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', quoted], { stdio: 'ignore' });
    } else execFileSync(command[0], command.slice(1), { stdio: 'ignore' });
  };
  if (asRoot) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString().trim()), 0);
  const data = join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  run('pg_ctl', [
    '-D',
    data,
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200 -c shared_buffers=256MB`,
    '-l',
    join(dir, 'server.log'),
    '-w',
    'start',
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
      return Promise.resolve();
    },
  };
}
