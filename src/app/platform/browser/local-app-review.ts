import { Injectable } from '@angular/core';
import type { AppReviewPort } from '../app-review.port';

/** Records each review request, so that a person or a browser test can see it in the dev panel. */
@Injectable()
export class LocalAppReview implements AppReviewPort {
  private count = 0;
  private readonly listeners = new Set<(count: number) => void>();

  /** How many reviews have been asked for since the app started. */
  get requests(): number {
    return this.count;
  }

  requestReview(): Promise<void> {
    this.count++;
    for (const listener of this.listeners) listener(this.count);
    return Promise.resolve();
  }

  /** Calls `listener` with the count now and after every request. */
  watch(listener: (count: number) => void): void {
    this.listeners.add(listener);
    listener(this.count);
  }
}
