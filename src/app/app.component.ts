import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { OneSignalService } from './core/device/one-signal.service';

/** The start-up shell: connects the app's services once per launch, then shows the routes. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-router-outlet />
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit {
  private readonly oneSignal = inject(OneSignalService);

  ngOnInit(): void {
    void this.oneSignal.OneSignalInit();
  }
}
