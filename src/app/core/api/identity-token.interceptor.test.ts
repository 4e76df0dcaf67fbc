import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';
import {
  FakeIdentity,
  anIdentityUser,
  providePlatformFakes,
} from '../../../testing/platform-fakes';
import { ENVIRONMENT } from '../config/environment';
import { identityTokenInterceptor } from './identity-token.interceptor';
import { MoviesService } from './movies.service';
import { UserService } from './user.service';

const SERVER = ENVIRONMENT.SERVER_URL;

describe('identityTokenInterceptor', () => {
  let http: HttpTestingController;
  let identity: FakeIdentity;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideHttpClient(withInterceptors([identityTokenInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    identity = TestBed.inject(FakeIdentity);
    identity.signedIn = anIdentityUser();
  });
  afterEach(() => http.verify());

  const users = () => TestBed.inject(UserService);
  const movies = () => TestBed.inject(MoviesService);

  /** Starts the request, lets the token arrive, and gives the request that went out. */
  async function sent(start: () => unknown, path: string) {
    const started = start();
    if (started instanceof Promise) started.catch(() => undefined);
    else (started as Observable<unknown>).subscribe({ error: () => undefined });
    const request = await vi.waitFor(() =>
      http.expectOne((r) => r.url.startsWith(`${SERVER}${path}`)),
    );
    request.flush({ code: 200, message: '', data: [] });
    return request.request;
  }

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
  ])('sends the ID token with %s', async (_, start, path) => {
    const request = await sent(start, path);
    expect(request.headers.get('Authorization')).toBe('Bearer fake-id-token');
  });

  it.each([
    ['the free films', () => movies().getFreeMovies(), '/freeMovie/free'],
    ['the genres', () => movies().getGenres(), '/genres'],
    [
      'recommendations that name the user',
      () => movies().getAIRecommandedMovies('X', 3),
      '/movieDetails/recommanded/',
    ],
  ])('sends no token with the catalogue request for %s', async (_, start, path) => {
    const request = await sent(start, path);
    expect(request.headers.has('Authorization')).toBe(false);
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
    firstValueFrom(
      TestBed.inject(HttpClient).get('https://elsewhere.example/user/userdata/3'),
    ).catch(() => undefined);
    const request = client.expectOne('https://elsewhere.example/user/userdata/3');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({});
  });
});
