import {
  ApplicationRef,
  DOCUMENT,
  inject,
  isDevMode,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { filter, race, take, timer } from 'rxjs';

/** How long the worker waits at most for the first screen to settle. */
const LONGEST_WAIT_MS = 30_000;

/**
 * The web build's offline worker (Angular's service worker, put beside the build by its finishing
 * step), which keeps the app's code, the catalogue's last replies and the pictures seen. It is
 * registered once the first screen has settled, so that its downloads never compete with it; a new
 * version it finds is used from the next start on. The phone apps carry their code on the device
 * and register none, nor does a development build, which has no worker.
 */
export function provideOfflineWorker(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const container = inject(DOCUMENT).defaultView?.navigator.serviceWorker;
    if (isDevMode() || !container || Capacitor.isNativePlatform()) return;
    const settled = inject(ApplicationRef).isStable.pipe(filter(Boolean));
    race(settled, timer(LONGEST_WAIT_MS))
      .pipe(take(1))
      .subscribe(() => {
        container.register('ngsw-worker.js', { scope: './' }).catch((error: unknown) => {
          // Without the worker the app works as before, online only.
          // eslint-disable-next-line no-console
          console.warn('The offline worker could not be registered', error);
        });
      });
  });
}
