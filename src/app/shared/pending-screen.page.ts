import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Holds the place of a tab whose screen has not been built yet, so that the tab bar stays whole. */
@Component({
  selector: 'app-pending-screen',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="pending">This screen is not available in this version of the app yet.</p>
    </ion-content>
  `,
  styles: `
    .pending {
      color: var(--app-muted);
      text-align: center;
      margin-top: 30vh;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingScreenPage {
  /** From the route's data. */
  readonly title = input('');
}
