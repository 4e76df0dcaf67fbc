/*
 * Draws the floating development panel and turns its forms into calls on LocalPush and on the
 * DevPanel passed in as an input. What it displays sits in signals, which is how the OnPush view
 * learns of changes that arrive from promises, the timer and the review counter. Opening and
 * closing both go through show, which also owns the timer that polls for the latest code.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { LocalAppReview } from '../browser/local-app-review';
import { LocalPush, type NotificationData } from '../browser/local-push';
import type { DevPanel } from './dev-panel';

/** How often the open panel asks the emulator for the latest code. */
const CODE_REFRESH_MS = 2000;

/**
 * A small floating "dev" button at the right edge, where the rows' last cards run off the screen
 * anyway. Its panel opens a push notification for a film id, shows the latest code the identity
 * emulator sent to the number being verified, signs in as a seeded user of the catalogue server,
 * and counts the app review prompts asked for.
 */
@Component({
  selector: 'app-dev-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-testid': 'dev-controls' },
  template: `
    <button
      type="button"
      class="toggle"
      aria-label="dev controls"
      [attr.aria-expanded]="open()"
      data-testid="dev-controls-toggle"
      (click)="toggle()"
    >
      dev
    </button>
    <form
      [hidden]="!open()"
      aria-label="Open a push notification"
      data-testid="dev-push-panel"
      (submit)="openNotification($event)"
    >
      <label
        >movieId
        <input
          #movieId
          type="text"
          inputmode="numeric"
          autocomplete="off"
          data-testid="dev-push-movie-id"
      /></label>
      <button type="submit" data-testid="dev-push-open">Open notification</button>
    </form>
    <form
      [hidden]="!open()"
      aria-label="Sign in as a user of the catalogue server"
      data-testid="dev-sign-in-panel"
      (submit)="signIn($event, userId.value)"
    >
      <output data-testid="dev-sent-code" aria-live="polite">{{ sentCode() }}</output>
      <label
        >user id
        <input
          #userId
          type="text"
          inputmode="numeric"
          autocomplete="off"
          value="1"
          data-testid="dev-sign-in-user-id"
      /></label>
      <button type="submit" data-testid="dev-sign-in">Sign in</button>
      <output data-testid="dev-sign-in-error">{{ signInError() }}</output>
    </form>
    <output [hidden]="!open()" data-testid="dev-review-requests"
      >App review requests: {{ reviewRequests() }}</output
    >
  `,
  styles: `
    :host {
      position: fixed;
      right: 0;
      top: 45%;
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      z-index: 50000;
      font:
        13px/1.3 system-ui,
        sans-serif;
    }
    .toggle {
      padding: 6px 4px;
      border: 0;
      border-radius: 6px 0 0 6px;
      background: #263238;
      color: #ffffff;
      opacity: 0.8;
      font: inherit;
      cursor: pointer;
    }
    form,
    output[data-testid='dev-review-requests'] {
      margin-top: 4px;
      padding: 8px;
      border-radius: 6px 0 0 6px;
      background: #263238;
      color: #ffffff;
      display: grid;
      gap: 6px;
      width: 11em;
    }
    [hidden] {
      display: none !important;
    }
    input {
      display: block;
      width: 8em;
      margin-top: 2px;
      padding: 2px 4px;
      border: 1px solid #90a4ae;
      background: #ffffff;
      color: #102027;
      font: inherit;
    }
    form button {
      padding: 4px 6px;
      border: 0;
      border-radius: 4px;
      background: #ffffff;
      color: #102027;
      font: inherit;
      cursor: pointer;
    }
  `,
})
export class DevPanelComponent {
  /**
   * Set by DevPanel right after it creates the component and before the first change detection. A
   * required input throws when read too early, so the constructor must not touch it.
   */
  readonly controls = input.required<DevPanel>();

  private readonly push = inject(LocalPush);
  /**
   * Can be required because the closed panel is merely hidden: the input stays in the DOM whether
   * or not the panel is open.
   */
  private readonly movieId = viewChild.required<ElementRef<HTMLInputElement>>('movieId');
  /**
   * Holds a timer only while the panel is open.
   */
  private codeRefresh: ReturnType<typeof setInterval> | undefined;

  protected readonly open = signal(false);
  protected readonly sentCode = signal('');
  protected readonly signInError = signal('');
  protected readonly reviewRequests = signal(0);

  constructor() {
    inject(LocalAppReview).watch((count) => this.reviewRequests.set(count));
    // Without this the polling would go on after the component is destroyed. Clearing an undefined
    // timer does nothing.
    inject(DestroyRef).onDestroy(() => clearInterval(this.codeRefresh));
  }

  protected toggle(): void {
    this.show(!this.open());
  }

  protected openNotification(event: Event): void {
    // Keeps the browser from submitting the form itself, which would load a new page and lose the
    // app's state.
    event.preventDefault();
    const input = this.movieId().nativeElement;
    // The field is read before it is emptied below. If the app has not registered its push
    // handlers yet, LocalPush keeps the notification until it does.
    this.push.open(notificationData(input.value));
    input.value = '';
    this.show(false);
  }

  protected signIn(event: Event, typed: string): void {
    event.preventDefault();
    // Clears the message of an earlier attempt, so that one shown later belongs to this attempt.
    this.signInError.set('');
    // Only failure is handled, since a successful sign-in ends by reloading the page. DevPanel
    // throws errors with readable messages, and these are shown as they are.
    this.controls()
      .signIn(Number(typed.trim()))
      .catch((error: unknown) =>
        this.signInError.set(error instanceof Error ? error.message : String(error)),
      );
  }

  private show(shown: boolean): void {
    this.open.set(shown);
    // The old timer is cleared whichever way the panel goes, so showing it twice in a row cannot
    // leave two timers running.
    clearInterval(this.codeRefresh);
    this.codeRefresh = undefined;
    if (!shown) return;
    this.movieId().nativeElement.focus();
    // Both outcomes end in a text, so a failed request neither rejects nor stops the polling; the
    // next tick simply tries again.
    const refresh = () =>
      this.controls()
        .sentCodeText()
        .then(
          (text) => this.sentCode.set(text),
          () => this.sentCode.set('The identity emulator does not answer'),
        );
    // setInterval waits a full period before its first call, so this one fills the line without a
    // delay of 2 seconds.
    void refresh();
    this.codeRefresh = setInterval(refresh, CODE_REFRESH_MS);
  }
}

/** `{ movieId }` from what was typed (a number when it is one); no data member for an empty field. */
export function notificationData(typed: string): NotificationData {
  // Spaces around the text do not count, so a field with nothing but blanks is treated as empty.
  const text = typed.trim();
  if (!text) return {};
  // Only a text made up entirely of digits becomes a number: " 42 " gives { movieId: 42 }, while
  // "42a" and "-1" stay strings. Leading zeros are lost, so "007" gives 7.
  return { movieId: /^\d+$/.test(text) ? Number(text) : text };
}
