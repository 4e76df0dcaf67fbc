/*
 * Wraps the browser's event-based speech recogniser in an Observable and answers the questions
 * about support and microphone permission. Each subscription to listen constructs and starts its
 * own recogniser; its events become emissions, an error or completion, and unsubscribing early
 * aborts it. Missing browser features give false from the permission and availability methods, but
 * an error from listen.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { ListeningOptions, SpeechPort } from '../speech.port';

/** The parts of the Web Speech API's recogniser that are used here (the DOM typings leave it out). */
interface BrowserRecognition extends EventTarget {
  lang: string;
  start(): void;
  abort(): void;
}
interface BrowserRecognitionResultEvent extends Event {
  readonly resultIndex: number;
  readonly results: SpeechRecognitionResultList;
}
interface BrowserRecognitionErrorEvent extends Event {
  readonly error: string;
}
type RecognitionConstructor = new () => BrowserRecognition;

/**
 * Speech recognition in a browser through the Web Speech API, where the browser has it. The prompt
 * and popup options mean nothing here: the browser shows its own microphone indicator.
 */
@Injectable()
export class LocalSpeech implements SpeechPort {
  private readonly document = inject(DOCUMENT);

  available(): Promise<boolean> {
    return Promise.resolve(this.recognitionConstructor() !== undefined);
  }

  async hasPermission(): Promise<boolean> {
    const permissions = this.document.defaultView?.navigator.permissions;
    if (!permissions) return false;
    try {
      // A state of "prompt" counts as not granted, and a browser that rejects this query ends up
      // in the catch with the same answer.
      const status = await permissions.query({ name: 'microphone' });
      return status.state === 'granted';
    } catch {
      return false;
    }
  }

  /** Asks for the microphone, which is what the browser's recogniser needs. */
  async requestPermission(): Promise<boolean> {
    const mediaDevices = this.document.defaultView?.navigator.mediaDevices;
    if (!mediaDevices?.getUserMedia) return false;
    try {
      const stream = await mediaDevices.getUserMedia({ audio: true });
      // The stream was opened only to make the browser ask. Without stopping its tracks the
      // microphone would stay in use.
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  }

  listen(options: ListeningOptions): Observable<string[]> {
    return new Observable<string[]>((subscriber) => {
      const Recognition = this.recognitionConstructor();
      if (!Recognition) {
        subscriber.error(new Error('This browser has no speech recognition'));
        return undefined;
      }
      const recognition = new Recognition();
      recognition.lang = options.language;
      // RxJS runs the teardown after an error or completion too, so this flag keeps it from
      // aborting a recogniser that has already finished.
      let ended = false;
      recognition.addEventListener('result', (event) => {
        const { results, resultIndex } = event as BrowserRecognitionResultEvent;
        // The list also holds earlier results, so reading starts at the first changed one: with
        // resultIndex 1 and two results, only the second is emitted.
        for (let index = resultIndex; index < results.length; index++) {
          subscriber.next(Array.from(results[index], (alternative) => alternative.transcript));
        }
      });
      recognition.addEventListener('error', (event) => {
        // Set before subscriber.error, because that call can run the teardown synchronously. An
        // end event arriving afterwards has no effect on the closed subscriber.
        ended = true;
        subscriber.error(
          new Error(`Speech recognition failed: ${(event as BrowserRecognitionErrorEvent).error}`),
        );
      });
      recognition.addEventListener('end', () => {
        ended = true;
        subscriber.complete();
      });
      try {
        // start can throw; the listener then gets the exception as a stream error.
        recognition.start();
      } catch (error) {
        ended = true;
        subscriber.error(error);
      }
      return () => {
        if (!ended) recognition.abort();
      };
    });
  }

  private recognitionConstructor(): RecognitionConstructor | undefined {
    const view = this.document.defaultView as
      | (Window & {
          SpeechRecognition?: RecognitionConstructor;
          webkitSpeechRecognition?: RecognitionConstructor;
        })
      | null;
    // Looked up on each call, with the unprefixed name first; without a window the result is
    // undefined.
    return view?.SpeechRecognition ?? view?.webkitSpeechRecognition;
  }
}
