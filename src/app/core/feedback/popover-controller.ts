import { PopoverController } from '@ionic/angular/popover-controller';
import { injectOverlayController } from './overlay-controllers';

/** Ionic's popover controller for the caller's injection context; see `injectOverlayController`. */
export function injectPopoverController(): PopoverController {
  return injectOverlayController(PopoverController);
}
