import { routes } from '../app.routes';
import { TAB_BUTTONS, TAB_ICONS, tabIcon } from './tab-bar';

const camelCase = (name: string) =>
  name.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase());

describe('the tab bar', () => {
  it('has a screen below "tabs" for every tab it offers', () => {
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
    for (const { tab } of TAB_BUTTONS) expect(filled(tab).map((b) => b.tab)).toEqual([tab]);
    expect(filled('movie-details')).toEqual([]);
  });
});
