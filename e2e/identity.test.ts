/*
 * These tests drive the app's sign-in paths against an identity emulator: dev panel, phone code,
 * Google, Facebook and the web phone verifier. They call the hooks the app puts on window from
 * inside the page, and answer the dialogs those calls open from outside it. SMS codes are read
 * from the emulator, and the outcome is mostly checked through the claims of the app's own ID
 * token. The emulator's accounts and codes are shared, so the phone tests count earlier codes
 * first and the provider tests put the project name in their e-mail addresses.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPath } from './app.fixture';
import {
  codesSentTo,
  identityAccounts,
  latestCode,
  signInThroughDevPanel,
} from './identity.fixture';

/**
 * A hand-written view of the hooks, reached through a cast on window. The compiler cannot compare
 * it with the app, so a renamed or changed hook shows up only when a test runs.
 */
interface IdentityHooks {
  verifyPhoneNumber(phoneNumber: string, timeout: number): Promise<string>;
  signInWithPhoneCode(id: string, code: string): Promise<{ user: { uid: string } }>;
  chooseGoogleAccount(): Promise<{ idToken: string; email: string; givenName: string }>;
  signInWithGoogle(idToken: string): Promise<{
    user: { uid: string; providerData: { providerId: string; email: string | null }[] };
  }>;
  idToken(): Promise<string | null>;
  facebookLogin(permissions: string[]): Promise<string>;
  signInWithFacebook(token: string): Promise<{
    user: { providerData: { providerId: string; displayName: string | null }[] };
  }>;
  signInWithPhoneNumber(
    phoneNumber: string,
    anchorElementId: string,
  ): Promise<{ verificationId: string; confirm(code: string): Promise<unknown> }>;
}
type DevWindow = { orvelanDev: { identity: IdentityHooks } };

/** The claims of the app's current ID token, or null when nobody is signed in. */
async function tokenClaims(page: Page): Promise<Record<string, unknown> | null> {
  // The hooks appear once the app's code has run, so after a navigation or reload the first read
  // has to wait for them.
  await page.waitForFunction(() => 'orvelanDev' in window);
  const token = await page.evaluate(() =>
    (window as unknown as DevWindow).orvelanDev.identity.idToken(),
  );
  // An ID token is three base64url parts joined by dots: header, claims, signature. Part 1 is
  // decoded as JSON below, without checking the signature.
  if (!token) return null;
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

test.describe('signing in on the identity emulator', () => {
  test('a launch without a stored user lands on login', async ({ page }) => {
    await page.goto('/');
    await expectPath(page, '/login');
    await page.goto('/tabs/search');
    await expectPath(page, '/login');
  });

  test('the dev panel signs in as a seeded user with a phone code on the emulator', async ({
    page,
  }) => {
    const phoneNumber = '+919876500003';
    await page.goto('/login');
    // Starting signed out makes the later claims proof of this sign-in rather than of an earlier
    // session.
    await expect.poll(() => tokenClaims(page)).toBeNull();

    await signInThroughDevPanel(page, 3);
    await expect.poll(async () => (await tokenClaims(page))?.['phone_number']).toBe(phoneNumber);
    // Other tests may have left accounts in the emulator, so the list is searched for the number
    // instead of being compared whole.
    expect((await identityAccounts()).map((a) => a.phoneNumber)).toContain(phoneNumber);
    // Capacitor's Preferences plugin keeps its web values in localStorage under this prefix. A
    // missing entry becomes null and fails the match.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.users'));
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ id: 3, mobileNumber: '9876500003' });

    await page.goto('/tabs/home');
    await expectPath(page, '/tabs/home');
  });

  test('a phone sign-in with the code read from the emulator holds across a reload', async ({
    page,
  }) => {
    const phoneNumber = '+919000000417';
    await page.goto('/login');
    await page.waitForFunction(() => 'orvelanDev' in window);
    // Counted before the code is requested. If the number already had 2 codes, latestCode waits
    // for a third instead of returning the old second one.
    const before = await codesSentTo(phoneNumber);
    const verificationId = await page.evaluate(
      (number) =>
        (window as unknown as DevWindow).orvelanDev.identity.verifyPhoneNumber(number, 30),
      phoneNumber,
    );
    expect(verificationId).not.toBe('');

    // The dev panel shows the code while it is still unused.
    await page.getByTestId('dev-controls-toggle').click();
    const code = await latestCode(phoneNumber, before);
    await expect(page.getByTestId('dev-sent-code')).toHaveText(`Code for ${phoneNumber}: ${code}`);

    // The rejection is turned into its message inside the page, so evaluate returns a plain string
    // either way. The typed code differs from the real one in every case: 111111 when the real one
    // is 000000, otherwise 000000.
    const wrong = await page.evaluate(
      ([id, typed]) =>
        (window as unknown as DevWindow).orvelanDev.identity.signInWithPhoneCode(id, typed).then(
          () => 'signed in',
          (error: Error) => error.message,
        ),
      [verificationId, code === '000000' ? '111111' : '000000'],
    );
    expect(wrong).toContain('invalid-verification-code');
    expect(await tokenClaims(page)).toBeNull();

    // The same verification id is used again with the right code, so a wrong attempt must not use
    // it up.
    const uid = await page.evaluate(
      ([id, typed]) =>
        (window as unknown as DevWindow).orvelanDev.identity
          .signInWithPhoneCode(id, typed)
          .then((result) => result.user.uid),
      [verificationId, code],
    );
    // The token read after this comes from a freshly started app, so the session must have been
    // kept by the browser and not just in memory.
    await page.reload();
    const claims = await tokenClaims(page);
    expect(claims?.['phone_number']).toBe(phoneNumber);
    expect(claims?.['user_id']).toBe(uid);
  });

  test('a Google account from the chooser signs in, and the same account again is the same user', async ({
    page,
  }) => {
    await page.goto('/login');
    await page.waitForFunction(() => 'orvelanDev' in window);
    const email = `viran.test-${test.info().project.name}@gmail.com`;
    const signIn = async () => {
      // Not awaited here: the call stays pending until the chooser is answered, and waiting for it
      // before filling in the dialog would hang the test.
      const chosen = page.evaluate(async () => {
        const identity = (window as unknown as DevWindow).orvelanDev.identity;
        const account = await identity.chooseGoogleAccount();
        const result = await identity.signInWithGoogle(account.idToken);
        return { account, result };
      });
      const chooser = page.getByRole('dialog', { name: 'Choose a Google account' });
      await chooser.getByLabel('Name').fill('Viran Solethi');
      await chooser.getByLabel('E-mail').fill(email);
      await chooser.getByRole('button', { name: 'Continue' }).click();
      return chosen;
    };
    const first = await signIn();
    expect(first.account).toMatchObject({ email, givenName: 'Viran' });
    expect(first.result.user.providerData).toEqual([
      expect.objectContaining({ providerId: 'google.com', email }),
    ]);
    // The second pass goes through the chooser again with the same e-mail, and the emulator must
    // map it to the existing user id.
    const second = await signIn();
    expect(second.result.user.uid).toBe(first.result.user.uid);
  });

  test('closing the Google account chooser is a failed sign-in', async ({ page }) => {
    await page.goto('/login');
    await page.waitForFunction(() => 'orvelanDev' in window);
    // The promise is held while Cancel is clicked. Both outcomes become strings, so an unexpected
    // success would read "chosen" instead of the error message.
    const outcome = page.evaluate(() =>
      (window as unknown as DevWindow).orvelanDev.identity.chooseGoogleAccount().then(
        () => 'chosen',
        (error: Error) => error.message,
      ),
    );
    await page
      .getByRole('dialog', { name: 'Choose a Google account' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    expect(await outcome).toBe('Google sign-in was cancelled');
    expect(await tokenClaims(page)).toBeNull();
  });

  test('a Facebook account from the chooser signs in with its name among the provider entries', async ({
    page,
  }) => {
    await page.goto('/login');
    await page.waitForFunction(() => 'orvelanDev' in window);
    const signedIn = page.evaluate(async () => {
      const identity = (window as unknown as DevWindow).orvelanDev.identity;
      const token = await identity.facebookLogin(['email', 'user_birthday', 'user_photos']);
      return (await identity.signInWithFacebook(token)).user.providerData;
    });
    const chooser = page.getByRole('dialog', { name: 'Choose a Facebook account' });
    await chooser.getByLabel('Name').fill('Tomas Orven Kaleth');
    await chooser.getByLabel('E-mail').fill(`tomas-${test.info().project.name}@facebook.com`);
    await chooser.getByRole('button', { name: 'Continue' }).click();
    // The array is compared whole: exactly one provider entry is expected, and other fields of
    // that entry are ignored.
    expect(await signedIn).toEqual([
      expect.objectContaining({ providerId: 'facebook.com', displayName: 'Tomas Orven Kaleth' }),
    ]);
  });

  test('the web path signs in by phone with a verifier on a page element', async ({ page }) => {
    const phoneNumber = '+919000000418';
    await page.goto('/login');
    await page.waitForFunction(() => 'orvelanDev' in window);
    const before = await codesSentTo(phoneNumber);
    await page.evaluate(async (number) => {
      // The element has to be in the document before the call, which is handed its id to find it
      // by.
      const anchor = document.createElement('div');
      anchor.id = 'sign-in-button';
      document.body.appendChild(anchor);
      const identity = (window as unknown as DevWindow).orvelanDev.identity;
      const confirmation = await identity.signInWithPhoneNumber(number, 'sign-in-button');
      // The confirmation carries a function, which evaluate cannot pass back to the test. It is
      // parked on window for the second evaluate, so the page must not be reloaded in between.
      (window as unknown as { pending: typeof confirmation }).pending = confirmation;
    }, phoneNumber);
    const code = await latestCode(phoneNumber, before);
    await page.evaluate(
      (typed) =>
        (
          window as unknown as { pending: { confirm(c: string): Promise<unknown> } }
        ).pending.confirm(typed),
      code,
    );
    expect((await tokenClaims(page))?.['phone_number']).toBe(phoneNumber);
  });
});
