/*
 * Checks the tab bar's table of tabs against the app's routes and the registered icons, then the
 * pure functions that choose an icon, split a label and size the labels.
 */
import { routes } from '../app.routes';
import { TAB_BUTTONS, TAB_ICONS, labelWords, labelZoom, tabIcon } from './tab-bar';

/**
 * Icon names are written with dashes but registered in camel case: "home-outline" becomes
 * "homeOutline".
 */
const camelCase = (name: string) =>
  name.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase());

describe('the tab bar', () => {
  it('has a screen below "tabs" for every tab it offers', () => {
    // Without a "tabs" route the list is empty and the first tab fails, named by the message
    // passed to `expect`.
    const below = routes.find((route) => route.path === 'tabs')?.children ?? [];
    const paths = below.map((route) => route.path);
    for (const { tab } of TAB_BUTTONS) expect(paths, tab).toContain(tab);
  });

  it('registers every icon a tab shows, selected or not, so none is drawn blank', () => {
    const shown = TAB_BUTTONS.flatMap((button) => [
      tabIcon(button, button.tab),
      tabIcon(button, 'movie-details'),
    ]);
    for (const name of shown) expect(Object.keys(TAB_ICONS), name).toContain(camelCase(name));
  });

  it('marks exactly the selected tab, and none for a screen outside the five', () => {
    const filled = (selected: string) =>
      TAB_BUTTONS.filter((button) => tabIcon(button, selected) !== tabIcon(button, ''));
    // Comparing the whole list also catches a second tab being marked along with the right one.
    for (const { tab } of TAB_BUTTONS) expect(filled(tab).map((b) => b.tab)).toEqual([tab]);
    expect(filled('movie-details')).toEqual([]);
  });

  // 100 + 100 + 300 needs 500, and 400 / 500 gives 0.8. An exact fit stays at 1, and an empty list
  // returns 1 before any division by zero.
  it.each([
    ['every word fits', 400, [60, 80, 120, 70, 70], 1],
    ['the words fill the bar exactly', 400, [100, 100, 200], 1],
    ['the words need a quarter more than the bar', 400, [100, 100, 300], 0.8],
    ['the words need a third more, rounded down', 300, [100, 100, 200], 0.75],
    ['no space at all', 0, [50, 50], 0],
    ['no words measured yet', 400, [], 1],
  ])('draws the labels at the zoom that fits them when %s', (_, space, words, zoom) => {
    expect(labelZoom(space, words)).toBe(zoom);
  });

  it('rounds a zoom down, so that the words never need more than the bar', () => {
    // These add up to 362.1, and 300 / 362.1 is just over 0.8285. Cut to 0.828 the words take
    // about 299.8; rounded to 0.829 they would take about 300.2 and spill.
    const widths = [113.7, 151.3, 97.1];
    const zoom = labelZoom(300, widths);
    expect(zoom).toBeLessThan(1);
    expect(widths.reduce((total, width) => total + width * zoom, 0)).toBeLessThanOrEqual(300);
  });

  it.each([
    ['Notification', ['Notification']],
    ['My  list', ['My', 'list']],
    [' Home ', ['Home']],
  ])('splits the label %j into the words it may wrap between', (label, words) => {
    expect(labelWords(label)).toEqual(words);
  });
});
