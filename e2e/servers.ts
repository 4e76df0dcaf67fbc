import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AUTH_EMULATOR, AUTH_PROJECT, E2E_PORTS } from '../tools/harness/ports';

/** A server the journeys run against: the command that starts it, and an address that answers once it is up. */
export interface JourneyServer {
  readonly name: string;
  readonly command: string;
  readonly url: string;
  readonly env?: Readonly<Record<string, string>>;
}

/** The folder of the production build the journeys load. */
export const JOURNEY_BUILD = 'dist/e2e/browser';

/**
 * The identity emulator and the catalogue server of the browser journeys, on their own ports,
 * with their data (a fresh database, the emulator's config) in `dataDir`, so that a development
 * server can keep running beside them.
 */
export function journeyServers(dataDir: string): JourneyServer[] {
  // firebase.json holds npm start's ports; the journeys' emulator gets a config of its own.
  const emulatorConfig = join(dataDir, 'firebase.e2e.json');
  writeFileSync(
    emulatorConfig,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: E2E_PORTS.auth },
        hub: { host: '127.0.0.1', port: E2E_PORTS.authHub },
        logging: { host: '127.0.0.1', port: E2E_PORTS.authLogging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const appAddress = `http://127.0.0.1:${E2E_PORTS.app}`;
  return [
    {
      name: 'identity emulator',
      // node itself, not npx: stopping the command stops the emulator.
      command: `exec node node_modules/firebase-tools/lib/bin/firebase.js emulators:start --only auth --project ${AUTH_PROJECT} --config ${emulatorConfig}`,
      url: `${AUTH_EMULATOR}/`,
    },
    {
      name: 'catalogue server',
      command: 'npx tsx server/src/start.ts',
      url: `${appAddress}/`,
      env: {
        ORVELAN_PORT: String(E2E_PORTS.api),
        ORVELAN_APP_PORT: String(E2E_PORTS.app),
        ORVELAN_PUBLIC_URL: `http://127.0.0.1:${E2E_PORTS.api}`,
        ORVELAN_DB: join(dataDir, 'orvelan.db'),
        ORVELAN_APP_DIR: JOURNEY_BUILD,
        ORVELAN_CORS_ORIGINS: appAddress,
        // The user routes take the ID tokens of the journeys' own identity emulator.
        ORVELAN_IDENTITY_EMULATOR: AUTH_EMULATOR,
        ORVELAN_IDENTITY_PROJECT: AUTH_PROJECT,
        // The journeys read the seeded users and send notifications through them.
        ORVELAN_DEV_ENDPOINTS: '1',
      },
    },
  ];
}
