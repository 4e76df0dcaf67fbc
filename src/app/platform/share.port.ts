import { InjectionToken } from '@angular/core';

export interface ShareContent {
  readonly message: string;
  readonly subject: string;
  /** The address of a picture to share as a file. */
  readonly file: string;
  readonly url: string;
}
/** The share sheet. Resolves once the sheet has been handed the content or has closed. */
export interface SharePort {
  share(content: ShareContent): Promise<void>;
}
export const SHARE = new InjectionToken<SharePort>('SharePort');
