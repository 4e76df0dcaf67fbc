import { devices } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, inject, onTestFailed } from 'vitest';
import { API, E2E_PORTS } from '../../tools/harness/ports';
import { Browser } from './webdriver';

export { API };

/** The browser of Debian's webkit2gtk-driver, which its driver starts in automation mode. */
const MINIBROWSER =
  process.env['WEBKIT_MINIBROWSER'] ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** The phone the Chromium journeys' "ios" profile stands for: its screen size and user agent. */
const IPHONE = devices['iPhone 14'];

/** Opens the app's address in a new WebKit at the iPhone's size, with an iPhone's user agent. */
export function openPhone(): Promise<Browser> {
  return Browser.open(inject('webDriver'), `http://127.0.0.1:${E2E_PORTS.app}/`, {
    binary: MINIBROWSER,
    args: ['--automation', `--user-agent=${IPHONE.userAgent}`],
    viewport: IPHONE.viewport,
    prelude: PAGE_HELPERS,
  });
}

/**
 * One WebKit for the journeys of a file, opened before them and closed after; a journey that fails
 * leaves a screenshot in test-results/webkit.
 */
export function usePhone(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await openPhone();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(() => {
    onTestFailed(async ({ task }) => {
      if (!browser) return;
      const folder = join('test-results', 'webkit');
      mkdirSync(folder, { recursive: true });
      const name = task.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80);
      writeFileSync(join(folder, `${name}.png`), await browser.screenshot());
    });
  });
  return () => {
    if (!browser) throw new Error('The browser did not open');
    return browser;
  };
}

declare global {
  /** In page functions: the Ionic page shown on top. */
  function visiblePage(): Element | null;
}

/** The helpers that page functions can call. */
const PAGE_HELPERS = `
  const visiblePage = () =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1) ?? null;
`;

/** The id of the user record the app keeps under "users", if any. */
export function storedUserId(browser: Browser): Promise<number | null> {
  return browser.run(() => {
    const text = localStorage.getItem('CapacitorStorage.users');
    return text ? ((JSON.parse(text) as { id?: number }).id ?? null) : null;
  });
}

/**
 * Signs in as a seeded user of the catalogue server through the local build's dev control (a real
 * phone sign-in on the identity emulator), waiting for the reload it ends with.
 */
export async function signInAs(browser: Browser, userId: number): Promise<void> {
  await browser.go('/login');
  await browser.until('the dev control', () => 'orvelanDev' in window);
  await browser.run((id: number) => {
    // Marks this page: the sign-in ends by loading the app again, without the mark.
    (window as unknown as { beforeSignIn: boolean }).beforeSignIn = true;
    const dev = (window as unknown as { orvelanDev: { signIn(id: number): Promise<void> } })
      .orvelanDev;
    void dev.signIn(id).catch((error: unknown) => {
      document.title = `Sign-in failed: ${String(error)}`;
    });
  }, userId);
  await browser.until(
    'the app loaded again after the sign-in',
    () =>
      document.title.startsWith('Sign-in failed') ||
      (!('beforeSignIn' in window) && document.readyState === 'complete'),
  );
  const title = await browser.run(() => document.title);
  if (title.startsWith('Sign-in failed')) throw new Error(title);
  await browser.waitFor(
    `user ${userId} stored`,
    async () => (await storedUserId(browser)) === userId,
  );
}

/** Asks the catalogue server directly, to know what a screen should show. */
export async function catalogue<T>(path: string, headers: Record<string, string> = {}): Promise<T> {
  const reply = await fetch(`${API}${path}?genre=906`, { headers });
  if (!reply.ok) throw new Error(`GET ${path} answered ${reply.status}`);
  return (await reply.json()) as T;
}
