import { HttpClient } from '@angular/common/http';
import { DOCUMENT, Injectable, Injector, OnDestroy, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../core/state/storage.service';
import { LocalAppReview } from '../browser/local-app-review';
import type { IdentityPort } from '../identity.port';
import { LocalIdentity } from '../browser/local-identity';
import { LocalPush, type NotificationData } from '../browser/local-push';

/** What the local build offers browser tests on `window.orvelanDev`. */
export interface OrvelanDevHooks {
  /** Opens a push notification carrying `data`, e.g. `{ movieId: 42 }`. */
  openNotification(data?: Record<string, unknown>): void;
  /**
   * Signs in on the identity emulator with the phone number of the catalogue server's user with
   * this id (the code read back from the emulator), looks that number up on the server (which links
   * the sign-in to the record), stores the record as the signed-in user, then reloads.
   */
  signIn(userId: number): Promise<void>;
  /** The identity service the app uses, for browser tests that sign in without a screen. */
  identity: IdentityPort;
}

declare global {
  interface Window {
    orvelanDev?: OrvelanDevHooks;
  }
}

const panelLook = {
  marginTop: '4px',
  padding: '8px',
  borderRadius: '6px 0 0 6px',
  background: '#263238',
  color: '#ffffff',
  display: 'none',
  gap: '6px',
  width: '11em',
};
const inputLook = {
  display: 'block',
  width: '8em',
  marginTop: '2px',
  padding: '2px 4px',
  border: '1px solid #90a4ae',
  background: '#ffffff',
  color: '#102027',
  font: 'inherit',
};
const buttonLook = {
  padding: '4px 6px',
  border: '0',
  borderRadius: '4px',
  background: '#ffffff',
  color: '#102027',
  font: 'inherit',
  cursor: 'pointer',
};

/** How often the open panel asks the emulator for the latest code. */
const CODE_REFRESH_MS = 2000;

/**
 * Development controls of builds that use the local adapters: the `window.orvelanDev` hooks and a
 * small floating button whose panel opens a push notification for a film id, shows the latest code
 * the identity emulator sent to the number being verified, and signs in as a seeded user of the
 * catalogue server.
 */
@Injectable()
export class DevPanel implements OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly push = inject(LocalPush);
  private readonly injector = inject(Injector);
  private readonly storage = inject(StorageService);
  private readonly appReview = inject(LocalAppReview);
  private readonly identity = inject(LocalIdentity);
  private root: HTMLElement | undefined;
  private codeRefresh: ReturnType<typeof setInterval> | undefined;

  install(): void {
    const view = this.document.defaultView;
    if (!view || this.root) return;
    view.orvelanDev = {
      openNotification: (data) => this.push.open(data),
      signIn: (userId) => this.signIn(userId),
      identity: this.identity,
    };
    this.root = this.buildControl();
    this.document.body.appendChild(this.root);
  }

  async signIn(userId: number): Promise<void> {
    // Loaded when asked for: the clients read the settings, which provide these controls.
    const [{ UserService }, { ENVIRONMENT }, { requestUrl, path }] = await Promise.all([
      import('../../core/api/user.service'),
      import('../../core/config/environment'),
      import('../../core/api/request-url'),
    ]);
    const http = this.injector.get(HttpClient);
    // The server's development endpoint names the number; the user routes need a signed-in user.
    const seeded = await firstValueFrom(
      http.get<{ data?: { mobileNumber?: string | null } }>(
        requestUrl(ENVIRONMENT.SERVER_URL, path`/dev/users/${userId}`),
      ),
    ).catch((error: unknown) => {
      throw new Error(`The catalogue server has no user ${userId} to sign in as`, { cause: error });
    });
    const mobileNumber = seeded.data?.mobileNumber;
    if (!mobileNumber) throw new Error(`User ${userId} has no phone number to sign in with`);
    const phoneNumber = internationalNumber(mobileNumber);
    const verificationId = await this.identity.verifyPhoneNumber(phoneNumber, 30);
    const code = await this.identity.latestCode({ verificationId });
    if (!code) throw new Error(`The identity emulator sent no code to ${phoneNumber}`);
    await this.identity.signInWithPhoneCode(verificationId, code);
    // As the code screen does: the number's record, which the server now links to this sign-in.
    const user = await this.injector.get(UserService).checkMobileVerfication(phoneNumber);
    if (!user) throw new Error(`The catalogue server has no user with ${phoneNumber}`);
    await this.storage.store('users', user);
    this.reloadApp();
  }

  /** The line the panel shows about the latest code sent to the number being verified. */
  async sentCodeText(): Promise<string> {
    const phoneNumber = this.identity.numberBeingVerified;
    if (!phoneNumber) return 'No number is being verified';
    const code = await this.identity.latestCode({ phoneNumber });
    return code ? `Code for ${phoneNumber}: ${code}` : `No code sent to ${phoneNumber} yet`;
  }

  /** Screens read the signed-in user when they start, so they start again. */
  reloadApp(): void {
    this.document.defaultView?.location.reload();
  }

  ngOnDestroy(): void {
    clearInterval(this.codeRefresh);
    this.root?.remove();
    this.root = undefined;
    const view = this.document.defaultView;
    if (view) delete view.orvelanDev;
  }

  /** A line of the panel that counts the app review prompts asked for. */
  private reviewRequests(): HTMLElement {
    const line = this.document.createElement('output');
    line.hidden = true;
    line.dataset['testid'] = 'dev-review-requests';
    Object.assign(line.style, panelLook);
    this.appReview.watch((count) => (line.textContent = `App review requests: ${count}`));
    return line;
  }

  private buildControl(): HTMLElement {
    const doc = this.document;
    const root = doc.createElement('div');
    root.dataset['testid'] = 'dev-controls';
    Object.assign(root.style, {
      // At the right edge, where the rows' last cards run off the screen anyway.
      position: 'fixed',
      right: '0',
      top: '45%',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'flex-end',
      zIndex: '50000',
      font: '13px/1.3 system-ui, sans-serif',
    });

    const toggle = doc.createElement('button');
    toggle.type = 'button';
    toggle.textContent = 'dev';
    toggle.setAttribute('aria-label', 'dev controls');
    toggle.setAttribute('aria-expanded', 'false');
    toggle.dataset['testid'] = 'dev-controls-toggle';
    Object.assign(toggle.style, {
      padding: '6px 4px',
      border: '0',
      borderRadius: '6px 0 0 6px',
      background: '#263238',
      color: '#ffffff',
      opacity: '0.8',
      font: 'inherit',
      cursor: 'pointer',
    });

    const panel = doc.createElement('form');
    panel.hidden = true;
    panel.setAttribute('aria-label', 'Open a push notification');
    panel.dataset['testid'] = 'dev-push-panel';
    Object.assign(panel.style, panelLook);

    const label = doc.createElement('label');
    label.textContent = 'movieId';
    const input = doc.createElement('input');
    input.type = 'text';
    input.inputMode = 'numeric';
    input.autocomplete = 'off';
    input.dataset['testid'] = 'dev-push-movie-id';
    Object.assign(input.style, inputLook);
    label.appendChild(input);

    const open = doc.createElement('button');
    open.type = 'submit';
    open.textContent = 'Open notification';
    open.dataset['testid'] = 'dev-push-open';
    Object.assign(open.style, buttonLook);

    panel.append(label, open);

    const signInPanel = doc.createElement('form');
    signInPanel.hidden = true;
    signInPanel.setAttribute('aria-label', 'Sign in as a user of the catalogue server');
    signInPanel.dataset['testid'] = 'dev-sign-in-panel';
    Object.assign(signInPanel.style, panelLook);
    const userLabel = doc.createElement('label');
    userLabel.textContent = 'user id';
    const userInput = doc.createElement('input');
    Object.assign(userInput, {
      type: 'text',
      inputMode: 'numeric',
      autocomplete: 'off',
      value: '1',
    });
    userInput.dataset['testid'] = 'dev-sign-in-user-id';
    Object.assign(userInput.style, inputLook);
    userLabel.appendChild(userInput);
    const signIn = doc.createElement('button');
    signIn.type = 'submit';
    signIn.textContent = 'Sign in';
    signIn.dataset['testid'] = 'dev-sign-in';
    Object.assign(signIn.style, buttonLook);
    const signInError = doc.createElement('output');
    signInError.dataset['testid'] = 'dev-sign-in-error';
    const sentCode = doc.createElement('output');
    sentCode.dataset['testid'] = 'dev-sent-code';
    sentCode.setAttribute('aria-live', 'polite');
    signInPanel.append(sentCode, userLabel, signIn, signInError);

    const reviews = this.reviewRequests();
    root.append(toggle, panel, signInPanel, reviews);

    const showPanel = (shown: boolean) => {
      for (const form of [panel, signInPanel, reviews]) {
        form.hidden = !shown;
        // The inline display would otherwise win over the hidden attribute.
        form.style.display = shown ? 'grid' : 'none';
      }
      toggle.setAttribute('aria-expanded', String(shown));
      clearInterval(this.codeRefresh);
      this.codeRefresh = undefined;
      if (shown) {
        input.focus();
        const refresh = () =>
          this.sentCodeText().then(
            (text) => (sentCode.textContent = text),
            () => (sentCode.textContent = 'The identity emulator does not answer'),
          );
        void refresh();
        this.codeRefresh = setInterval(refresh, CODE_REFRESH_MS);
      }
    };
    toggle.addEventListener('click', () => showPanel(panel.hidden));
    panel.addEventListener('submit', (event) => {
      event.preventDefault();
      this.push.open(notificationData(input.value));
      input.value = '';
      showPanel(false);
    });
    signInPanel.addEventListener('submit', (event) => {
      event.preventDefault();
      const userId = Number(userInput.value.trim());
      signInError.textContent = '';
      this.signIn(userId).catch((error: unknown) => {
        signInError.textContent = error instanceof Error ? error.message : String(error);
      });
    });
    return root;
  }
}

/** A stored number in the international form the sign-in uses ("+91" and the ten digits). */
export function internationalNumber(mobileNumber: string): string {
  const number = mobileNumber.replace(/[\s-]/g, '');
  return number.startsWith('+') ? number : `+91${number}`;
}

/** `{ movieId }` from what was typed (a number when it is one); no data member for an empty field. */
export function notificationData(typed: string): NotificationData {
  const text = typed.trim();
  if (!text) return {};
  return { movieId: /^\d+$/.test(text) ? Number(text) : text };
}
