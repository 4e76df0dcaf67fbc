/*
 * Prepares Angular's test bed for the user-area screens, with fakes for the platform and Ionic, a
 * silent log, and requests that wait until a test answers them. UserBed.setUp configures the
 * module first and then builds the bed, whose fields inject from it. A test can then store a user
 * with signIn, create its component, pick up requests with open or one, and call render to bring
 * the view up to date.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { Injectable, type Provider } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { User } from '../../core/api/user.records';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import {
  FakeActionSheetController,
  FakeNavController,
  FakeToastController,
  provideIonicFakes,
} from '../../../testing/ionic-fakes';
import { FakeKeyValueStore, providePlatformFakes } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';

/** The debug log, kept out of the test output; failures are counted. */
@Injectable()
class QuietLog extends DebugLogService {
  readonly failures: string[] = [];
  override info(): void {}
  override warn(): void {}
  /**
   * Keeps the text of each failure in order and drops the error object, so tests can check what
   * failed but not why.
   */
  override failure(what: string): void {
    this.failures.push(what);
  }
}

/** A user as the catalogue server sends one. */
export function aServerUser(fields: Partial<User> = {}): User {
  // The given fields are spread last and win over the defaults. An explicit undefined wins too: {
  // email: undefined } gives a user without an email.
  return {
    id: 3,
    firstName: 'Lirra',
    lastName: 'Pelarun',
    email: 'lirra.pelarun@orvelan.example',
    mobileNumber: '9876500003',
    date_of_birth: '2001-06-30',
    profile_pic: '/assets/Images/defalult.jpeg',
    google_id: undefined,
    fb_id: '100000000000003',
    Notification_id: 'player-3',
    Notification_status: false,
    createdAt: '2025-03-21T08:00:00.000Z',
    free_genres: null,
    stremable_genres: null,
    ...fields,
  };
}

/** The test bed of the user-area screens, with what their tests reach. */
export class UserBed {
  readonly http = TestBed.inject(HttpTestingController);
  readonly store = TestBed.inject(FakeKeyValueStore);
  readonly nav = TestBed.inject(FakeNavController);
  readonly toasts = TestBed.inject(FakeToastController);
  readonly sheets = TestBed.inject(FakeActionSheetController);
  readonly sharing = TestBed.inject(DataSharingService);
  /**
   * The cast relies on setUp providing QuietLog for this token; without it, `failures` would not
   * exist.
   */
  readonly log = TestBed.inject(DebugLogService) as QuietLog;

  static setUp(providers: Provider[] = []): UserBed {
    // The caller's providers come last because Angular uses the last one given for a token, so a
    // test can replace any of the bed's own.
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(),
        ...provideIonicFakes(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: DebugLogService, useClass: QuietLog },
        ...providers,
      ],
    });
    return new UserBed();
  }

  /** Puts the signed-in user's record under "users". */
  signIn(user: Partial<User> = { id: 3 }): void {
    // The value is stored as JSON text. The default id of 3 matches the one aServerUser gives, so
    // the two agree without arguments.
    this.store.entries.set('users', JSON.stringify(user));
  }

  /** The open requests whose path is `path`, oldest first. */
  open(path: string, method?: string): TestRequest[] {
    // Matching also takes the requests off the controller's open list, so a second call does not
    // find them again; keep the result to answer it. The query string is ignored, and the address
    // must be absolute or `new URL` throws.
    return this.http.match(
      (request) =>
        new URL(request.urlWithParams).pathname === path &&
        (method === undefined || request.method === method),
    );
  }

  /** The one open request for `path`. */
  one(path: string, method?: string): TestRequest {
    const found = this.open(path, method);
    // None and several both fail here, so a request sent twice by mistake does not pass unnoticed.
    if (found.length !== 1)
      throw new Error(`expected one request for ${path}, got ${found.length}`);
    return found[0] as TestRequest;
  }
}

/** Lets promise callbacks run, then renders, twice. */
export async function render(fixture: ComponentFixture<unknown>): Promise<void> {
  // The first pass shows what has arrived so far. Rendering can itself start promises, for example
  // in a child's init hook, and the second pass shows their results.
  await settle();
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
}
