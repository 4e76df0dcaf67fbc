import * as tabIcons from './tab-icons';

/** The five tabs of the tab bar, in order. */
export interface TabButton {
  readonly tab: string;
  readonly label: string;
  readonly selectedIcon: string;
  readonly icon: string;
}

export const TAB_BUTTONS: readonly TabButton[] = [
  { tab: 'home', label: 'Home', selectedIcon: 'home', icon: 'home-outline' },
  { tab: 'search', label: 'Search', selectedIcon: 'search', icon: 'search-outline' },
  {
    tab: 'notification',
    label: 'Notification',
    selectedIcon: 'notifications',
    icon: 'notifications-outline',
  },
  { tab: 'my-list', label: 'Mylist', selectedIcon: 'add', icon: 'add-outline' },
  { tab: 'profile', label: 'Profile', selectedIcon: 'person', icon: 'person-outline' },
];

/** A tab shows its filled icon while it is the selected tab, its outline otherwise. */
export function tabIcon(button: TabButton, selectedTab: string): string {
  return button.tab === selectedTab ? button.selectedIcon : button.icon;
}

/** A label's words, which it wraps between, never inside. */
export function labelWords(label: string): string[] {
  return label.split(/\s+/).filter((word) => word !== '');
}

/**
 * The zoom of the tab labels: 1 while each label's longest word fits beside the others' in the
 * bar (`space`, its width less the buttons' paddings); otherwise the zoom that makes them fit, so
 * that a word is drawn smaller rather than broken. Rounded down, so that rounding never spills.
 */
export function labelZoom(space: number, longestWords: readonly number[]): number {
  const needed = longestWords.reduce((total, width) => total + width, 0);
  if (needed <= space || needed <= 0) return 1;
  return Math.floor((Math.max(0, space) / needed) * 1000) / 1000;
}

/** The icons the tab bar draws, registered under their camel-case names. */
export const TAB_ICONS: Readonly<Record<string, string>> = { ...tabIcons };
