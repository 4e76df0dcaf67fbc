/*
 * These tests watch how Home loads its pictures and whether its layout holds still. The first
 * reads the loading, priority and size attributes from the rendered images. The second records
 * image requests and replies as the page runs and compares their paths with the sized folders. The
 * third holds back a list reply and measures row boxes before and after it is let go. In the last
 * two, listeners and routes are set up before the page is opened, because they act on later
 * traffic only.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './signed-in.fixture';
import { visiblePage } from './app.fixture';

/** The picture addresses the page asks for, from now on. */
function pictureRequests(page: Page): string[] {
  const urls: string[] = [];
  // Requests made before this call are missed, so it has to run ahead of the navigation. The
  // returned array keeps growing afterwards, which is why callers can poll it.
  page.on('request', (request) => {
    if (request.resourceType() === 'image') urls.push(new URL(request.url()).pathname);
  });
  return urls;
}

test.describe('the first screen', () => {
  test('loads the first banner picture at once with high priority, every other picture lazily (each row’s first ahead of the rest), each with its size', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    const home = visiblePage(page);
    const banner = home.locator('app-carousel.banner img');
    await expect(banner.first()).toBeVisible();
    await expect(banner.first()).toHaveAttribute('loading', 'eager');
    await expect(banner.first()).toHaveAttribute('fetchpriority', 'high');
    expect(await banner.count()).toBeGreaterThan(1);

    // The first picture in document order is left out, as it is not held to the lazy rule. A
    // picture counts as a row's first when it sits in a poster row and its slide has no slide
    // before it.
    const others = await home.locator('app-segment-rows img').evaluateAll((images) =>
      images.slice(1).map((img) => ({
        loading: img.getAttribute('loading'),
        priority: img.getAttribute('fetchpriority'),
        sized: Number(img.getAttribute('width')) > 0 && Number(img.getAttribute('height')) > 0,
        rowFirst: !!img.closest('app-poster-row') && !img.closest('.slide')?.previousElementSibling,
      })),
    );
    expect(others.length).toBeGreaterThan(20);
    const rowFirsts = others.filter((image) => image.rowFirst);
    expect(rowFirsts.length).toBeGreaterThanOrEqual(5);
    // A row's second poster must have no fetchpriority attribute at all: getAttribute gives null
    // for a missing one, while an explicit "auto" would fail.
    for (const { loading, priority, sized, rowFirst } of others)
      expect({ loading, priority, sized }).toEqual({
        loading: 'lazy',
        priority: rowFirst ? 'high' : null,
        sized: true,
      });
  });

  test('asks for row posters and banner pictures at the sizes shown, and gets them', async ({
    page,
  }) => {
    const requested = pictureRequests(page);
    const failed: string[] = [];
    page.on('response', (response) => {
      // A picture already seen on the sign-in screen comes back as a 304 revalidation: not a failure.
      if (
        response.request().resourceType() === 'image' &&
        !response.ok() &&
        response.status() !== 304
      )
        failed.push(response.url());
    });
    await page.goto('/tabs/home');
    const firstRow = visiblePage(page).locator('app-poster-row').first();
    await expect(firstRow.locator('img').first()).toHaveJSProperty('complete', true);
    // Requests come in while the page renders, so the recorded list is polled rather than read
    // once.
    await expect
      .poll(() => requested.filter((path) => path.startsWith('/orvelan_movies/thumbnail/w342/')))
      .not.toHaveLength(0);
    await expect.poll(() => requested.some((path) => path.startsWith('/t/p/w780/'))).toBe(true);
    // No poster or banner picture of the first screen at full size.
    expect(
      requested.filter((path) => /^\/(t\/p\/original|orvelan_movies\/thumbnail\/[^w])/.test(path)),
    ).toEqual([]);
    expect(failed).toEqual([]);
    // The picture shown is the sized one (at most 342 pixels wide), not the fallback.
    const shown = await firstRow
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => ({ src: img.currentSrc, width: img.naturalWidth }));
    expect(shown.src).toContain('/orvelan_movies/thumbnail/w342/');
    // A picture that failed to load has a natural width of 0, so this shows that it really was
    // decoded.
    expect(shown.width).toBeGreaterThan(0);
    expect(shown.width).toBeLessThanOrEqual(342);
  });

  test('keeps the rows in place while their lists arrive', async ({ page }) => {
    // The promise's executor runs at once, so release already points to the real resolver by the
    // time it is called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/freeMovie/free?**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/tabs/home');
    const home = visiblePage(page);
    const firstRow = home.locator('app-poster-row').first();
    const secondRow = home.locator('app-poster-row').nth(1);
    // The second row's list is not held: it fills while the first still waits.
    await expect(secondRow.locator('h2')).toBeVisible();
    await expect(firstRow.locator('.app-skeleton').first()).toBeVisible();
    // Both boxes are taken while the skeleton stands in for the first row. If the row grew when
    // filled, the second row's top would move with it.
    const waiting = await firstRow.boundingBox();
    const secondBefore = await secondRow.boundingBox();

    release();
    await expect(firstRow.locator('h2')).toHaveText(' Orvelan Most Popular ');
    await expect(firstRow.locator('.app-skeleton')).toHaveCount(0);
    const filled = await firstRow.boundingBox();
    const secondAfter = await secondRow.boundingBox();
    // One pixel of rounding is let through: a row 300 pixels high while waiting may be 299 to 301
    // when filled.
    expect(Math.abs((filled?.height ?? 0) - (waiting?.height ?? -1))).toBeLessThanOrEqual(1);
    expect(Math.abs((secondAfter?.y ?? 0) - (secondBefore?.y ?? -1))).toBeLessThanOrEqual(1);
  });
});
