import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SETTINGS } from '../../core/config/environment';
import { usesFacebookWebClient } from '../../core/config/identity-settings';

export const FACEBOOK_SDK_ID = 'facebook-jssdk';
export const FACEBOOK_SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';

interface FacebookWindow {
  fbAsyncInit?: () => void;
  FB?: { init(options: Record<string, unknown>): void };
}

/** Facebook's web login client, loaded once at start-up in the builds that use it. */
@Injectable({ providedIn: 'root' })
export class FacebookWebClient {
  private readonly document = inject(DOCUMENT);

  /** Loads the client unless the build does not use it or a copy is already on the page. */
  load(settings: typeof SETTINGS = SETTINGS): boolean {
    if (!usesFacebookWebClient(settings)) return false;
    const doc = this.document;
    if (doc.getElementById(FACEBOOK_SDK_ID)) return false;
    const view = doc.defaultView as (Window & FacebookWindow) | null;
    if (view) {
      view.fbAsyncInit = () =>
        view.FB?.init({
          appId: settings.facebook.appId,
          cookie: true,
          xfbml: true,
          version: settings.facebook.version,
        });
    }
    const script = doc.createElement('script');
    script.id = FACEBOOK_SDK_ID;
    script.src = FACEBOOK_SDK_URL;
    script.async = true;
    const first = doc.getElementsByTagName('script')[0];
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else doc.head.appendChild(script);
    return true;
  }
}
