import { AfterViewInit, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { TAB_BUTTONS, TAB_ICONS, tabIcon } from './tab-bar';
import { TabShellComponent } from './tab-shell.component';
import { isTab, tabOfScreen } from './tab-stacks';

addIcons(TAB_ICONS);

/**
 * The tab shell. It hosts the tab outlet, so it keeps default change detection. A film's screens
 * join the stack of the tab they were opened from: that tab stays selected, they slide in forward,
 * and going back returns to the screen that opened them.
 */
@Component({
  selector: 'app-tabs',
  imports: [TabShellComponent, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements AfterViewInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly tabs = viewChild.required(TabShellComponent);
  private readonly tabBar = viewChild.required(IonTabBar);

  protected readonly buttons = TAB_BUTTONS;
  protected readonly selectedTab = signal('');
  protected readonly tabIcon = tabIcon;

  ngAfterViewInit(): void {
    const outlet = this.tabs().outlet;
    const joining = outlet.stackWillChange.subscribe((event) => {
      // Ionic names a screen's stack after the first segment of its address below "tabs"; until the
      // screen is shown that stack may still be changed, and Ionic then treats the opening as a step
      // within the tab rather than a switch to another one.
      const view = event.enteringView;
      const openedFrom = outlet.getActiveStackId();
      const tab = tabOfScreen(view.stackId, openedFrom);
      if (tab === view.stackId) return;
      view.stackId = tab;
      event.tabSwitch = tab !== openedFrom;
    });
    this.destroyRef.onDestroy(() => joining.unsubscribe());
  }

  protected tabChanged(event: { tab: string }): void {
    if (isTab(event.tab)) {
      this.selectedTab.set(event.tab);
      return;
    }
    // The app was opened at a film's address, before any tab: the film counts as the home tab's.
    this.selectedTab.set('home');
    this.tabBar().selectedTab = 'home';
  }
}
