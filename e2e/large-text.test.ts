/*
 * This test opens the app in a Chromium whose minimum font size is raised, and looks for texts
 * that no longer fit. The browser is started by hand on a temporary profile, because the setting
 * lives in the profile's preferences. The test then walks through sign-up, Home, film details and
 * profile in one page, signing in after the first. On these screens it waits for the content,
 * saves a screenshot and measures the texts inside the page, expecting an empty list of problems.
 */
import {
  expect,
  test,
  type BrowserContext,
  type Locator,
  type Page,
  type PlaywrightWorkerArgs,
  type TestInfo,
} from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expectPath, untilStill, visiblePage } from './app.fixture';
import { FILMS } from './details.fixture';
import { signInThroughDevPanel } from './identity.fixture';
import { JOURNEY_USER_ID } from './signed-in.fixture';

/**
 * Large text as a phone's accessibility setting gives it: the browser's smallest font size is
 * raised to 24 pixels, twice the 12 of the tab labels and the form labels, so every small text of
 * the app is drawn at about 200%.
 */
async function largeTextContext(
  playwright: PlaywrightWorkerArgs['playwright'],
  testInfo: TestInfo,
): Promise<{
  context: BrowserContext;
  close: () => Promise<void>;
}> {
  // A new directory per call keeps runs apart. Chromium reads the preferences file at startup, so
  // it must be in place before the launch below.
  const profile = mkdtempSync(join(tmpdir(), 'orvelan-large-text-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({
      webkit: { webprefs: { minimum_font_size: 24, minimum_logical_font_size: 24 } },
    }),
  );
  // The ready-made page fixture is not used here, so the project's device options are passed on by
  // hand. A persistent context takes launch and context options in one object, hence the two
  // picked out of launchOptions.
  const use = testInfo.project.use;
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...use,
    executablePath: use.launchOptions?.executablePath,
    args: use.launchOptions?.args,
  });
  return {
    context,
    // The browser is closed first, since it still has the profile's files open and could write to
    // them during the removal.
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Texts of the screen on top that are cut short (an ellipsis, a clipped box) or overlap another. */
async function textProblems(page: Page, selectors: string[]): Promise<string[]> {
  // Boxes measured during a transition would give positions the user does not end up with.
  await untilStill(page);
  return visiblePage(page).evaluate((screen, list) => {
    const problems: string[] = [];
    const boxes: { name: string; rect: DOMRect; element: HTMLElement }[] = [];
    for (const selector of list) {
      for (const element of screen.querySelectorAll<HTMLElement>(selector)) {
        const rect = element.getBoundingClientRect();
        // Elements that are not drawn have an empty box and would only add noise.
        if (rect.width === 0 || rect.height === 0) continue;
        const name = `${selector} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
        // Content wider than its box is cut or spills out. Both widths are whole numbers, so one
        // pixel is allowed for rounding: 201 in a box of 200 passes, 202 is reported.
        if (element.scrollWidth > element.clientWidth + 1) problems.push(`${name} is cut short`);
        const style = getComputedStyle(element);
        // A line height of "normal" parses to NaN and skips the check. A fixed 16 pixels under
        // letters raised to 24 is what this catches.
        const lineHeight = parseFloat(style.lineHeight);
        if (lineHeight && lineHeight < parseFloat(style.fontSize))
          problems.push(`${name} has lines closer than its letters`);
        boxes.push({ name, rect, element });
      }
    }
    for (const [i, a] of boxes.entries()) {
      // Starting after the current box compares each pair once.
      for (const b of boxes.slice(i + 1)) {
        // A parent and its child share their area by nature, so that is not an overlap.
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        // The size of the shared area, negative when the boxes are apart. Boxes spanning 10 to 110
        // and 100 to 200 share 10 pixels across; they are reported if they also share more than 1
        // down.
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > 1 && down > 1) problems.push(`${a.name} overlaps ${b.name}`);
      }
    }
    return problems;
  }, selectors);
}

/** The words of an element's texts that are drawn across two lines or more. */
function brokenWords(element: Locator): Promise<string[]> {
  return element.evaluate((root) => {
    const broken: string[] = [];
    const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      for (const match of (text.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        // A range yields separate rectangles for the lines it runs over. A word with tops at 100
        // and 128 gives two entries and counts as broken; pieces on one line round to the same
        // top.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

test.describe('at twice the text size', () => {
  test('the sign-up form, Home with its tab bar, the details and the profile keep their texts whole', async ({
    playwright,
  }, testInfo) => {
    const { context, close } = await largeTextContext(playwright, testInfo);
    try {
      // A persistent context normally starts with a page open, which is used before a new one is
      // made.
      const page = context.pages()[0] ?? (await context.newPage());
      const shot = (name: string) =>
        page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: false });

      await page.goto('/login/sign-up');
      await expect(visiblePage(page).locator('h1')).toHaveText('Create your account');
      await shot('sign-up');
      expect(await textProblems(page, ['h1', '.label', '.field'])).toEqual([]);

      await page.goto('/login');
      await signInThroughDevPanel(page, JOURNEY_USER_ID);
      await page.goto('/tabs/home');
      await expectPath(page, '/tabs/home');
      await expect(page.locator('ion-tab-button ion-label').first()).toBeVisible();
      await shot('home');
      expect(await textProblems(page, ['ion-segment-button ion-label'])).toEqual([]);
      expect(
        await page.locator('ion-tab-bar').evaluate((bar) =>
          // Each label whole inside its button: not cut short, nor pushed out of a bar that
          // did not grow.
          [...bar.querySelectorAll<HTMLElement>('ion-tab-button')]
            .filter((button) => {
              const label = button.querySelector<HTMLElement>('ion-label')!;
              const inner = label.getBoundingClientRect();
              const outer = button.getBoundingClientRect();
              return (
                label.scrollWidth > label.clientWidth + 1 ||
                label.scrollHeight > label.clientHeight + 1 ||
                inner.bottom > outer.bottom + 1
              );
            })
            .map((button) => button.textContent?.trim()),
        ),
      ).toEqual([]);
      expect(await brokenWords(page.locator('ion-tab-bar'))).toEqual([]);

      await page.goto(`/tabs/movie-details/${FILMS.flatrateAndFree}`);
      await expect(visiblePage(page).locator('h1.title')).toBeVisible();
      await expect(visiblePage(page).locator('.plot-text')).toBeVisible();
      await shot('details');
      expect(
        await textProblems(page, ['h1.title', '.facts', '.plot h2', '.plot-text', '.read-more']),
      ).toEqual([]);

      await page.goto('/tabs/profile');
      await expect(visiblePage(page).locator('.name')).toBeVisible();
      await shot('profile');
      expect(await textProblems(page, ['.name', '.email', '.mobile', 'ion-list-header'])).toEqual(
        [],
      );
    } finally {
      // Runs after a failed expectation too, so neither the browser nor its profile directory is
      // left behind.
      await close();
    }
  });
});
