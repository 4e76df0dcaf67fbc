import { makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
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
import { AdMobAds } from './admob-ads';
import { DeviceAppReview } from './device-app-review';
import { DevicePicturePicker } from './device-picture-picker';
import { DeviceFacts } from './device-facts';
import { DeviceIdentity } from './device-identity';
import { DeviceInAppBrowser } from './device-in-app-browser';
import { DeviceOrientation } from './device-orientation';
import { DeviceShare } from './device-share';
import { DeviceSpeech } from './device-speech';
import { OneSignalPush } from './onesignal-push';

/** The Android and iOS adapters over the Capacitor and Cordova plugins. */
export function providePlatformAdapters(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: KEY_VALUE_STORE, useClass: PreferencesStore },
    { provide: NETWORK, useClass: CapacitorNetwork },
    { provide: ORIENTATION, useClass: DeviceOrientation },
    { provide: DEVICE, useClass: DeviceFacts },
    { provide: IN_APP_BROWSER, useClass: DeviceInAppBrowser },
    { provide: SHARE, useClass: DeviceShare },
    { provide: SPEECH, useClass: DeviceSpeech },
    { provide: PUSH, useClass: OneSignalPush },
    { provide: ADS, useClass: AdMobAds },
    { provide: PICTURE_PICKER, useClass: DevicePicturePicker },
    { provide: APP_REVIEW, useClass: DeviceAppReview },
    { provide: IDENTITY, useClass: DeviceIdentity },
  ]);
}
