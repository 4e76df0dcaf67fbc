import {
  add,
  addOutline,
  home,
  homeOutline,
  notifications,
  notificationsOutline,
  person,
  personOutline,
  search,
  searchOutline,
} from 'ionicons/icons';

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

/** The icons the tab bar draws, registered under their camel-case names. */
export const TAB_ICONS: Readonly<Record<string, string>> = {
  add,
  addOutline,
  home,
  homeOutline,
  notifications,
  notificationsOutline,
  person,
  personOutline,
  search,
  searchOutline,
};
