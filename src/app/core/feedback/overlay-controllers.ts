import { EnvironmentInjector, InjectionToken, inject, runInInjectionContext } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** Hands over an Ionic overlay controller, fetched with its component on the first call. */
export type ControllerLoader<C> = () => Promise<C>;

export function onFirstUse<C>(load: () => Promise<new () => C>): ControllerLoader<C> {
  const environment = inject(EnvironmentInjector);
  let made: Promise<C> | undefined;
  return () => {
    if (made) return made;
    const attempt = load().then((Controller) =>
      runInInjectionContext(environment, () => new Controller()),
    );
    made = attempt;
    // A piece that could not be fetched (no connection) is asked for again next time.
    attempt.catch(() => {
      if (made === attempt) made = undefined;
    });
    return attempt;
  };
}

/**
 * The toast and alert controllers. No first screen shows a toast or an alert, so their components
 * arrive when one is first shown rather than with the first download.
 */
export const TOAST_CONTROLLER = new InjectionToken<
  ControllerLoader<Pick<ToastController, 'create'>>
>('ToastController', {
  providedIn: 'root',
  factory: () =>
    onFirstUse(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController)),
});

export const ALERT_CONTROLLER = new InjectionToken<
  ControllerLoader<Pick<AlertController, 'create'>>
>('AlertController', {
  providedIn: 'root',
  factory: () =>
    onFirstUse(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController)),
});
