/*
 * Pins down how a screen's own tab and the tab it was opened from combine: "home" keeps its own,
 * "movie-details" takes the opener's or else "home", and a screen without a tab gets none.
 */
import { tabOfScreen } from './tab-stacks';

describe('the tab a screen belongs to', () => {
  it.each([
    ['a home screen opened from search', 'home', 'search', 'home'],
    ['a film opened from home', 'movie-details', 'home', 'home'],
    ['a film opened from search', 'movie-details', 'search', 'search'],
    ['a film opened from the notifications', 'movie-details', 'notification', 'notification'],
    ['a film opened from another film that joined my-list', 'movie-details', 'my-list', 'my-list'],
    ['a film the app was opened at', 'movie-details', undefined, 'home'],
    ['a screen outside the tabs', undefined, 'home', undefined],
  ])('%s', (_case, own, from, tab) => {
    expect(tabOfScreen(own, from)).toBe(tab);
  });
});
