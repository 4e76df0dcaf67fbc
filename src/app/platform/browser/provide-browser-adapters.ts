import {
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { CapacitorNetwork } from '../capacitor/capacitor-network';
import { PreferencesStore } from '../capacitor/preferences-store';
import {
  ADS,
  APP_REVIEW,
  PICTURE_PICKER,
  DEVICE,
  IDENTITY,
  IN_APP_BROWSER,
  KEY_VALUE_STORE,
  NETWORK,
  ORIENTATION,
  PUSH,
  SHARE,
  SPEECH,
} from '../ports';
import { LocalAds } from './local-ads';
import { LocalAppReview } from './local-app-review';
import { LocalDevControls } from './local-dev-controls';
import { LocalDevice } from './local-device';
import { LocalIdentity } from './local-identity';
import { LocalInAppBrowser } from './local-in-app-browser';
import { LocalOrientation } from './local-orientation';
import { LocalPicturePicker } from './local-picture-picker';
import { LocalPush } from './local-push';
import { LocalShare } from './local-share';
import { LocalSpeech } from './local-speech';

/**
 * The browser stand-ins for every device facility (`npm start`, browser tests), plus the
 * development controls on `window.orvelanDev`.
 */
export function providePlatformAdapters(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: KEY_VALUE_STORE, useClass: PreferencesStore },
    { provide: NETWORK, useClass: CapacitorNetwork },
    { provide: ORIENTATION, useClass: LocalOrientation },
    { provide: DEVICE, useClass: LocalDevice },
    { provide: IN_APP_BROWSER, useClass: LocalInAppBrowser },
    { provide: SHARE, useClass: LocalShare },
    { provide: SPEECH, useClass: LocalSpeech },
    LocalPush,
    { provide: PUSH, useExisting: LocalPush },
    { provide: ADS, useClass: LocalAds },
    { provide: PICTURE_PICKER, useClass: LocalPicturePicker },
    LocalAppReview,
    { provide: APP_REVIEW, useExisting: LocalAppReview },
    LocalIdentity,
    { provide: IDENTITY, useExisting: LocalIdentity },
    LocalDevControls,
    provideEnvironmentInitializer(() => inject(LocalDevControls).install()),
  ]);
}
