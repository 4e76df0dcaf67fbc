import { ModalController } from '@ionic/angular/modal-controller';
import { injectOverlayController } from './overlay-controllers';

/** Ionic's modal controller for the caller's injection context; see `injectOverlayController`. */
export function injectModalController(): ModalController {
  return injectOverlayController(ModalController);
}
