import { expect, type Page, type TestInfo } from '@playwright/test';
import { expectPath, visiblePage } from './app.fixture';
import { codesSentTo, latestCode, signedInAs } from './identity.fixture';
import { API } from '../tools/harness/ports';

/** A number and an e-mail address no other test uses, in the shape the sign-up rules take. */
export function freshPerson(testInfo: TestInfo): { digits: string; email: string } {
  const unique = `${Date.now() % 1e7}`.padStart(7, '0');
  const project = testInfo.project.name === 'ios' ? '1' : '2';
  const digits = `7${project}${testInfo.workerIndex % 10}${unique}`;
  return { digits, email: `orvelan.${digits}@gmail.com` };
}

/** Types the ten digits on the login screen and asks for a code; yields the code the SMS carried. */
export async function requestCode(page: Page, digits: string): Promise<string> {
  const number = `+91${digits}`;
  const before = await codesSentTo(number);
  await visiblePage(page)
    .locator('ion-input[formcontrolname="mobile_number"] input:not(.cloned-input)')
    .fill(digits);
  await visiblePage(page).locator('ion-button.next').click();
  await expectPath(page, '/login/otp-verification');
  return latestCode(number, before);
}

/** Types the code into the six boxes and confirms it. */
export async function enterCode(page: Page, code: string): Promise<void> {
  const screen = visiblePage(page);
  await screen.locator('ng-otp-input input').first().click();
  await page.keyboard.type(code);
  await expect(screen.locator('ng-otp-input input').last()).toHaveValue(code.at(-1)!);
  await screen.locator('ion-button.next').click();
}

/** Answers the local build's Google or Facebook account chooser. */
export async function chooseAccount(page: Page, name: string, email: string): Promise<void> {
  const chooser = page.getByRole('dialog', { name: /Choose a (Google|Facebook) account/ });
  await chooser.getByLabel('Name').fill(name);
  await chooser.getByLabel('E-mail').fill(email);
  await chooser.getByRole('button', { name: 'Continue' }).click();
}

/** Taps the genre cards in this order. */
export async function chooseGenres(page: Page, names: string[]): Promise<void> {
  for (const name of names) {
    await visiblePage(page).locator('.card', { hasText: name }).click();
  }
}

/** Records the paths of the requests sent to the catalogue server. */
export function recordRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(API))
      paths.push(decodeURIComponent(new URL(request.url()).pathname));
  });
  return paths;
}

/** The user record the catalogue server holds. */
export async function serverUser(id: number): Promise<Record<string, unknown>> {
  const reply = await fetch(`${API}/user/userdata/${id}?genre=906`, {
    headers: await signedInAs(id),
  });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

/** The user record the app keeps on the phone. */
export async function storedUser(page: Page): Promise<{ id: number } & Record<string, unknown>> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.users'));
  return JSON.parse(text ?? 'null') as { id: number } & Record<string, unknown>;
}

export function toast(page: Page, text: string) {
  return page.locator('ion-toast').getByText(text);
}
