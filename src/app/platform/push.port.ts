import { InjectionToken } from '@angular/core';

export interface PushHandlers {
  /** A notification was opened; `data` is what the push server attached to it. */
  opened(data: Record<string, unknown> | undefined): void;
  /** A notification arrived while the app was in the foreground. */
  foreground(notification: unknown): void;
  /** An in-app message was tapped. */
  inAppMessageClicked(event: unknown): void;
}
/** The push-notification service. */
export interface PushPort {
  initialize(appId: string, handlers: PushHandlers): Promise<void>;
  /** The device's player id, or undefined when the service has no device state. */
  playerId(): Promise<string | undefined>;
}
export const PUSH = new InjectionToken<PushPort>('PushPort');
