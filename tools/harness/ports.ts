/**
 * Ports of the browser tests' own servers. ORVELAN_E2E_PORT_OFFSET moves all of them at once, so
 * that several test runs can share one machine.
 */
const offset = Number(process.env['ORVELAN_E2E_PORT_OFFSET'] ?? '0');
if (!Number.isInteger(offset) || offset < 0 || offset > 900)
  throw new Error('ORVELAN_E2E_PORT_OFFSET must be a whole number from 0 to 900');

export const E2E_PORTS = {
  api: 3900 + offset,
  app: 8900 + offset,
  auth: 9900 + offset,
  /** The identity emulator's own hub and log ports, which firebase-tools always opens. */
  authHub: 5900 + offset,
  authLogging: 6900 + offset,
} as const;

/** The port that e2e/settings.e2e.json names for the catalogue server. */
export const E2E_SETTINGS_API_PORT = 3900;
/** The port that e2e/settings.e2e.json names for the identity emulator. */
export const E2E_SETTINGS_AUTH_PORT = 9900;

/** The browser tests' settings text with their ports moved by the offset. */
export function movePorts(settingsText: string): string {
  return settingsText
    .replaceAll(`127.0.0.1:${E2E_SETTINGS_API_PORT}`, `127.0.0.1:${E2E_PORTS.api}`)
    .replaceAll(`127.0.0.1:${E2E_SETTINGS_AUTH_PORT}`, `127.0.0.1:${E2E_PORTS.auth}`);
}

/** The identity emulator of the browser tests, and the project id the build signs in to. */
export const AUTH_EMULATOR = `http://127.0.0.1:${E2E_PORTS.auth}`;
export const AUTH_PROJECT = 'demo-orvelan';

/** The catalogue server of the browser tests' build. */
export const API = `http://127.0.0.1:${E2E_PORTS.api}`;
