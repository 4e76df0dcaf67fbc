import { Injectable } from '@angular/core';
import OneSignal from 'onesignal-cordova-plugin';
import type { PushHandlers, PushPort } from '../push.port';

/** Push notifications through OneSignal's SDK. */
@Injectable()
export class OneSignalPush implements PushPort {
  /** Any failure of the SDK (including a missing native bridge) rejects. */
  initialize(appId: string, handlers: PushHandlers): Promise<void> {
    return new Promise((resolve) => {
      OneSignal.initialize(appId);
      OneSignal.Notifications.addEventListener('click', (event) =>
        handlers.opened(asRecord(event.notification.additionalData)),
      );
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) =>
        handlers.foreground(event.getNotification()),
      );
      OneSignal.InAppMessages.addEventListener('click', (event) =>
        handlers.inAppMessageClicked(event),
      );
      resolve();
    });
  }

  /** The push subscription id (the player id), once the device has one. */
  async playerId(): Promise<string | undefined> {
    const id = await OneSignal.User.pushSubscription.getIdAsync();
    return id ?? undefined;
  }
}

function asRecord(data: unknown): Record<string, unknown> | undefined {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}
