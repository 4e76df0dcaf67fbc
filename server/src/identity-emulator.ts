import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { REPO_ROOT } from './settings';

/**
 * The Firebase Authentication emulator of firebase-tools, run as a direct child process (no shell
 * or npx in between), so that stopping it stops the emulator itself.
 */
export interface IdentityEmulator {
  readonly address: string;
  readonly projectId: string;
  /** The emulator's own process id. */
  readonly pid: number | undefined;
  /** Resolves once the emulator answers. */
  readonly ready: Promise<void>;
  stop(): Promise<void>;
}

export interface IdentityEmulatorOptions {
  /** A firebase.json naming the auth emulator's host and port. */
  readonly configFile: string;
  readonly projectId: string;
  readonly address: string;
  /** How long it may take to answer (4 minutes by default: firebase-tools starts slowly on a busy machine). */
  readonly startTimeoutMs?: number;
}

const firebaseCli = (): string =>
  createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js', {
    paths: [REPO_ROOT],
  });

export function startIdentityEmulator(options: IdentityEmulatorOptions): IdentityEmulator {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      firebaseCli(),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      options.projectId,
      '--config',
      options.configFile,
    ],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const ready = (async () => {
    const deadline = Date.now() + (options.startTimeoutMs ?? 240_000);
    while (Date.now() < deadline) {
      if (child.exitCode !== null) break;
      try {
        const reply = await fetch(`${options.address}/`);
        if (reply.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    throw new Error(`The identity emulator did not start:\n${output.trim()}`);
  })();

  return {
    address: options.address,
    projectId: options.projectId,
    pid: child.pid,
    ready,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const stopped = await Promise.race([
        exited.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000)),
      ]);
      if (!stopped) child.kill('SIGKILL');
    },
  };
}
