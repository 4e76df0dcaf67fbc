/*
 * Checks which requests leave with the signed-in user's ID token, and what a refused sign-in sets
 * off. Requests start in the real `UserService` and `MoviesService`, pass through the interceptor
 * and stop at Angular's testing backend, where a test reads the headers and flushes an answer.
 * `FakeIdentity` supplies the token and records the calls made on it, while the fake store,
 * navigation and toasts show the effects of an ended session. The token arrives through a promise,
 * so a request that needs one reaches the backend only after a wait.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';
import {
  FakeNavController,
  FakeToastController,
  provideIonicFakes,
} from '../../../testing/ionic-fakes';
import {
  FakeIdentity,
  FakeKeyValueStore,
  anIdentityUser,
  providePlatformFakes,
} from '../../../testing/platform-fakes';
import { ENVIRONMENT } from '../config/environment';
import { SESSION_ENDED_MESSAGE } from '../state/session-end.service';
import { identityTokenInterceptor } from './identity-token.interceptor';
import { MoviesService } from './movies.service';
import { UserService } from './user.service';

const SERVER = ENVIRONMENT.SERVER_URL;

describe('identityTokenInterceptor', () => {
  let http: HttpTestingController;
  let identity: FakeIdentity;

  beforeEach(() => {
    // The testing provider has to follow `provideHttpClient`, because it replaces the backend
    // which that one sets up; the interceptor still runs in front of it.
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideIonicFakes(),
        provideHttpClient(withInterceptors([identityTokenInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    identity = TestBed.inject(FakeIdentity);
    identity.signedIn = anIdentityUser();
  });
  // Fails a test that leaves a request unanswered, so even a request whose reply is of no interest
  // has to be flushed.
  afterEach(() => http.verify());

  // Looked up on call: the `it.each` tables are built before any `beforeEach` has configured the
  // injector.
  const users = () => TestBed.inject(UserService);
  const movies = () => TestBed.inject(MoviesService);

  /** Starts the request, lets the token arrive, and gives the request that went out. */
  async function sent(start: () => unknown, path: string) {
    const started = start();
    // A method that returns a promise has already sent its request, while an observable sends
    // nothing until subscribed. Failures are swallowed because the one reply flushed below does
    // not suit every method: `getGenres`, for one, refuses an envelope.
    if (started instanceof Promise) started.catch(() => undefined);
    else (started as Observable<unknown>).subscribe({ error: () => undefined });
    // `expectOne` throws until the token has arrived and the request has gone out, so it is
    // retried. The match is by prefix because a query follows the path, as in
    // `/getwatchlist/3?genre=906`.
    const request = await vi.waitFor(() =>
      http.expectOne((r) => r.url.startsWith(`${SERVER}${path}`)),
    );
    request.flush({ code: 200, message: '', data: [] });
    return request.request;
  }

  // The rows cover the alternatives of the interceptor's path pattern. The recommendations qualify
  // only through their query: the user id 3 gives `?userId=3`, which the pattern looks for.
  it.each([
    ['a user record by id', () => users().getUserDetailsById(3), '/user/userdata/3'],
    [
      'a look-up by number',
      () => users().checkMobileVerfication('+919876500003'),
      '/user/verfiyMobileNumber/',
    ],
    [
      'a sign-up',
      () => users().signUpUser({ firstName: 'A', email: 'a@gmail.com' } as never),
      '/user/adduser',
    ],
    ['the notifications', () => users().getUserNotification(3), '/user/notificationId/3'],
    ['the watch list', () => movies().getWatchList(3), '/getwatchlist/3'],
    [
      'an addition to the watch list',
      () => movies().addToWatchList({ id: 1, userId: 3 } as never),
      '/mylist',
    ],
    [
      'a watch-list check',
      () => movies().checkWatchlist({ movieId: 1, userId: 3 }),
      '/checkwatchlist',
    ],
    [
      'recommendations that name the user',
      () => movies().getAIRecommandedMovies('X', 3),
      '/movieDetails/recommanded/',
    ],
  ])('sends the ID token with %s', async (_, start, path) => {
    const request = await sent(start, path);
    expect(request.headers.get('Authorization')).toBe('Bearer fake-id-token');
  });

  // Without a user id the recommendations URL has no `userId=`, so the same route counts as a
  // catalogue request here.
  it.each([
    ['the free films', () => movies().getFreeMovies(), '/freeMovie/free'],
    ['the genres', () => movies().getGenres(), '/genres'],
    [
      'recommendations for no one',
      () => movies().getAIRecommandedMovies('X', undefined),
      '/movieDetails/recommanded/',
    ],
  ])('sends no token with the catalogue request for %s', async (_, start, path) => {
    const request = await sent(start, path);
    expect(request.headers.has('Authorization')).toBe(false);
    // A missing header alone could also mean that no token was available; this shows that the
    // identity service was not even asked.
    expect(identity.methods).not.toContain('idToken');
  });

  it('sends no header while nobody is signed in', async () => {
    identity.signedIn = undefined;
    const request = await sent(() => users().getUserDetailsById(3), '/user/userdata/3');
    expect(request.headers.has('Authorization')).toBe(false);
  });

  it('asks for the token afresh for each request, so a renewed token is the one sent', async () => {
    await sent(() => users().getUserDetailsById(3), '/user/userdata/3');
    await sent(() => users().getUserNotification(3), '/user/notificationId/3');
    expect(identity.methods.filter((m) => m === 'idToken')).toHaveLength(2);
  });

  it('keeps the token to the catalogue server: another address gets none', async () => {
    const client = TestBed.inject(HttpTestingController);
    const { HttpClient } = await import('@angular/common/http');
    // `sent` puts the server's address in front of the path, so this request is started by hand.
    // Its path would qualify on the catalogue server; only the address differs.
    firstValueFrom(
      TestBed.inject(HttpClient).get('https://elsewhere.example/user/userdata/3'),
    ).catch(() => undefined);
    // No wait is needed: the interceptor passes a foreign address straight on, without a promise
    // in between.
    const request = client.expectOne('https://elsewhere.example/user/userdata/3');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({});
  });

  describe('when the server refuses the stored sign-in', () => {
    const store = () => TestBed.inject(FakeKeyValueStore);
    const nav = () => TestBed.inject(FakeNavController);
    const toasts = () => TestBed.inject(FakeToastController);

    /** Sends the user's own requests and answers each with this status. */
    async function refuse(status: number, count = 1) {
      const failures: unknown[] = [];
      for (let i = 0; i < count; i++)
        users()
          .getUserDetailsById(3)
          .subscribe({ error: (error: unknown) => failures.push(error) });
      // `match` takes the requests it returns off the open list, so this array is what the answers
      // below are given through. The length check makes `waitFor` try again until the requests are
      // out.
      const requests = await vi.waitFor(() => {
        const open = http.match(`${SERVER}/user/userdata/3?genre=906`);
        expect(open).toHaveLength(count);
        return open;
      });
      for (const request of requests)
        request.flush({ code: status, message: 'refused' }, { status, statusText: 'Refused' });
      return failures;
    }

    beforeEach(() => store().entries.set('users', JSON.stringify({ id: 3, firstName: 'A' })));

    it('after a 401 forgets the stored user, signs out and opens login with a message, once for many refusals', async () => {
      const failures = await refuse(401, 3);
      // The session-ending service is loaded by a dynamic import after the failure, so its effects
      // come later than the refused replies.
      await vi.waitFor(() => expect(toasts().created).toHaveLength(1));
      // The interceptor only looks at the error on its way: each caller still receives its own
      // failure.
      expect(failures).toHaveLength(3);
      expect(store().entries.size).toBe(0);
      expect(identity.methods).toContain('signOut');
      expect(nav().navigations).toEqual([
        expect.objectContaining({ method: 'navigateRoot', url: '/login' }),
      ]);
      expect(toasts().created[0]?.options).toMatchObject({ message: SESSION_ENDED_MESSAGE });
    });

    // `stored` is both the starting state and the expected end state. A 500 or 403 never reaches
    // `SessionEnd`; the 401 does, but finds no stored user to sign out.
    it.each([
      ['a server error', 500, true],
      ['a look-up the session may not make (403)', 403, true],
      ['a refusal while nobody is stored', 401, false],
    ])('leaves everything as it is after %s', async (_, status, stored) => {
      if (!stored) store().entries.clear();
      await refuse(status);
      // There is no event to wait for when nothing should happen, so a short pause gives a wrong
      // navigation or toast time to appear.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(nav().navigations).toEqual([]);
      expect(toasts().created).toHaveLength(0);
      expect(store().entries.has('users')).toBe(stored);
    });
  });
});
