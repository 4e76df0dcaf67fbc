import { HttpClient } from '@angular/common/http';
import {
  ApplicationRef,
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  Injector,
  OnDestroy,
  createComponent,
  inject,
  type ComponentRef,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../core/state/storage.service';
import type { IdentityPort } from '../identity.port';
import { LocalIdentity } from '../browser/local-identity';
import { LocalPush } from '../browser/local-push';
import type { DevPanelComponent } from './dev-panel.component';

/** What the local build offers browser tests on `window.orvelanDev`. */
export interface OrvelanDevHooks {
  /** Opens a push notification carrying `data`, e.g. `{ movieId: 42 }`. */
  openNotification(data?: Record<string, unknown>): void;
  /** Delivers a push notification as if it arrived while the app is in the foreground. */
  receiveNotification(notification?: unknown): void;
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

/**
 * Development controls of builds that use the local adapters: the `window.orvelanDev` hooks, and
 * the dev panel (a component of its own) put on the page beside the app.
 */
@Injectable()
export class DevPanel implements OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly push = inject(LocalPush);
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);
  private readonly storage = inject(StorageService);
  private readonly identity = inject(LocalIdentity);
  private panel: ComponentRef<DevPanelComponent> | undefined;
  private installed = false;
  private ended = false;

  /**
   * Puts the hooks in place at once; the panel is drawn when its code has arrived, so that neither
   * its code nor its drawing is part of the app's start. Resolves once the panel is on the page.
   */
  async install(): Promise<void> {
    const view = this.document.defaultView;
    if (!view || this.installed || this.ended) return;
    this.installed = true;
    view.orvelanDev = {
      openNotification: (data) => this.push.open(data),
      receiveNotification: (notification) => this.push.receive(notification),
      signIn: (userId) => this.signIn(userId),
      identity: this.identity,
    };
    const { DevPanelComponent } = await import('./dev-panel.component');
    // Taken down before its code arrived: nothing to draw.
    if (this.ended) return;
    this.panel = createComponent(DevPanelComponent, { environmentInjector: this.environment });
    this.panel.setInput('controls', this);
    this.appRef.attachView(this.panel.hostView);
    this.panel.changeDetectorRef.detectChanges();
    this.document.body.appendChild(this.panel.location.nativeElement as HTMLElement);
  }

  async signIn(userId: number): Promise<void> {
    // Loaded when asked for: the clients read the settings, which provide these controls.
    const [{ UserService }, { serverUrl }, { path }] = await Promise.all([
      import('../../core/api/user.service'),
      import('../../core/api/server-url'),
      import('../../core/api/request-url'),
    ]);
    const http = this.injector.get(HttpClient);
    // The server's development endpoint names the number; the user routes need a signed-in user.
    const seeded = await firstValueFrom(
      http.get<{ data?: { mobileNumber?: string | null } }>(serverUrl(path`/dev/users/${userId}`)),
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
    this.ended = true;
    const element = this.panel?.location.nativeElement as HTMLElement | undefined;
    this.panel?.destroy();
    element?.remove();
    this.panel = undefined;
    const view = this.document.defaultView;
    if (view) delete view.orvelanDev;
  }
}

/** A stored number in the international form the sign-in uses ("+91" and the ten digits). */
export function internationalNumber(mobileNumber: string): string {
  const number = mobileNumber.replace(/[\s-]/g, '');
  return number.startsWith('+') ? number : `+91${number}`;
}
