import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A port that nothing listens on right now, picked by the system. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen({ host: '127.0.0.1', port: 0 }, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export interface CatalogueProcess {
  apiUrl: string;
  /** Where the app's build is served; absent with `apiOnly`. */
  appUrl?: string;
  /** Everything the server printed. */
  output: string[];
  /** How long it took from starting the process until it answered. */
  startMs: number;
  /** The server's process id (to kill it without warning). */
  pid: number;
  stop(): Promise<void>;
}

export interface CatalogueOptions {
  dbFile: string;
  apiOnly?: boolean;
  appDir?: string;
  /** The picture folder (by default the one beside the database file). */
  imagesDir?: string;
  /** Wait until the catalogue's pictures are painted, so that painting takes no time from a measurement. */
  waitForPictures?: boolean;
  /** How long the start may take (3 minutes by default, for a busy machine). */
  timeoutMs?: number;
  /** Settings that differ from the ones above. */
  env?: Record<string, string>;
}

/**
 * Starts the catalogue server exactly as `npm start` does, in a process of its own (so that the
 * load it is put under is not shared with whoever measures it), on ports of its own.
 */
export async function startCatalogue(options: CatalogueOptions): Promise<CatalogueProcess> {
  const apiPort = await freePort();
  const appPort = await freePort();
  const started = performance.now();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/start.ts',
      // As npm start does.
      '--dev-endpoints',
      ...(options.apiOnly ? ['--api-only'] : []),
    ],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ORVELAN_HOST: '127.0.0.1',
        ORVELAN_PORT: String(apiPort),
        ORVELAN_APP_PORT: String(appPort),
        ORVELAN_DB: options.dbFile,
        ORVELAN_PUBLIC_URL: `http://127.0.0.1:${apiPort}`,
        ORVELAN_LOG_LEVEL: 'warn',
        ...(options.appDir ? { ORVELAN_APP_DIR: options.appDir } : {}),
        ...(options.imagesDir ? { ORVELAN_IMAGES: options.imagesDir } : {}),
        ...options.env,
      },
    },
  );
  const output: string[] = [];
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));

  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };

  const ready = new Promise<{ apiUrl: string; appUrl?: string }>((done, fail) => {
    let apiUrl: string | undefined;
    let appUrl: string | undefined;
    // A database whose pictures are all on disk already paints none and says nothing.
    let painted = !options.waitForPictures || existsSync(options.dbFile);
    const read = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (line.trim() === '') continue;
        output.push(line);
        apiUrl ??= /^Catalogue server: (http\S+)/.exec(line)?.[1];
        appUrl ??= /open (http\S+)/.exec(line)?.[1];
        painted ||= /^Painted \d+ catalogue pictures/.test(line);
        if (apiUrl && /^No app build/.test(line)) fail(new Error(line));
        if (options.waitForPictures && !painted) continue;
        if (apiUrl && (options.apiOnly || appUrl)) done({ apiUrl, appUrl });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) =>
      fail(new Error(`the catalogue server stopped (code ${code}):\n${output.join('\n')}`)),
    );
  });
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Error('the catalogue server did not start in time')),
      options.timeoutMs ?? 180_000,
    );
  });
  try {
    const urls = await Promise.race([ready, timeout]);
    return { ...urls, output, startMs: performance.now() - started, pid: child.pid ?? 0, stop };
  } catch (error) {
    await stop();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
