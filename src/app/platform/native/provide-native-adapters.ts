/*
 * Binds the app's platform port tokens to the classes that reach the device through Capacitor and
 * Cordova plugins. Code that injects a token such as SPEECH sees only the port's interface, and
 * Angular builds the bound class when that token is first injected. Two of the classes come from
 * the common folder rather than the native one.
 */
import { makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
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
import { AdMobAds } from './admob-ads';
import { NativeAppReview } from './native-app-review';
import { NativePicturePicker } from './native-picture-picker';
import { NativeFacts } from './native-facts';
import { NativeIdentity } from './native-identity';
import { NativeInAppBrowser } from './native-in-app-browser';
import { NativeOrientation } from './native-orientation';
import { NativeShare } from './native-share';
import { NativeSpeech } from './native-speech';
import { OneSignalPush } from './onesignal-push';

/** The Android and iOS adapters over the Capacitor and Cordova plugins. */
export function providePlatformAdapters(): EnvironmentProviders {
  // The wrapper type lets these bindings go into an application or route injector but not into a
  // component's providers, so a component cannot create a second set by listing them. NativeSpeech
  // and OneSignalPush are marked Injectable without providedIn, so injecting SPEECH or PUSH
  // depends on its entry here.
  return makeEnvironmentProviders([
    { provide: KEY_VALUE_STORE, useClass: PreferencesStore },
    { provide: NETWORK, useClass: CapacitorNetwork },
    { provide: ORIENTATION, useClass: NativeOrientation },
    { provide: DEVICE, useClass: NativeFacts },
    { provide: IN_APP_BROWSER, useClass: NativeInAppBrowser },
    { provide: SHARE, useClass: NativeShare },
    { provide: SPEECH, useClass: NativeSpeech },
    { provide: PUSH, useClass: OneSignalPush },
    { provide: ADS, useClass: AdMobAds },
    { provide: PICTURE_PICKER, useClass: NativePicturePicker },
    { provide: APP_REVIEW, useClass: NativeAppReview },
    { provide: IDENTITY, useClass: NativeIdentity },
  ]);
}
