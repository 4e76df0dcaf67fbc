import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort } from '../bench/catalogue-process';
import { startIdentityEmulator } from '../src/identity-emulator';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The Authentication emulator that the server tests sign in on: "http://127.0.0.1:<port>". */
    identityEmulator: string;
  }
}

export const TEST_PROJECT = 'demo-orvelan';

/** One Authentication emulator for every server test that needs real ID tokens. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'orvelan-identity-tests-'));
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
        singleProjectMode: true,
      },
    }),
  );
  const emulator = startIdentityEmulator({
    configFile,
    projectId: TEST_PROJECT,
    address: `http://127.0.0.1:${auth}`,
  });
  await emulator.ready;
  project.provide('identityEmulator', emulator.address);
  return async () => {
    await emulator.stop();
    rmSync(dir, { recursive: true, force: true });
  };
}
