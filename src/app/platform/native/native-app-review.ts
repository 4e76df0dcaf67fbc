import { Injectable } from '@angular/core';
import { AppReview } from '@capawesome/capacitor-app-review';
import type { AppReviewPort } from '../ports';

/** The store's in-app review prompt (Google Play, App Store). */
@Injectable()
export class DeviceAppReview implements AppReviewPort {
  requestReview(): Promise<void> {
    return AppReview.requestReview();
  }
}
