import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * Calls `reopened` each time the screen is opened again while the tab's stack still holds it (a
 * forward or plain navigation to its address lands on the held screen), and not when the user comes
 * back to it or returns to its tab. Call it from the screen's constructor.
 */
export function onReopening(screen: object, reopened: () => void): void {
  const outlet = inject(IonRouterOutlet, { optional: true });
  if (!outlet) return;
  let entered = false;
  outlet.stackDidChange
    .pipe(takeUntilDestroyed())
    .subscribe(({ enteringView, direction, tabSwitch }) => {
      if (enteringView.ref.instance !== screen) return;
      if (!entered) {
        entered = true;
        return;
      }
      if (!tabSwitch && direction !== 'back') reopened();
    });
}
