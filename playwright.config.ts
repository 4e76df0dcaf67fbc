import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AUTH_EMULATOR, AUTH_PROJECT, E2E_PORTS } from './tools/harness/ports';

/** Debian's Chromium (or CHROME_PATH): the tests never download a browser of their own. */
function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH.');
}

// The browser tests run against their own catalogue server on ports of their own, with a fresh
// database each run, so that a development server can keep running beside them.
const API_PORT = E2E_PORTS.api;
const APP_PORT = E2E_PORTS.app;
const dataDir = process.env['ORVELAN_E2E_DATA'] ?? mkdtempSync(join(tmpdir(), 'orvelan-e2e-'));
process.env['ORVELAN_E2E_DATA'] = dataDir;

// The identity emulator of the browser tests, on their own ports (firebase.json holds npm start's).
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

const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: 4,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    trace: 'off',
    screenshot: 'only-on-failure',
    // Requests a service worker answers pass by page.route: the journeys that stand in for the
    // server need the page's own. The offline journeys let the web build's worker run.
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'android',
      use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions },
    },
    {
      name: 'ios',
      use: {
        ...devices['iPhone 14'],
        browserName: 'chromium',
        defaultBrowserType: 'chromium',
        launchOptions,
      },
    },
  ],
  webServer: [
    {
      // node itself, not npx: stopping the command stops the emulator.
      command: `exec node node_modules/firebase-tools/lib/bin/firebase.js emulators:start --only auth --project ${AUTH_PROJECT} --config ${emulatorConfig}`,
      url: `${AUTH_EMULATOR}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'npx tsx server/src/start.ts',
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: {
        ORVELAN_PORT: String(API_PORT),
        ORVELAN_APP_PORT: String(APP_PORT),
        ORVELAN_PUBLIC_URL: `http://127.0.0.1:${API_PORT}`,
        ORVELAN_DB: join(dataDir, 'orvelan.db'),
        ORVELAN_APP_DIR: 'dist/e2e/browser',
        ORVELAN_CORS_ORIGINS: `http://127.0.0.1:${APP_PORT}`,
        // The user routes take the ID tokens of the tests' own identity emulator.
        ORVELAN_IDENTITY_EMULATOR: AUTH_EMULATOR,
        ORVELAN_IDENTITY_PROJECT: AUTH_PROJECT,
      },
    },
  ],
});
