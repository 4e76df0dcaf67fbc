/*
 * Drives LocalSpeech with a scripted recogniser placed on window under either of the names the
 * browser may use. A test subscribes to listen, takes the recogniser that the subscription
 * constructed from the static current field, and dispatches result and end events on it by hand.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { LocalSpeech } from './local-speech';

const options = { language: 'en-IN', prompt: 'Try Saying something', popup: true };

/** A stand-in for the browser's recogniser that a test drives through `current`. */
class ScriptedRecognition extends EventTarget {
  /**
   * The recogniser constructed last; it is not reset between tests, so read it only after
   * subscribing.
   */
  static current: ScriptedRecognition | undefined;
  lang = '';
  aborted = false;

  constructor() {
    super();
    ScriptedRecognition.current = this;
  }

  start(): void {}

  abort(): void {
    this.aborted = true;
  }

  /** One result event with the results from `resultIndex` on new. */
  hear(results: string[][], resultIndex = 0): void {
    // Plain arrays are enough here, since listen only uses length, indexing and Array.from on the
    // results.
    const list = results.map((alternatives) =>
      alternatives.map((transcript) => ({ transcript, confidence: 1 })),
    );
    // The Event constructor ignores unknown fields, so resultIndex and results are assigned to the
    // finished event.
    this.dispatchEvent(Object.assign(new Event('result'), { resultIndex, results: list }));
  }
}

function withRecognition(name: 'SpeechRecognition' | 'webkitSpeechRecognition'): void {
  Object.defineProperty(window, name, { value: ScriptedRecognition, configurable: true });
  onTestFinished(() => void delete (window as unknown as Record<string, unknown>)[name]);
}

describe('LocalSpeech', () => {
  let speech: LocalSpeech;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [LocalSpeech] });
    speech = TestBed.inject(LocalSpeech);
  });

  it('emits the alternatives of each new result, best first, in the chosen language', async () => {
    withRecognition('webkitSpeechRecognition');
    await expect(speech.available()).resolves.toBe(true);
    // firstValueFrom subscribes at once, so the recogniser exists by the next line. toArray holds
    // everything back until the end event completes the stream.
    const heard = firstValueFrom(speech.listen(options).pipe(toArray()));
    const recognition = ScriptedRecognition.current!;
    expect(recognition.lang).toBe('en-IN');

    recognition.hear([['kaalam', 'kalam']]);
    // The list repeats the first result, but index 1 marks only the second as new, so only "star
    // movies" is emitted this time.
    recognition.hear([['kaalam', 'kalam'], ['star movies']], 1);
    recognition.dispatchEvent(new Event('end'));
    await expect(heard).resolves.toEqual([['kaalam', 'kalam'], ['star movies']]);
  });

  it('stops the recogniser when the listener goes away before it ends', () => {
    withRecognition('SpeechRecognition');
    speech.listen(options).subscribe().unsubscribe();
    expect(ScriptedRecognition.current?.aborted).toBe(true);
  });

  // Depends on the earlier tests having removed their constructors from window.
  it('is not available, and listening fails, in a browser without speech recognition', async () => {
    await expect(speech.available()).resolves.toBe(false);
    await expect(firstValueFrom(speech.listen(options))).rejects.toThrow(/no speech recognition/);
  });
});
