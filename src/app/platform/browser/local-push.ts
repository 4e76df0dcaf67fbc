import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { PushHandlers, PushPort } from '../push.port';

export type NotificationData = Record<string, unknown> | undefined;

const PLAYER_ID_KEY = 'orvelan.localPush.playerId';

/**
 * Push notifications without a push service: a notification is "opened" from the development
 * control or a browser test through `open`. An opening that comes before `initialize` is delivered
 * as soon as the handlers are known, the way a notification that launched the app is.
 */
@Injectable()
export class LocalPush implements PushPort {
  private readonly document = inject(DOCUMENT);
  private handlers: PushHandlers | undefined;
  private readonly waiting: NotificationData[] = [];

  initialize(_appId: string, handlers: PushHandlers): Promise<void> {
    this.handlers = handlers;
    for (const data of this.waiting.splice(0)) handlers.opened(data);
    return Promise.resolve();
  }

  /** Opens a notification carrying the given data. */
  open(data: NotificationData): void {
    if (this.handlers) this.handlers.opened(data);
    else this.waiting.push(data);
  }

  /** Delivers a notification as if it arrived while the app is in the foreground. */
  receive(notification: unknown): void {
    this.handlers?.foreground(notification);
  }

  /** A fake player id, made once and kept in this browser. */
  playerId(): Promise<string | undefined> {
    const storage = this.document.defaultView?.localStorage;
    let id = storage?.getItem(PLAYER_ID_KEY) ?? undefined;
    if (!id) {
      id = `local-${randomId(this.document.defaultView?.crypto)}`;
      storage?.setItem(PLAYER_ID_KEY, id);
    }
    return Promise.resolve(id);
  }
}

function randomId(crypto: Crypto | undefined): string {
  if (crypto?.randomUUID) return crypto.randomUUID();
  const bytes = crypto
    ? crypto.getRandomValues(new Uint8Array(16))
    : Uint8Array.from({ length: 16 }, () => Math.floor(Math.random() * 256));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
