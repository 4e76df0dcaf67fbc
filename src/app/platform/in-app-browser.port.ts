import { InjectionToken } from '@angular/core';

/** Opens an address full screen in an in-app browser. */
export interface InAppBrowserPort {
  open(url: string, toolbarColor: string): Promise<void>;
}
export const IN_APP_BROWSER = new InjectionToken<InAppBrowserPort>('InAppBrowserPort');
