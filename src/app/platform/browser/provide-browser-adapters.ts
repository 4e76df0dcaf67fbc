/*
 * Binds the platform port tokens to the implementations used in a browser, so code that injects a
 * token such as SHARE or PUSH gets the local class. Two environment initializers run when the
 * injector is created: one installs the development controls, the other the back handling.
 * Angular's LocationStrategy is replaced as well.
 */
import { LocationStrategy } from '@angular/common';
import {
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { CapacitorNetwork } from '../common/capacitor-network';
import { PreferencesStore } from '../common/preferences-store';
import { ADS } from '../ads.port';
import { APP_REVIEW } from '../app-review.port';
import { PICTURE_PICKER } from '../picture-picker.port';
import { DEVICE } from '../device.port';
import { IDENTITY } from '../identity.port';
import { IN_APP_BROWSER } from '../in-app-browser.port';
import { KEY_VALUE_STORE } from '../key-value-store.port';
import { NETWORK } from '../network.port';
import { ORIENTATION } from '../orientation.port';
import { PUSH } from '../push.port';
import { SHARE } from '../share.port';
import { SPEECH } from '../speech.port';
import { BrowserBack, OverlayLocationStrategy } from './browser-back';
import { LocalAds } from './local-ads';
import { LocalAppReview } from './local-app-review';
import { DevPanel } from '../dev-panel/dev-panel';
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
 * development controls on `window.orvelanDev`, and the browser's back closing the top overlay.
 */
export function providePlatformAdapters(): EnvironmentProviders {
  // LocalPush, LocalAppReview and LocalIdentity are listed as classes and aliased with
  // useExisting, so the token and the class give the same instance. The dev panel relies on this:
  // a notification it opens through LocalPush must reach the handlers the app registered through
  // PUSH, and with useClass there would be two separate objects. The DevPanel initializer discards
  // the promise of install, so startup does not wait for the panel's code to load.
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
    DevPanel,
    provideEnvironmentInitializer(() => void inject(DevPanel).install()),
    provideEnvironmentInitializer(() => inject(BrowserBack).install()),
    { provide: LocationStrategy, useClass: OverlayLocationStrategy },
  ]);
}
