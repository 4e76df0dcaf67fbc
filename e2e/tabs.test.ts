/*
 * Checks which tab the shell selects and which icons it draws, from the empty address, from /tabs
 * and after taps. TABS holds the expected labels, icons and paths; expectedIcons turns it into a
 * map of all the tabs, so a second filled icon fails too.
 */
import { expect } from '@playwright/test';
import { test } from './signed-in.fixture';
import { expectPath, tabButton, tabIcons } from './app.fixture';

const TABS = [
  { tab: 'home', label: 'Home', filled: 'home', outline: 'home-outline', path: '/tabs/home' },
  {
    tab: 'search',
    label: 'Search',
    filled: 'search',
    outline: 'search-outline',
    path: '/tabs/search',
  },
  {
    tab: 'notification',
    label: 'Notification',
    filled: 'notifications',
    outline: 'notifications-outline',
    path: '/tabs/notification',
  },
  { tab: 'my-list', label: 'Mylist', filled: 'add', outline: 'add-outline', path: '/tabs/my-list' },
  {
    tab: 'profile',
    label: 'Profile',
    filled: 'person',
    outline: 'person-outline',
    path: '/tabs/profile',
  },
];

/**
 * For "search" this gives search: "search" and outlines for the rest, such as home:
 * "home-outline". An unknown name gives outlines only.
 */
function expectedIcons(selected: string): Record<string, string> {
  return Object.fromEntries(TABS.map((t) => [t.tab, t.tab === selected ? t.filled : t.outline]));
}

test.describe('the tab shell', () => {
  test('an empty address lands on the home tab with Home selected and its filled icon', async ({
    page,
  }) => {
    await page.goto('/');
    await expectPath(page, '/tabs/home');
    await expect(tabButton(page, 'home')).toHaveClass(/\btab-selected\b/);
    await expect.poll(() => tabIcons(page)).toEqual(expectedIcons('home'));
    for (const { tab, label } of TABS) await expect(tabButton(page, tab)).toHaveText(label);
  });

  test('the bare tabs address also leads home', async ({ page }) => {
    await page.goto('/tabs');
    await expectPath(page, '/tabs/home');
  });

  test('selecting each tab shows its filled icon and the outlines on the other four', async ({
    page,
  }) => {
    await page.goto('/');
    // Home is already selected at the start, so it goes last: every tap then changes the tab. This
    // relies on Home being the first entry of TABS.
    for (const { tab, label, path } of [...TABS.slice(1), TABS[0]]) {
      await page.getByRole('tab', { name: label }).click();
      await expectPath(page, path);
      await expect(tabButton(page, tab)).toHaveClass(/\btab-selected\b/);
      await expect.poll(() => tabIcons(page)).toEqual(expectedIcons(tab));
    }
  });
});
