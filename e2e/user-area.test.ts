/*
 * Takes a signed-in user through Mylist, notifications, download settings and the profile, against
 * the running catalogue server. The journeys choose their user by phone profile with userOf and
 * sign in through the dev panel themselves, instead of using the automatic sign-in fixture.
 * Changes stay on the server after a journey, so expected values are read from it first and saved
 * ones are read back through serverUser or a direct request.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { accessibilityProblems, expectPath, tabButton } from './app.fixture';
import { catalogue, closeInterstitial, control, filmTitle } from './details.fixture';
import { signedInAs } from './identity.fixture';
import { API } from '../tools/harness/ports';
import {
  screen,
  serverUser,
  signInWithDevPanel,
  storedKeys,
  storedUserId,
  userOf,
} from './user-area.fixture';

interface Film {
  id: number;
  title: string;
}

/** A streamable film of each profile's own, so the two never share a list entry or a notification. */
const filmOf = (project: string) => (project === 'ios' ? 5012 : 5011);

test.describe('the user area', () => {
  test('a film added on its details screen shows on the Mylist tab and opens from there', async ({
    page,
    request,
  }, testInfo) => {
    const user = userOf(testInfo);
    const filmId = filmOf(testInfo.project.name);
    const { data: film } = await catalogue<{ data: Film }>(request, `/movieDetails/${filmId}`);
    await signInWithDevPanel(page, user.id);

    await page.goto(`/tabs/movie-details/${filmId}`);
    await expect(filmTitle(page)).toHaveText(film.title);
    await control(page, 'Mylist').click();
    await closeInterstitial(page);

    await tabButton(page, 'my-list').click();
    await expectPath(page, '/tabs/my-list');
    const poster = screen(page).getByRole('button', { name: `Poster of ${film.title}` });
    await expect(poster).toBeVisible();
    expect(await accessibilityProblems(page)).toEqual([]);
    await poster.click();
    await expectPath(page, `/tabs/movie-details/${filmId}`);
    await expect(filmTitle(page)).toHaveText(film.title);
  });

  test('a notification from the server becomes a card whose "Watch Now" opens the film and clears it', async ({
    page,
    request,
  }, testInfo) => {
    const user = userOf(testInfo);
    // Ten further on than the Mylist film: 5022 on iOS and 5021 otherwise, against 5012 and 5011.
    // The notification journey thus shares no film with the Mylist journey or with the other
    // profile.
    const filmId = filmOf(testInfo.project.name) + 10;
    // Sent before the sign-in, so the server already holds the notification when the app opens for
    // this user.
    const sent = await request.post(`${API}/dev/notifications`, {
      data: { userId: user.id, movieId: filmId },
    });
    expect(sent.ok()).toBe(true);
    const { data: film } = await catalogue<{ data: Film }>(request, `/movieDetails/${filmId}`);
    await signInWithDevPanel(page, user.id);

    await tabButton(page, 'notification').click();
    const card = screen(page).locator('.card', { hasText: film.title });
    // hasText matches part of the text in any letter case, so exactly one card may mention this
    // title.
    await expect(card).toHaveCount(1);
    // Accepts a day and a three-letter month, such as "5 Mar" or "17 Oct", but not "5 March".
    await expect(card.locator('.date')).toHaveText(/^\d{1,2} [A-Z][a-z]{2}$/);
    expect(await accessibilityProblems(page)).toEqual([]);
    await card.getByRole('button', { name: 'Watch Now' }).click();
    await expectPath(page, `/tabs/movie-details/${filmId}`);
    await expect(filmTitle(page)).toHaveText(film.title);

    const asUser = await signedInAs(user.id);
    // The film's screen can open before the server has dropped the notification, so the list is
    // asked for repeatedly. Only entries for this film count; others the user may have do not
    // matter.
    await expect
      .poll(async () => {
        const left = await request.get(`${API}/user/notificationId/${user.id}?genre=906`, {
          headers: asUser,
        });
        const list = (await left.json()) as { movieId: number }[];
        return list.filter((notification) => notification.movieId === filmId).length;
      })
      .toBe(0);
  });

  test('the download settings open their three popovers, each closed by a tap outside', async ({
    page,
  }, testInfo) => {
    await signInWithDevPanel(page, userOf(testInfo).id);
    await page.goto('/tabs/profile/download-setting');
    const settings = screen(page);
    await expect(settings.locator('ion-title')).toHaveText('Download Settings');
    expect(await accessibilityProblems(page)).toEqual([]);

    for (const [text, inside] of [
      ['standard', 'app-video-quality-popover'],
      ['Internal Storage', 'app-storage-popover'],
      ['Delete All Downloads', 'app-delete-downloads-popover'],
    ] as const) {
      // The listener has to be in place before the tap, or the event could pass unheard. The
      // promise is awaited only after the tap, because nothing would resolve it before. Ionic
      // fires the event once the opening animation is over, so the steps below act on a popover at
      // rest.
      const presented = page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true }),
          ),
      );
      await settings.getByRole('button', { name: text, exact: true }).click();
      await presented;
      const popover = page.locator('ion-popover', { has: page.locator(inside) });
      await expect(popover).toBeVisible();
      // Choosing a storage marks its radio button and leaves the popover open for the tap outside.
      if (inside === 'app-storage-popover') {
        await popover.getByText('SD Card').click();
        await expect(popover.locator('ion-radio[value="sd-card"]')).toHaveClass(/radio-checked/);
      }
      // Delete is expected to leave the popover open too, so here as well it is the tap outside
      // that closes it.
      if (inside === 'app-delete-downloads-popover') {
        await popover.getByRole('button', { name: 'Delete' }).click();
        await expect(popover).toBeVisible();
      }
      await page.mouse.click(8, 8);
      // The popover has to be gone before the next round, whose button lies on the settings screen
      // beneath it.
      await expect(popover).toHaveCount(0);
    }
    // The button still reads "Internal Storage" although "SD Card" was marked: closing by a tap
    // outside does not take the choice over.
    await expect(settings.getByRole('button', { name: 'Internal Storage' })).toBeVisible();
  });
});

test.describe('the profile', () => {
  // These journeys change one user's record in turn.
  test.describe.configure({ mode: 'serial' });

  // Playwright gives each test a fresh browser context, so no sign-in carries over and each
  // journey signs in again. Sign-in ends on the home tab, and the profile is reached from there
  // through the tab bar.
  async function openProfile(page: Page, userId: number) {
    await signInWithDevPanel(page, userId);
    await tabButton(page, 'profile').click();
    await expectPath(page, '/tabs/profile');
  }

  test("shows the server's user, and an edited last name once it is saved", async ({
    page,
  }, testInfo) => {
    const user = userOf(testInfo);
    // Read before the app opens, as the name depends on earlier runs. The user needs an email, a
    // mobile number and a last name, which the checks below take as present.
    const before = await serverUser(page, user.id);
    await openProfile(page, user.id);
    const profile = screen(page);
    await expect(profile.locator('.name')).toHaveText(`${before.firstName} ${before.lastName}`);
    await expect(profile.getByText(before.email!)).toBeVisible();
    await expect(profile.locator('.mobile')).toHaveText(before.mobileNumber!);
    expect(await accessibilityProblems(page)).toEqual([]);
    // Every display of the profile asks for a review; the local build counts them in its dev panel.
    await page.getByTestId('dev-controls-toggle').click();
    // The count must start with a digit from 1 to 9, so 0 fails while 1 or 10 passes.
    await expect(page.getByTestId('dev-review-requests')).toHaveText(/App review requests: [1-9]/);
    await page.getByTestId('dev-controls-toggle').click();

    await profile.getByRole('button', { name: 'Edit profile' }).click();
    await expectPath(page, '/tabs/profile/edit-profile');
    const editor = screen(page);
    const lastName = editor.getByLabel('Last Name');
    await expect(lastName).toHaveValue(before.lastName!);
    expect(await accessibilityProblems(page)).toEqual([]);
    // Alternates between two names, so that a repeated run still makes a real change: "Saffron"
    // becomes "Marigold", and any other name becomes "Saffron".
    const changed = before.lastName === 'Saffron' ? 'Marigold' : 'Saffron';
    await lastName.fill(changed);
    // Looks for the button in the whole page, not only inside the editor's screen.
    await editor.page().getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('ion-toast').getByText('Profile Updated Successfully')).toBeVisible();
    // The toast only shows what the app reports; this reads the saved name back from the server.
    await expect.poll(async () => (await serverUser(page, user.id)).lastName).toBe(changed);

    await tabButton(page, 'profile').click();
    await expectPath(page, '/tabs/profile');
    await expect(screen(page).locator('.name')).toHaveText(`${before.firstName} ${changed}`);
  });

  test("a picture picked in the browser's picker becomes the server's stored photo", async ({
    page,
  }, testInfo) => {
    const user = userOf(testInfo);
    await openProfile(page, user.id);
    await screen(page).getByRole('button', { name: 'Edit profile' }).click();
    await expectPath(page, '/tabs/profile/edit-profile');

    // A photo larger than the screen ever shows, which the app draws smaller before sending.
    const picture = await sharp({
      create: { width: 2400, height: 1800, channels: 3, background: '#ff9f1c' },
    })
      .png()
      .toBuffer();
    await screen(page).getByRole('button', { name: 'Change profile photo' }).click();
    // Set up before the tap on "Load from Gallery", which opens the chooser, and awaited after it.
    const chooser = page.waitForEvent('filechooser');
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: 'Load from Gallery' })
      .click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    // The preview is a PNG data URL, so the picture is shown from the page itself before anything
    // is saved.
    await expect(screen(page).locator('.photo')).toHaveAttribute('src', /^data:image\/png;base64,/);

    // A tap lands on the sheet until it has finished closing.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('ion-toast').getByText('Profile Updated Successfully')).toBeVisible();
    const stored = (await serverUser(page, user.id)).profile_pic!;
    // A bare file name without slashes, which the image addresses below are built from.
    expect(stored).toMatch(/^[\w.-]+\.png$/);
    const file = await page.request.get(`${API}/orvelan_movies/images/${stored}`);
    expect(file.ok()).toBe(true);
    const { width, height } = await sharp(await file.body()).metadata();
    // 2400 by 1800 is scaled to a width of 1024, and 1800 × 1024 / 2400 gives 768, so the
    // proportions are kept.
    expect([width, height]).toEqual([1024, 768]);

    await tabButton(page, 'profile').click();
    const photo = screen(page).locator('.photo');
    await expect(photo).toHaveAttribute(
      'src',
      new RegExp(`/orvelan_movies/images/${stored}\\?\\d+$`),
    );
    // naturalWidth is 0 until the image has loaded, so reaching 1024 shows that the profile
    // displays the stored file and not just its address.
    await expect
      .poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(1024);
  });

  test('logout empties the store and lands on the login screen', async ({ page }, testInfo) => {
    const user = userOf(testInfo);
    await openProfile(page, user.id);
    // Shows that the store holds the user before logout, so that finding it empty afterwards means
    // something.
    expect(await storedUserId(page)).toBe(user.id);
    await screen(page).getByText('Logout', { exact: true }).click();
    await expectPath(page, '/login');
    // Polled because the login address can appear before the store is cleared. storedKeys counts
    // only keys with the app's storage prefix, so other entries in localStorage do not matter.
    await expect.poll(() => storedKeys(page)).toEqual([]);
  });
});
