import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * Ionic's popover controller for the caller's injection context: the one provided there (a test's
 * fake), or else one made on the spot in the app's environment, as start-up would have provided
 * it. Made on first use so that the popover component arrives with the screens that open popovers.
 */
export function injectPopoverController(): PopoverController {
  return (
    inject(PopoverController, { optional: true }) ??
    runInInjectionContext(inject(EnvironmentInjector), () => new PopoverController())
  );
}
