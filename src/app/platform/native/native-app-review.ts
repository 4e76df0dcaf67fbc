import { Injectable } from '@angular/core';
import { AppReview } from '@capawesome/capacitor-app-review';
import type { AppReviewPort } from '../app-review.port';

/** The store's in-app review prompt (Google Play, App Store). */
@Injectable()
export class NativeAppReview implements AppReviewPort {
  requestReview(): Promise<void> {
    return AppReview.requestReview();
  }
}
