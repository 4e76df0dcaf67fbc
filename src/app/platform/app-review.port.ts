import { InjectionToken } from '@angular/core';

/** The platform's app review prompt; whether and how it appears is the platform's choice. */
export interface AppReviewPort {
  requestReview(): Promise<void>;
}
export const APP_REVIEW = new InjectionToken<AppReviewPort>('AppReviewPort');
