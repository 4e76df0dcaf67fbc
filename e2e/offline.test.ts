/*
 * These tests check what the web build still shows without a network, what its server sends for
 * installing it, and how a push reaches the Notifications screen. The offline tests first sign in,
 * wait until the service worker controls the page and load the content once under it. Only then do
 * they cut the network and compare the screens with what was seen online. Content the worker kept
 * must come back with an offline status, while content it did not keep must show a failure with a
 * retry button.
 */
import { expect, test, type Page } from '@playwright/test';
import { API } from '../tools/harness/ports';
import { tabButton } from './app.fixture';
import { rowTitles } from './browse.fixture';
import { FILMS, catalogue, filmTitle } from './details.fixture';
import { screen, signInWithDevPanel, userOf } from './user-area.fixture';

/**
 * Compared as exact strings, so the spaces around some titles matter.
 */
const FREE_TITLES = [
  ' Orvelan Most Popular ',
  ' Orvelan Top Movies ',
  ' Upcoming Movies ',
  'Best Genres',
  ' Orvelan Movies of Top Artist ',
  ' Recently Added ',
];

/** The local build's hook that delivers a push as if it arrived while the app runs. */
type PushWindow = { orvelanDev: { receiveNotification(notification: unknown): void } };

/** Waits for the home rows (the recommendations' row too, where the user has chosen genres). */
const expectHomeRows = (page: Page) =>
  expect.poll(() => rowTitles(page)).toEqual(expect.arrayContaining(FREE_TITLES));

/** Waits until the offline worker has installed (the app's code is kept) and controls the page. */
async function untilWorkerControls(page: Page): Promise<void> {
  // Ready resolves once a worker is active. The registration is awaited but not returned, as the
  // test has no use for it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker does not necessarily control a page that was loaded before it. A reload puts
  // the page under its control, and the poll confirms it.
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

test.describe('the web build offline', () => {
  // The offline tests depend on the worker, so their browser contexts must let it register.
  test.use({ serviceWorkers: 'allow' });

  test('opens offline after one visit with the rows seen, the alert, and reloads what failed when back online', async ({
    page,
    context,
  }, testInfo) => {
    const user = userOf(testInfo);
    await signInWithDevPanel(page, user.id);
    await expectHomeRows(page);
    await untilWorkerControls(page);
    // A visit under the worker, which keeps the catalogue's replies as they pass.
    await page.reload();
    await expectHomeRows(page);
    // Replies still on their way when the network is cut would not be kept, so the traffic has to
    // settle first.
    await page.waitForLoadState('networkidle');
    const rowsSeen = await rowTitles(page);

    // What Home asks the server for offline and gets no reply to: the user's own record only.
    const unanswered: string[] = [];
    // An error reply made by the worker still counts as a finished request, so finished ones are
    // checked for their status. Requests that end without a reply arrive through the other event.
    page.on('requestfinished', async (request) => {
      const reply = await request.response();
      if (request.url().startsWith(API) && request.resourceType() === 'fetch' && !reply?.ok())
        unanswered.push(new URL(request.url()).pathname);
    });
    page.on('requestfailed', (request) => {
      if (request.url().startsWith(API) && request.resourceType() === 'fetch')
        unanswered.push(new URL(request.url()).pathname);
    });
    // The reload starts the app afresh, so the rows shown from here on cannot be left over from
    // the page's memory.
    await context.setOffline(true);
    await page.reload();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('No Internet Connection');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // A tap lands on the alert until it has finished closing.
    await expect(alert).toHaveCount(0);
    // The whole array is compared: a second try for the user's record, or any other unanswered
    // path, would fail this.
    await expect.poll(() => unanswered).toEqual([`/user/userdata/${user.id}`]);
    // Every row seen before shows again, the user's recommendations too, and nothing says it failed.
    await expect.poll(() => rowTitles(page)).toEqual(rowsSeen);
    await expect(screen(page).getByRole('status')).toHaveText(
      'You are offline: this is what was loaded before.',
    );
    await expect(screen(page).getByRole('alert')).toHaveCount(0);

    // The watch list is the user's own and never kept: offline it fails, and says so.
    await tabButton(page, 'my-list').click();
    await expect(page).toHaveURL(/\/tabs\/my-list$/);
    const failure = screen(page).getByRole('alert');
    await expect(failure).toContainText('This could not be loaded.');
    await expect(failure.getByRole('button', { name: 'Try again' })).toBeVisible();

    // Offline, the worker answers for the network with an error of its own: wait for a real reply.
    const reloaded = page.waitForResponse(
      (reply) => reply.url().includes('/getwatchlist/') && reply.ok(),
    );
    await context.setOffline(false);
    await reloaded;
    await expect(screen(page).getByRole('alert')).toHaveCount(0);
    await expect(screen(page).getByRole('status')).toHaveCount(0);
    // Going back to Home online must give the same rows, now with neither the offline status nor a
    // failure.
    await tabButton(page, 'home').click();
    await expect.poll(() => rowTitles(page)).toEqual(rowsSeen);
    await expect(screen(page).getByRole('alert')).toHaveCount(0);
    await expect(screen(page).getByRole('status')).toHaveCount(0);
  });

  test('a free film seen before opens offline with its last details; one never seen says it could not be loaded', async ({
    page,
    context,
    request,
  }, testInfo) => {
    const free = await catalogue<{ data: { id: number }[] }>(request, '/freeMovie/free');
    // Any free film other than the one opened below will do, as its details page is not visited
    // while online.
    const neverSeen = free.data.map((film) => film.id).find((id) => id !== FILMS.freePopular);
    await signInWithDevPanel(page, userOf(testInfo).id);
    await expectHomeRows(page);
    await untilWorkerControls(page);
    await page.goto(`/tabs/movie-details/${FILMS.freePopular}`);
    await expect(filmTitle(page)).not.toBeEmpty();
    // Read while online, as the text that the offline page has to repeat.
    const title = await filmTitle(page).textContent();

    await context.setOffline(true);
    await page.goto(`/tabs/movie-details/${FILMS.freePopular}`);
    await expect(filmTitle(page)).toHaveText(title!);
    await expect(screen(page).getByRole('button', { name: 'Watch Now' })).toBeVisible();
    await expect(screen(page).getByRole('status')).toHaveText(
      'You are offline: this is what was loaded before.',
    );
    await expect(screen(page).getByRole('alert')).toHaveCount(0);

    await page.goto(`/tabs/movie-details/${neverSeen}`);
    const failure = screen(page).getByRole('alert');
    await expect(failure).toContainText('This could not be loaded.');
    await expect(failure.getByRole('button', { name: 'Try again' })).toBeVisible();
    // Without kept details no title may show, so one film's data cannot appear on another's page.
    await expect(filmTitle(page)).toHaveCount(0);
  });

  test('the start page carries the install manifest and its icons are served', async ({
    page,
    request,
  }) => {
    await page.goto('/login');
    // The link's address is relative, so a slash is put in front to request it from the server's
    // root. The icon addresses are treated the same way.
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await request.get(`/${href}`)).json()) as {
      display: string;
      start_url: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest.display).toBe('standalone');
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) expect((await request.get(`/${icon.src}`)).ok()).toBe(true);
    // With no-cache a browser has to ask the server again before reusing its copy, so a new
    // build's worker files are noticed.
    for (const file of ['/ngsw-worker.js', '/ngsw.json'])
      expect((await request.get(file)).headers()['cache-control']).toBe('no-cache');
  });
});

test.describe('notifications while the app runs', () => {
  test('a push that arrives while Notifications is open shows its card; a later one shows on the next visit', async ({
    page,
    request,
  }, testInfo) => {
    const user = userOf(testInfo);
    // The projects use different films, so a card looked for in one run does not depend on the
    // other's films.
    const [first, second] = testInfo.project.name === 'ios' ? [5031, 5033] : [5032, 5034];
    const titleOf = async (id: number) =>
      (await catalogue<{ data: { title: string } }>(request, `/movieDetails/${id}`)).data.title;
    const notify = async (movieId: number) =>
      expect(
        (
          await request.post(`${API}/dev/notifications`, { data: { userId: user.id, movieId } })
        ).ok(),
      ).toBe(true);
    await signInWithDevPanel(page, user.id);
    // The screen is opened before the first notification exists, so its card has to arrive while
    // the screen is showing.
    await tabButton(page, 'notification').click();
    const cards = screen(page).locator('.card');

    await notify(first);
    // The request before this creates the notification on the server; this call tells the running
    // app. The payload says just "New film", so the card, found by the film's own title, cannot be
    // made from the payload alone.
    await page.evaluate(() =>
      (window as unknown as PushWindow).orvelanDev.receiveNotification({ title: 'New film' }),
    );
    await expect(cards.filter({ hasText: await titleOf(first) })).toHaveCount(1);

    await tabButton(page, 'home').click();
    // Created while Home is showing and without a push, so the card can come only from opening
    // Notifications again.
    await notify(second);
    await tabButton(page, 'notification').click();
    await expect(cards.filter({ hasText: await titleOf(second) })).toHaveCount(1);
  });
});
