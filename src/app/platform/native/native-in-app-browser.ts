import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import type { InAppBrowserPort } from '../in-app-browser.port';
import { isWebAddress, refuseAddress } from '../web-address';

/** The system's in-app browser, full screen with the given toolbar colour. */
@Injectable()
export class NativeInAppBrowser implements InAppBrowserPort {
  async open(url: string, toolbarColor: string): Promise<void> {
    if (!isWebAddress(url)) throw refuseAddress();
    await Browser.open({ url, presentationStyle: 'fullscreen', toolbarColor });
  }
}
