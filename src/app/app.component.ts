/*
 * Renders a single Ionic router outlet and, when the root component initialises, starts three
 * services in a fixed sequence: identity, the Facebook client, then OneSignal. None of them is
 * awaited, so routes can be drawn while a service is still being set up.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { OneSignalService } from './core/device/one-signal.service';
import { IDENTITY } from './platform/identity.port';
import { FacebookWebClient } from './platform/web/facebook-web-client';
import { DebugLogService } from './core/feedback/debug-log.service';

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
  private readonly identity = inject(IDENTITY);
  private readonly facebook = inject(FacebookWebClient);
  private readonly oneSignal = inject(OneSignalService);
  private readonly log = inject(DebugLogService);

  ngOnInit(): void {
    // Nothing awaits this promise, so its rejection has to be caught here; a rejected set-up
    // becomes a log entry and the calls below still run.
    this.identity
      .configure()
      .catch((error: unknown) => this.log.failure('Setting up the identity service', error));
    this.facebook.load();
    void this.oneSignal.OneSignalInit();
  }
}
