/*
 * Gives the tab bar's template its button table and icon function, and records the selected tab
 * from each change event.
 */
import { Component, signal } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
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
import { TAB_BUTTONS, tabIcon } from './tab-bar';

// Runs once at module load, before the tab bar renders, because ion-icon can look up an icon by
// name only after it has been registered.
addIcons({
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
});

/** The tab shell. It hosts the tab outlet, so it keeps default change detection. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  protected readonly buttons = TAB_BUTTONS;
  /**
   * Names no tab until the first change event arrives.
   */
  protected readonly selectedTab = signal('');
  protected readonly tabIcon = tabIcon;

  protected tabChanged(event: { tab: string }): void {
    this.selectedTab.set(event.tab);
  }
}
