/*
 * Draws the bottom tab bar and, through ion-tabs, the outlet in which the routed tab page appears.
 * Each button's tab value equals the last segment of its href, so keep the two in step. The
 * bench's starterShown waits for exactly three hydrated buttons, so adding or removing one keeps
 * its cold loads from ever counting as shown.
 */
import { Component, EnvironmentInjector, inject } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

// The component that hosts the tab outlet keeps default change detection, as Ionic advises.
// eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="tab1" href="/tabs/tab1">
          <ion-icon aria-hidden="true" name="triangle"></ion-icon>
          <ion-label>Tab 1</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="tab2" href="/tabs/tab2">
          <ion-icon aria-hidden="true" name="ellipse"></ion-icon>
          <ion-label>Tab 2</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="tab3" href="/tabs/tab3">
          <ion-icon aria-hidden="true" name="square"></ion-icon>
          <ion-label>Tab 3</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    // Registers the drawings under their key names before the template renders, so name="triangle"
    // finds its own; an icon newly named in the template must be added here too.
    addIcons({ triangle, ellipse, square });
  }
}
