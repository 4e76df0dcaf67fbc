import { Injectable } from '@angular/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { Observable } from 'rxjs';
import type { ListeningOptions, SpeechPort } from '../speech.port';

/**
 * The phone's speech recogniser. Only the language, the prompt and the popup are set; the number of
 * matches and partial results stay at the recogniser's defaults (no partial results), so one
 * listening yields one match list when the recogniser stops.
 */
@Injectable()
export class NativeSpeech implements SpeechPort {
  async available(): Promise<boolean> {
    const { available } = await SpeechRecognition.available();
    return available;
  }

  async hasPermission(): Promise<boolean> {
    const { speechRecognition } = await SpeechRecognition.checkPermissions();
    return speechRecognition === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    const { speechRecognition } = await SpeechRecognition.requestPermissions();
    return speechRecognition === 'granted';
  }

  listen({ language, prompt, popup }: ListeningOptions): Observable<string[]> {
    return new Observable<string[]>((subscriber) => {
      let ended = false;
      SpeechRecognition.start({ language, prompt, popup }).then(
        ({ matches }) => {
          ended = true;
          if (matches) subscriber.next(matches);
          subscriber.complete();
        },
        (error: unknown) => {
          ended = true;
          subscriber.error(error);
        },
      );
      return () => {
        if (!ended) SpeechRecognition.stop().catch(() => undefined);
      };
    });
  }
}
