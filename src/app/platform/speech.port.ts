import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

export interface ListeningOptions {
  readonly language: string;
  readonly prompt: string;
  readonly popup: boolean;
}
/** The speech recogniser. */
export interface SpeechPort {
  available(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Each emission is one match list, best match first; may emit several times, then completes or errors. */
  listen(options: ListeningOptions): Observable<string[]>;
}
export const SPEECH = new InjectionToken<SpeechPort>('SpeechPort');
