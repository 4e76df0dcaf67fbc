import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller for the caller's injection context: the one provided there (a test's
 * fake), or else one made on the spot in the app's environment, as start-up would have provided
 * it. Made on first use so that the modal component arrives with the screens that open modals.
 */
export function injectModalController(): ModalController {
  return (
    inject(ModalController, { optional: true }) ??
    runInInjectionContext(inject(EnvironmentInjector), () => new ModalController())
  );
}
