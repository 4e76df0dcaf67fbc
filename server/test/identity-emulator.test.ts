/*
 * Runs startIdentityEmulator once for real: the test picks three loopback ports, writes them to a
 * firebase.json in a temporary folder, starts the emulator and waits for ready before the first
 * request. It then asks for a verification code over HTTP and expects the emulator to list it
 * under the same session. The finally block stops the emulator even when an expectation fails, and
 * only then are its process and port checked.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startIdentityEmulator } from '../src/identity-emulator';

const dir = mkdtempSync(join(tmpdir(), 'orvelan-identity-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 makes the system choose an unused port; closing the server before returning leaves that
  // number free for the emulator to bind.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const running = (pid: number): boolean => {
  try {
    // Signal 0 delivers nothing: kill throws if the process does not exist, which the catch turns
    // into false.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('the identity emulator beside the catalogue server', () => {
  it('starts offline, lists the codes it sends, and stops with nothing left running', async () => {
    const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
    const configFile = join(dir, 'firebase.json');
    writeFileSync(
      configFile,
      JSON.stringify({
        emulators: {
          auth: { host: '127.0.0.1', port: auth },
          hub: { host: '127.0.0.1', port: hub },
          logging: { host: '127.0.0.1', port: logging },
          ui: { enabled: false },
        },
      }),
    );
    const address = `http://127.0.0.1:${auth}`;
    const emulator = startIdentityEmulator({ configFile, projectId: 'demo-orvelan', address });
    try {
      await emulator.ready;
      const sent = await fetch(
        `${address}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=any`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phoneNumber: '+919876500001' }),
        },
      );
      const { sessionInfo } = (await sent.json()) as { sessionInfo: string };
      const listed = (await (
        await fetch(`${address}/emulator/v1/projects/demo-orvelan/verificationCodes`)
      ).json()) as {
        verificationCodes: { phoneNumber: string; code: string; sessionInfo: string }[];
      };
      expect(listed.verificationCodes).toEqual([
        // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- Vitest types its asymmetric matchers as any
        { phoneNumber: '+919876500001', code: expect.stringMatching(/^\d{6}$/), sessionInfo },
      ]);
    } finally {
      await emulator.stop();
    }
    expect(running(emulator.pid!)).toBe(false);
    // An HTTP error status would still resolve fetch, so the rejection shows that nothing accepts
    // connections on the port any more.
    await expect(fetch(`${address}/`)).rejects.toThrow();
  }, 300_000);
});
