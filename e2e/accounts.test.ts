/*
 * Walks the ways into the app: a launch with no user or with a stored user that lacks a session,
 * sign-up and sign-in by phone code, and Google sign-in. The fixture's steps act on whatever page
 * is on top, so a path check has to pass before the next screen is touched. Results are compared
 * on the screen, in the browser's storage and, for a new phone user, on the catalogue server. New
 * people come from freshPerson, so that repeated runs against one server meet unused numbers and
 * addresses.
 */
import { expect, test } from '@playwright/test';
import { accessibilityProblems, expectPath, visiblePage } from './app.fixture';
import {
  chooseAccount,
  chooseGenres,
  enterCode,
  freshPerson,
  recordRequests,
  requestCode,
  serverUser,
  storedUser,
  toast,
} from './accounts.fixture';
import { switchButton } from './browse.fixture';
import { codesSentTo, latestCode } from './identity.fixture';

/** Four genres in the order they are tapped, with their TMDB ids. */
const CHOSEN = [
  { name: 'Thriller', id: 53 },
  { name: 'Drama', id: 18 },
  { name: 'Action', id: 28 },
  { name: 'Comedy', id: 35 },
];

test.describe('signing in and signing up', () => {
  test('a launch without a signed-in user lands on login', async ({ page }) => {
    await page.goto('/tabs/home');
    await expectPath(page, '/login');
    const login = visiblePage(page);
    await expect(login.locator('.intro')).toHaveText('Enter your mobile number toLogin or Signup');
    await expect(login.locator('img.art')).toHaveJSProperty('complete', true);
    // A broken image also reports complete as true, so the natural width is what proves that the
    // picture itself arrived.
    expect(
      await login.locator('img.art').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(640);
    await expect(login.locator('ion-button.next')).toHaveAttribute('aria-disabled', 'true');
    expect(await accessibilityProblems(page)).toEqual([]);
  });

  test('a user kept on the phone without a sign-in session is sent to login and told why', async ({
    page,
  }) => {
    // As a phone that kept its user from before the server asked for sign-in tokens.
    const record = JSON.stringify(await serverUser(1));
    // The init script runs again on each page load. The mark in session storage, which survives a
    // reload, keeps it from putting the user back after the app has removed it; otherwise a reload
    // could make the final null check fail.
    await page.addInitScript((user) => {
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('CapacitorStorage.users', user);
      sessionStorage.setItem('seeded', 'yes');
    }, record);
    await page.goto('/tabs/home');
    await expectPath(page, '/login');
    await expect(toast(page, 'Your session has ended. Please sign in again.')).toBeVisible();
    expect(await storedUser(page)).toBeNull();
  });

  test('a new phone user goes from the number to a home screen that follows the four genres', async ({
    page,
  }, testInfo) => {
    // With the ios project, worker 3 and a clock remainder of 42, the digits are 7, 1, 3 and
    // 0000042, joined to 7130000042: ten digits, to which the country prefix is added for the SMS.
    const person = freshPerson(testInfo);
    const requests = recordRequests(page);
    await page.goto('/login');

    const code = await requestCode(page, person.digits);
    const otp = visiblePage(page);
    await expect(otp.locator('.number')).toHaveText(`+91${person.digits}`);
    expect(await accessibilityProblems(page)).toEqual([]);
    await enterCode(page, code);

    await expectPath(page, '/login/sign-up');
    // A locator is looked up anew at each use, so otp and signUp both mean the page on top at that
    // moment. Waiting for the path first keeps the steps below from reading the code screen.
    const signUp = visiblePage(page);
    await expect(signUp.locator('.number')).toHaveText(person.digits);
    await expect(signUp.locator('.label').first()).toHaveCSS('text-transform', 'none');
    await signUp.locator('#first-name input:not(.cloned-input)').fill('Meera');
    await signUp.locator('#last-name input:not(.cloned-input)').fill('Tharavad');
    await signUp.locator('#email input:not(.cloned-input)').fill(person.email);
    await signUp.locator('#date-of-birth input:not(.cloned-input)').fill('2001-05-17');
    expect(await accessibilityProblems(page)).toEqual([]);
    await signUp.locator('ion-button.submit').click();
    await expect(toast(page, 'Sign Up Succcesfully.')).toBeVisible();

    await expectPath(page, '/genres-selection');
    const genres = visiblePage(page);
    await expect(genres.locator('.card .name')).toHaveText([
      'Action',
      'Comedy',
      'crime',
      'Drama',
      'Family',
      'Historical',
      'Horror',
      'Romance',
      'Thriller',
    ]);
    // The natural width stays 0 until a picture has loaded, so it is polled, after a scroll that
    // also starts pictures which load lazily.
    for (const img of await genres.locator('.card img').all()) {
      await img.scrollIntoViewIfNeeded();
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(300);
    }
    await chooseGenres(
      page,
      CHOSEN.map((g) => g.name),
    );
    await expect(genres.locator('.card.chosen')).toHaveCount(4);
    expect(await accessibilityProblems(page)).toEqual([]);
    await genres.locator('ion-button.next').click();

    await expectPath(page, '/tabs/home');
    const user = await storedUser(page);
    expect(user).toMatchObject({
      firstName: 'Meera',
      mobileNumber: person.digits,
      email: person.email,
    });
    // The stored lists keep the order of the taps, not that of the cards: [53,18,28,35] here, the
    // matching names below, and the same order joined by commas on the server.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.genres'))).toBe(
      JSON.stringify(CHOSEN.map((g) => g.id)),
    );
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Free Genres'))).toBe(
      JSON.stringify(CHOSEN.map((g) => g.name)),
    );
    expect(await serverUser(user.id)).toMatchObject({
      free_genres: 'Thriller,Drama,Action,Comedy',
      stremable_genres: '53,18,28,35',
    });

    // The free half asks for the recommendations of the four names, the streamable half of the four ids.
    const home = visiblePage(page);
    await expect(
      home.locator('app-segment-rows h2', { hasText: 'Recommended Movie' }),
    ).toBeVisible();
    // The last path segment is the genre name, so /freeMovie/freeRecommanded/Drama gives Drama.
    // Both sides are sorted because the requests may leave in any order; a genre asked twice would
    // still fail, as the list would then have five entries.
    const freeAsked = () =>
      requests
        .filter((p) => p.startsWith('/freeMovie/freeRecommanded/'))
        .map((p) => p.split('/').pop());
    await expect.poll(() => freeAsked().sort()).toEqual(CHOSEN.map((g) => g.name).sort());
    await switchButton(page, 'Streamable').click();
    const streamableAsked = () =>
      requests.filter((p) => /^\/popular\/\d+$/.test(p)).map((p) => Number(p.split('/').pop()));
    await expect.poll(() => streamableAsked().sort()).toEqual(CHOSEN.map((g) => g.id).sort());

    // Home is the root now: back never leads into genre selection or the sign-up form again; it
    // stays home, and the next back leaves the app for the page before it.
    await page.goBack();
    await expectPath(page, '/tabs/home');
    // This counts hidden pages too, so zero shows that the sign-up screens are gone from the
    // document and not merely covered.
    await expect(page.locator('app-sign-up, app-genres-selection')).toHaveCount(0);
    await expect(switchButton(page, 'Streamable')).toBeVisible();
    await page.goBack();
    // A new browser page starts at about:blank, so reaching it shows that no other screen of the
    // app was left behind home in the history.
    expect(page.url()).toBe('about:blank');
  });

  test('"Resend OTP" shows the sent modal until the new code is out, and the new code signs in', async ({
    page,
  }, testInfo) => {
    const person = freshPerson(testInfo);
    const number = `+91${person.digits}`;
    await page.goto('/login');
    await requestCode(page, person.digits);
    const sentBefore = await codesSentTo(number);

    await visiblePage(page).getByRole('button', { name: 'Resend OTP' }).click();
    const modal = page.locator('app-successful-otp');
    await expect(modal.locator('h1')).toHaveText('Succesfully');
    await expect(modal).toContainText(number);
    const newCode = await latestCode(number, sentBefore);
    await expect(modal).toHaveCount(0, { timeout: 10_000 });
    // An absence check can pass at once, so it comes after the modal has closed; earlier it could
    // pass before the sending had a result.
    await expect(toast(page, 'The OTP could not be sent. Please try again.')).toHaveCount(0);

    await enterCode(page, newCode, true);
    await expectPath(page, '/login/sign-up');
  });

  test('a known phone user goes straight to home', async ({ page }) => {
    await page.goto('/login');
    const code = await requestCode(page, '9876500001');
    await enterCode(page, code);
    await expect(toast(page, 'User Already Exits.')).toBeVisible();
    await expectPath(page, '/tabs/home');
    expect(await storedUser(page)).toMatchObject({ id: 1, mobileNumber: '9876500001' });
  });

  test('Google creates an account the first time and recognises it the second', async ({
    page,
    browser,
  }, testInfo) => {
    const { email } = freshPerson(testInfo);
    await page.goto('/login');
    await visiblePage(page).locator('ion-button.google').click();
    await chooseAccount(page, 'Kavya Orvelan', email);
    await expect(toast(page, 'Sign Up Succcesfully.')).toBeVisible();
    await expectPath(page, '/genres-selection');
    const created = await storedUser(page);
    expect(created).toMatchObject({ email, firstName: 'Kavya', lastName: 'Orvelan' });
    expect(created['google_id']).toBeTruthy();

    // Another phone, the same Google account.
    const { baseURL, viewport, userAgent, isMobile, hasTouch, deviceScaleFactor } =
      testInfo.project.use;
    // A separate context has its own storage and cookies, so the account can't be recognised from
    // anything the first phone kept. The project's settings give it the same screen, and the base
    // address that '/login' is resolved against.
    const phone = await browser.newContext({
      baseURL,
      viewport,
      userAgent,
      isMobile,
      hasTouch,
      deviceScaleFactor,
    });
    const second = await phone.newPage();
    try {
      await second.goto('/login');
      await visiblePage(second).locator('ion-button.google').click();
      await chooseAccount(second, 'Kavya Orvelan', email);
      await expect(toast(second, 'User Already Exits.')).toBeVisible();
      await expectPath(second, '/tabs/home');
      expect((await storedUser(second)).id).toBe(created.id);
    } finally {
      await phone.close();
    }
  });
});
