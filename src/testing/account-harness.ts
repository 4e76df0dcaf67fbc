import type { MockInstance } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { Type } from '@angular/core';
import type { User } from '../app/core/api/user.records';
import { ENVIRONMENT } from '../app/core/config/environment';
import { DebugLogService } from '../app/core/feedback/debug-log.service';
import { StorageService } from '../app/core/state/storage.service';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeModalController,
  FakeToastController,
  provideIonicFakes,
} from './ionic-fakes';
import { FakeIdentity, FakeKeyValueStore, providePlatformFakes } from './platform-fakes';
import { settle } from './settle';

/** A catalogue-server address as the clients send it. */
export const address = (path: string) => `${ENVIRONMENT.SERVER_URL}${path}?genre=906`;

/** One account screen under test, with the fakes and helpers that a person's actions need. */
export class AccountHarness<T> {
  readonly fixture: ComponentFixture<T>;
  readonly http = TestBed.inject(HttpTestingController);
  readonly identity = TestBed.inject(FakeIdentity);
  readonly store = TestBed.inject(FakeKeyValueStore);
  readonly loaders = TestBed.inject(FakeLoadingController);
  readonly toasts = TestBed.inject(FakeToastController);
  readonly alerts = TestBed.inject(FakeAlertController);
  readonly modals = TestBed.inject(FakeModalController);
  readonly log = TestBed.inject(DebugLogService);
  readonly navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);

  /** The spy on the log's failures. */
  readonly failure: MockInstance<DebugLogService['failure']>;

  constructor(page: Type<T>) {
    this.failure = vi.spyOn(this.log, 'failure').mockImplementation(() => undefined);
    vi.spyOn(this.log, 'warn').mockImplementation(() => undefined);
    vi.spyOn(this.log, 'info').mockImplementation(() => undefined);
    this.fixture = TestBed.createComponent(page);
    this.fixture.detectChanges();
  }

  /** Sets up the test bed for one screen; call before `new AccountHarness(Page)`. */
  static configure(page: Type<unknown>): void {
    TestBed.configureTestingModule({
      imports: [page],
      providers: [
        ...providePlatformFakes(),
        ...provideIonicFakes(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
      ],
    });
  }

  get element(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  async render(): Promise<void> {
    await settle();
    this.fixture.detectChanges();
    await settle();
  }

  query<E extends Element = HTMLElement>(selector: string): E {
    const found = this.element.querySelector<E>(selector);
    if (!found) throw new Error(`Nothing matches "${selector}"`);
    return found;
  }

  text(selector: string): string[] {
    return [...this.element.querySelectorAll(selector)].map((e) =>
      e.textContent.replace(/\s+/g, ' ').trim(),
    );
  }

  /** Types a value into an Ionic field, as its `ionInput` report would; `leave` also blurs it. */
  async type(selector: string, value: string, { leave = true } = {}): Promise<void> {
    const field = this.query<HTMLIonInputElement>(selector);
    field.value = value;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    if (leave) field.dispatchEvent(new CustomEvent('ionBlur'));
    await this.render();
  }

  async tap(selector: string): Promise<void> {
    this.query(selector).click();
    await this.render();
  }

  /** An ion-button's disabled state as bound by the template. */
  disabled(selector: string): boolean {
    return Boolean(this.query<HTMLElement & { disabled?: boolean }>(selector).disabled);
  }

  /** The toast texts shown so far. */
  get toastTexts(): string[] {
    return this.toasts.created.map(({ options: { message } }) =>
      typeof message === 'string' ? message : String(message?.value),
    );
  }

  get paths(): string[] {
    return this.navigate.mock.calls.map(([url]) => String(url));
  }

  /** The paths opened in place of the screen shown, so that back does not return to it. */
  get replacingPaths(): string[] {
    return this.navigate.mock.calls
      .filter(([, extras]) => extras?.replaceUrl === true)
      .map(([url]) => String(url));
  }

  /** What the local store holds under a key, decoded. */
  stored(key: string): unknown {
    const text = this.store.entries.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  storeUser(user: User): Promise<unknown> {
    return TestBed.inject(StorageService).store('users', user);
  }
}
