import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/key-value-store.port';
import type { FreeMovieDetailsReply } from '../api/records';
import type { User } from '../api/user.records';

/** A free film's details as last received, by the film id the request was sent with. */
export interface KeptFreeDetails {
  readonly id: string;
  readonly reply: FreeMovieDetailsReply;
}

/** The keys the app keeps on the phone, and what each holds. */
export interface StoredValues {
  users: User;
  genres: (string | number)[];
  'Free Genres': string[];
  notificationId: string;
  /** The free films' details last received, latest first: what is shown of them offline. */
  lastFreeMovieDetails: KeptFreeDetails[];
}
export type StorageKey = keyof StoredValues;

/**
 * The local store of JSON values. It opens itself when first created; operations issued before it is
 * open wait, and all of them run one after another in the order they were issued.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly port = inject(KEY_VALUE_STORE);
  private readonly opened: Promise<void> = this.open();
  private queue: Promise<unknown> = Promise.resolve();

  private open(): Promise<void> {
    const opening = Promise.resolve().then(() => this.port.open?.());
    // A store that cannot open fails every operation, each reported to its own caller.
    opening.catch(() => undefined);
    return opening;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => {
      await this.opened;
      return operation();
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Writes the value under the key and yields it. */
  store<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<StoredValues[K]> {
    return this.enqueue(async () => {
      await this.port.set(key, JSON.stringify(value));
      return value;
    });
  }

  update<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<StoredValues[K]> {
    return this.store(key, value);
  }

  /** The value under the key, or undefined when there is none (or it cannot be read back). */
  get<K extends StorageKey>(key: K): Promise<StoredValues[K] | undefined> {
    return this.enqueue(async () => {
      const text = await this.port.get(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as StoredValues[K];
      } catch {
        return undefined;
      }
    });
  }

  removeItem(key: StorageKey): Promise<void> {
    return this.enqueue(() => this.port.remove(key));
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.port.clear());
  }
}
