import { TAB_BUTTONS } from './tab-bar';

const TAB_NAMES: ReadonlySet<string> = new Set(TAB_BUTTONS.map((button) => button.tab));

export function isTab(name: string | undefined): name is string {
  return name !== undefined && TAB_NAMES.has(name);
}

/**
 * The tab a screen belongs to when it comes up. A screen below one of the five tabs belongs to that
 * tab. A film's screens ("movie-details/...") sit below "tabs" beside the five, so the address alone
 * would give them a stack of their own: they join the tab they were opened from instead, and the
 * home tab when the app was opened at their address.
 */
export function tabOfScreen(
  ownStack: string | undefined,
  openedFrom: string | undefined,
): string | undefined {
  if (ownStack === undefined || isTab(ownStack)) return ownStack;
  return isTab(openedFrom) ? openedFrom : 'home';
}
