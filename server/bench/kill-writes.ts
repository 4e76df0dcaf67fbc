import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCatalogue } from '../support/catalogue-process';
import { emulatorGoogleToken, withIdentity } from '../support/scratch-identity';

/**
 * Kills the catalogue server (SIGKILL, no warning) in the middle of bursts of writes, restarts it
 * on the same database file and looks for every write it had acknowledged. Bounded and on
 * loopback only: a fresh temporary database, a few kills, a few thousand writes.
 */

export interface KillRunResult {
  kills: number;
  /** Sign-ups answered "User Created Successfully" before the kill. */
  acknowledged: number;
  /** Of those, the ones the restarted server finds. */
  found: number;
  lost: number;
  /** Writes cut off by the kill that were stored all the same. */
  storedUnanswered: number;
}

export interface KillRunOptions {
  kills?: number;
  /** Writes in flight at once. */
  parallel?: number;
  /** How long the writes run before the kill, at least and at most. */
  burstMs?: [number, number];
}

const email = (kill: number, n: number) => `kill-${kill}-${n}@orvelan.example`;

/** Each sign-up is a new account's own, so each carries that account's ID token. */
const tokens = new Map<string, string>();

export async function signUp(emulator: string, base: string, address: string): Promise<boolean> {
  const token = await emulatorGoogleToken(emulator, address);
  tokens.set(address, token);
  const response = await fetch(`${base}/user/adduser?genre=906`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ firstName: 'Kill', email: address }),
  });
  const reply = (await response.json()) as { code?: number };
  return response.status === 200 && reply.code === 200;
}

export async function stored(base: string, address: string): Promise<boolean> {
  const token = tokens.get(address);
  if (!token) return false;
  const response = await fetch(
    `${base}/user/userdetails/${encodeURIComponent(address)}?genre=906`,
    {
      headers: { authorization: `Bearer ${token}` },
    },
  );
  const reply = (await response.json()) as { data?: { email?: string } | null };
  return reply.data?.email === address;
}

export function killDuringWrites(options: KillRunOptions = {}): Promise<KillRunResult> {
  return withIdentity((emulator) => killRun(emulator, options));
}

async function killRun(emulator: string, options: KillRunOptions): Promise<KillRunResult> {
  const kills = options.kills ?? 5;
  const parallel = options.parallel ?? 16;
  const [shortest, longest] = options.burstMs ?? [300, 900];
  const dir = mkdtempSync(join(tmpdir(), 'orvelan-kill-'));
  const dbFile = join(dir, 'orvelan.db');
  const result: KillRunResult = { kills, acknowledged: 0, found: 0, lost: 0, storedUnanswered: 0 };
  // Painted once ahead, so that no painting helper outlives a killed server.
  let server = await startCatalogue({ dbFile, apiOnly: true, waitForPictures: true });
  try {
    for (let kill = 1; kill <= kills; kill++) {
      const acknowledged: string[] = [];
      const cut: string[] = [];
      let next = 0;
      let killed = false;
      const base = server.apiUrl;
      const writers = Array.from({ length: parallel }, async () => {
        while (!killed) {
          const address = email(kill, next++);
          try {
            if (await signUp(emulator, base, address)) acknowledged.push(address);
          } catch {
            cut.push(address);
          }
        }
      });
      await new Promise((done) =>
        setTimeout(done, shortest + Math.random() * (longest - shortest)),
      );
      process.kill(server.pid, 'SIGKILL');
      killed = true;
      await server.stop();
      await Promise.all(writers);

      server = await startCatalogue({ dbFile, apiOnly: true });
      for (const address of acknowledged) if (await stored(server.apiUrl, address)) result.found++;
      for (const address of cut)
        if (await stored(server.apiUrl, address)) result.storedUnanswered++;
      result.acknowledged += acknowledged.length;
    }
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  result.lost = result.acknowledged - result.found;
  return result;
}

export function describeKillRun(result: KillRunResult): string {
  return [
    `${result.kills} kills (SIGKILL) during writes: ${result.acknowledged} acknowledged writes,`,
    `${result.found} found after restart, ${result.lost} lost`,
    `(${result.storedUnanswered} writes cut off by a kill were stored all the same)`,
  ].join(' ');
}

/** Runs the kill run, prints it and says whether it lost a write. */
export async function printKillRun(options?: KillRunOptions): Promise<boolean> {
  console.log('Kill during writes: killing the server in the middle of write bursts...');
  const result = await killDuringWrites(options);
  console.log(describeKillRun(result));
  return result.lost > 0;
}
