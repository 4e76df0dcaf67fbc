import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { InAppBrowserPort } from '../in-app-browser.port';
import { isWebAddress, refuseAddress } from '../web-address';

/** Opens web addresses in a new browser window; the toolbar colour has no meaning there. */
@Injectable()
export class LocalInAppBrowser implements InAppBrowserPort {
  private readonly document = inject(DOCUMENT);

  open(url: string, _toolbarColor: string): Promise<void> {
    return new Promise((resolve) => {
      if (!isWebAddress(url)) throw refuseAddress();
      // With "noopener" the browser hands back no window, so there is nothing to check.
      this.document.defaultView?.open(url, '_blank', 'noopener');
      resolve();
    });
  }
}
