import {
  AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { TAB_BUTTONS, TAB_ICONS, labelWords, labelZoom, tabIcon } from './tab-bar';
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
  private readonly tabBarElement = viewChild.required(IonTabBar, { read: ElementRef });

  protected readonly buttons = TAB_BUTTONS;
  protected readonly selectedTab = signal('');
  protected readonly tabIcon = tabIcon;
  protected readonly labelWords = labelWords;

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
    this.fitLabels(this.tabBarElement().nativeElement as HTMLElement);
  }

  /**
   * Large text can make the labels' words wider than the bar: they are then drawn smaller, all by
   * one zoom, rather than broken inside a word. Measured again whenever the bar or a word changes
   * size (a turn of the phone, another text size).
   */
  private fitLabels(bar: HTMLElement): void {
    if (typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      const zoom = Number(bar.style.getPropertyValue('--tab-label-zoom')) || 1;
      let space = bar.clientWidth;
      const longest: number[] = [];
      for (const button of bar.querySelectorAll<HTMLElement>('ion-tab-button')) {
        const style = getComputedStyle(button);
        space -=
          parseFloat(style.getPropertyValue('--padding-start')) +
          parseFloat(style.getPropertyValue('--padding-end'));
        const words = [...button.querySelectorAll<HTMLElement>('.word')];
        // The words are measured as drawn: at zoom 1 they are that much wider.
        longest.push(
          Math.max(0, ...words.map((word) => word.getBoundingClientRect().width / zoom)),
        );
      }
      const fitting = String(labelZoom(space, longest));
      if (bar.style.getPropertyValue('--tab-label-zoom') !== fitting)
        bar.style.setProperty('--tab-label-zoom', fitting);
    };
    const observer = new ResizeObserver(fit);
    observer.observe(bar);
    for (const word of bar.querySelectorAll('.word')) observer.observe(word);
    this.destroyRef.onDestroy(() => observer.disconnect());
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
