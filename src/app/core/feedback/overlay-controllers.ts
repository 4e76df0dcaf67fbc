import {
  EnvironmentInjector,
  InjectionToken,
  inject,
  runInInjectionContext,
  type Type,
} from '@angular/core';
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

/** A root token whose loader fetches the controller, with its component, on the first call. */
function onFirstUseToken<C>(
  name: string,
  load: () => Promise<new () => C>,
): InjectionToken<ControllerLoader<C>> {
  return new InjectionToken<ControllerLoader<C>>(name, {
    providedIn: 'root',
    factory: () => onFirstUse(load),
  });
}

/**
 * The toast and alert controllers. No first screen shows a toast or an alert, so their components
 * arrive when one is first shown rather than with the first download.
 */
export const TOAST_CONTROLLER = onFirstUseToken<Pick<ToastController, 'create'>>(
  'ToastController',
  () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
);

export const ALERT_CONTROLLER = onFirstUseToken<Pick<AlertController, 'create'>>(
  'AlertController',
  () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
);

/**
 * An Ionic overlay controller for the caller's injection context: the one provided there (a test's
 * fake), or else one made on the spot in the app's environment, as start-up would have provided
 * it. Made on first use so that the overlay's component arrives with the screens that open it.
 */
export function injectOverlayController<C>(Controller: Type<C>): C {
  return (
    inject(Controller, { optional: true }) ??
    runInInjectionContext(inject(EnvironmentInjector), () => new Controller())
  );
}
