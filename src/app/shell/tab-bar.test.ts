import { TAB_BUTTONS, tabIcon } from './tab-bar';

describe('the tab bar', () => {
  it('lists the five tabs in order with their labels', () => {
    expect(TAB_BUTTONS.map((b) => [b.tab, b.label])).toEqual([
      ['home', 'Home'],
      ['search', 'Search'],
      ['notification', 'Notification'],
      ['my-list', 'Mylist'],
      ['profile', 'Profile'],
    ]);
  });

  it.each([
    ['home', ['home', 'search-outline', 'notifications-outline', 'add-outline', 'person-outline']],
    [
      'my-list',
      ['home-outline', 'search-outline', 'notifications-outline', 'add', 'person-outline'],
    ],
    [
      'profile',
      ['home-outline', 'search-outline', 'notifications-outline', 'add-outline', 'person'],
    ],
    [
      '',
      ['home-outline', 'search-outline', 'notifications-outline', 'add-outline', 'person-outline'],
    ],
    [
      'movie-details',
      ['home-outline', 'search-outline', 'notifications-outline', 'add-outline', 'person-outline'],
    ],
  ])('with %j selected shows %j', (selected, icons) => {
    expect(TAB_BUTTONS.map((button) => tabIcon(button, selected))).toEqual(icons);
  });
});
