/*
 * Drives the real details page and its services against a mock HTTP backend, with fakes for Ionic
 * and the platform. A test calls setUp, then open, which writes the shared segment and movie type
 * before creating the page, because these decide which requests go out. Requests stay open until
 * the test answers them by path, so it can look at loaders and text in between. Requests that were
 * merely looked at wait in a shared list, from which they can still be answered, and whatever is
 * left is answered after the test.
 */
import type { MockInstance } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { EventEmitter, type Provider } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import type { FreeMovie } from '../../core/api/records';
import { FREE_DETAILS_MESSAGE } from '../../core/api/records';
import { CONSTANTS, SegmentType } from '../../core/config/constants';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { UtilService } from '../../core/feedback/util.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import {
  FakeLoadingController,
  FakeModalController,
  FakeNavController,
  FakeToastController,
  provideIonicFakes,
} from '../../../testing/ionic-fakes';
import {
  FakeAds,
  FakeInAppBrowser,
  FakeKeyValueStore,
  FakeShare,
  providePlatformFakes,
} from '../../../testing/platform-fakes';
import { aFilmWithDetails, aFreeFilmWithDetails } from '../../../testing/builders';
import { settle } from '../../../testing/settle';
import { FreeMoviePlayerPage } from '../players/free-movie-player.page';
import { TrailerPlayerPage } from '../players/trailer-player.page';
import { MovieDetailsPage } from './movie-details.page';

/**
 * The emitter's argument is optional, so its type includes undefined, which NonNullable removes.
 */
type StackDidChangeEvent = NonNullable<Parameters<IonRouterOutlet['stackDidChange']['emit']>[0]>;

// Requests

const pathOf = (request: TestRequest) => new URL(request.request.urlWithParams).pathname;

describe('MovieDetailsPage', () => {
  let http: HttpTestingController;
  let failure: MockInstance<DebugLogService['failure']>;
  let sharing: DataSharingService;
  let loaders: FakeLoadingController;
  let fixture: ComponentFixture<MovieDetailsPage>;

  // Has to run before anything is injected, since it configures the TestBed. The extra providers
  // come first and Angular takes the later one for a repeated token, so they suit adding a token
  // rather than replacing one listed below. The id is text, as route parameters are.
  function setUp(id = '101', extra: Provider[] = []): void {
    TestBed.configureTestingModule({
      providers: [
        ...extra,
        ...providePlatformFakes(),
        ...provideIonicFakes(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id }) } },
        },
      ],
    });
    const log = TestBed.inject(DebugLogService);
    // Logging is silenced before the page exists, so its first messages are caught too. The
    // failure spy is kept because a test checks what was logged.
    failure = vi.spyOn(log, 'failure').mockImplementation(() => undefined);
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    // The carousels ask for media queries, which the test browser lacks.
    if (!window.matchMedia)
      window.matchMedia = (query: string) =>
        ({
          matches: false,
          media: query,
          // Listeners are accepted but not called, so code that watches a query sees a steady "no
          // match".
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        }) as unknown as MediaQueryList;
    http = TestBed.inject(HttpTestingController);
    sharing = TestBed.inject(DataSharingService);
    loaders = TestBed.inject(FakeLoadingController);
    // The signed-in user is stored before the page is created. Id 7 is what leads to the request
    // for /user/userdata/7 and, once that is answered, to userId 7 in the list requests.
    TestBed.inject(FakeKeyValueStore).entries.set('users', JSON.stringify({ id: 7 }));
  }

  // Goes round twice: the first pass draws what has arrived, and drawing can itself start
  // asynchronous work, which the second pass lets finish and then draws.
  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  // The order matters: the opening copies the segment and movie type of that moment, so setting
  // them after the page is created would come too late. Leaving out movieType clears the shared
  // one.
  async function open(segmentType: string, movieType?: string): Promise<HTMLElement> {
    sharing.setSegmentType(segmentType);
    sharing.setMovieType(movieType);
    fixture = TestBed.createComponent(MovieDetailsPage);
    await render();
    return fixture.nativeElement as HTMLElement;
  }

  /** The open requests, by path, leaving them open. */
  const openPaths = () =>
    http
      .match(() => true)
      .filter((request) => !request.cancelled)
      .map((request) => {
        const path = pathOf(request);
        // put it back: match() takes requests out, so answer them later by path again
        pending.push(request);
        return path;
      });
  // Holds requests that openPaths took out of the mock backend, so that take and the clean-up
  // after a test can still reach them.
  let pending: TestRequest[] = [];

  // Looks in both places a request can be: in pending if openPaths has seen it, otherwise still in
  // the backend. Cancelled requests are skipped in pending but not in the backend, which lets a
  // test take one and read its cancelled flag.
  function take(path: string): TestRequest {
    const found = [
      ...pending.filter((request) => pathOf(request) === path && !request.cancelled),
      ...http.match((request) => new URL(request.urlWithParams).pathname === path),
    ];
    // Insisting on exactly one match makes each take a check as well: a request that was not sent,
    // or was sent twice, fails here with the count.
    if (found.length !== 1)
      throw new Error(`expected one request for ${path}, got ${found.length}`);
    pending = pending.filter((request) => request !== found[0]);
    return found[0];
  }

  // For successful replies; a test that needs an error status uses take and flushes it itself.
  async function answer(path: string, body: object): Promise<void> {
    take(path).flush(body);
    await render();
  }

  /** Answers the user request, so that `userData` is 7. */
  const answerUser = () => answer('/user/userdata/7', { data: { id: 7 } });

  // Runs of white space become one space, so line breaks in a template do not affect the text
  // checks.
  const text = (root: HTMLElement) => root.textContent?.replace(/\s+/g, ' ') ?? '';
  // Icon buttons have no text, so the aria-label counts as a name too. The result is undefined
  // when no button matches, which the tests use to show that a button is absent.
  const buttonNamed = (root: HTMLElement, name: string) =>
    [...root.querySelectorAll<HTMLElement>('button, ion-button')].find(
      (button) => button.textContent?.trim() === name || button.getAttribute('aria-label') === name,
    );

  beforeEach(() => {
    pending = [];
  });

  // The page is destroyed first, which marks its run as ended. The empty recommendations flushed
  // afterwards then cannot set off new genre requests.
  afterEach(() => {
    fixture?.destroy();
    // Whatever a test left open is answered empty, so that no request outlives its test.
    for (const request of [...pending, ...http.match(() => true)]) {
      // Flushing a cancelled request throws, and destroying the page has just cancelled its
      // details and ratings requests.
      if (!request.cancelled) request.flush({ data: [] });
    }
  });

  describe('start', () => {
    it('requests nothing but the user for a segment type other than the two', async () => {
      setUp();
      const root = await open(SegmentType.Watchlist);
      // Watchlist matches neither branch of the opening, so the user request, which is sent for
      // any segment, is the one request left.
      expect(openPaths()).toEqual(['/user/userdata/7']);
      expect(loaders.created).toHaveLength(0);
      // With no film set, the controls that belong to a film are not drawn, and just the way back
      // remains.
      expect(
        [...root.querySelectorAll('button, ion-button')].map((b) => b.getAttribute('aria-label')),
      ).toEqual(['Back']);
      await answerUser();
    });

    it('posts the free details with the id as text and the movie type, then shows the free layout', async () => {
      setUp('101');
      const root = await open(SegmentType.FreeMovies, 'Most Popular');
      const details = take('/freeMovie/details/101');
      expect(details.request.method).toBe('POST');
      // The id stays the route's text '101' and is not turned into a number; the type is the
      // shared movie type.
      expect(details.request.body).toEqual({ id: '101', type: 'Most Popular' });
      // Checked while the request is still open, since the answer takes the loader down.
      expect(loaders.top).toBeDefined();

      // The message is what marks the reply as a free film; with another one the same request
      // leads to the streamable layout.
      details.flush({ message: FREE_DETAILS_MESSAGE, data: aFreeFilmWithDetails() });
      await render();
      // Looks at the first loader by index, because the recommendations request that follows the
      // details raises the loader again.
      expect(loaders.created[0]?.state).toBe('dismissed');
      expect(sharing.getSegmentType()).toBe(SegmentType.FreeMovies);
      expect(text(root)).toContain('source - wikipedia');
      expect(text(root)).toContain('1998 | 0 h 45 min | Drama');
      expect(buttonNamed(root, 'Watch Now')).toBeDefined();
      expect(buttonNamed(root, 'Trailer')).toBeDefined();
      // The record holds a path alone, /orvelan-free-101.png, and the page puts the server's
      // address before it.
      expect(root.querySelector<HTMLImageElement>('img.poster')?.getAttribute('src')).toBe(
        `${CONSTANTS.server_url}/orvelan-free-101.png`,
      );
      // Order does not matter here. The last two requests are sent from the details reply, with
      // its imdb id and its title.
      expect(openPaths()).toEqual(
        expect.arrayContaining([
          '/user/userdata/7',
          '/movieDetails/imdb/tt101',
          '/movieDetails/freeRecommanded/Aai',
        ]),
      );
    });

    it('shows the streamable layout for a free request answered with another message, and leaves "Free Movies" in shared state', async () => {
      setUp('5001');
      const root = await open(SegmentType.FreeMovies, 'Most Popular');
      await answer('/freeMovie/details/5001', {
        message: 'Movie Details',
        data: aFilmWithDetails(),
      });

      // While the streamable record is shown, the shared segment is briefly Streamable; it is set
      // back to Free Movies after those steps succeed. This checks the value it ends on.
      expect(sharing.getSegmentType()).toBe(SegmentType.FreeMovies);
      // The streamable branch is the one that shares the film's name, so this shows which branch
      // ran.
      expect(sharing.getMovieName()).toBe('Sahyadri Nights');
      expect(buttonNamed(root, 'Check Streaming')).toBeDefined();
      expect(buttonNamed(root, 'Watch Now')).toBeUndefined();
      expect(text(root)).toContain('Two brothers cross the ghats.');
      expect(text(root)).toContain('2021 | 2 h 5 min | Drama');
      expect(openPaths()).toEqual(
        expect.arrayContaining([
          '/movieDetails/imdb/tt5001',
          '/movieDetails/recommanded/Sahyadri%20Nights',
        ]),
      );
    });

    it('skips only the rest of a reply whose JSON text cannot be read', async () => {
      setUp('5001');
      const root = await open(SegmentType.Streamable);
      // The genres text breaks off in the middle of an object, so it cannot be parsed. The film is
      // still set from the parts read before it, and the steps then stop.
      await answer('/movieDetails/5001', { data: aFilmWithDetails({ genres: '[{"id":18,' }) });

      // What came before the broken text is shown; what comes after, and the follow-up requests, are not.
      expect(text(root)).toContain('Sahyadri Nights');
      expect(text(root)).toContain('Asha');
      // The video is among the parts read after the genres, so there is no trailer to offer.
      expect(buttonNamed(root, 'Trailer')).toBeUndefined();
      expect(sharing.getMovieName()).toBeUndefined();
      // Ratings and recommendations would be requested after the point where the steps stopped.
      // The user request belongs to a separate chain and stays open.
      expect(openPaths()).toEqual(['/user/userdata/7']);
      // The rest of the screen still works.
      await answerUser();
      expect(buttonNamed(root, 'Mylist')).toBeDefined();
    });
  });

  it.each([
    [SegmentType.Streamable, '/movieDetails/5001'],
    [SegmentType.FreeMovies, '/freeMovie/details/5001'],
  ])(
    'takes a %s details reply with a null data as a failure: logged, loader down, nothing shown',
    async (segment, path) => {
      setUp('5001');
      const root = await open(segment);
      await answer(path, { message: 'Movie Details', data: null });
      // This is the label logged by the error callback of the request helper, so the null has
      // become an error before any code that shows a film could read it.
      expect(failure).toHaveBeenCalledWith('Loading the details', expect.any(Error));
      expect(loaders.onScreen).toEqual([]);
      expect(root.querySelector('h1')).toBeNull();
      expect(openPaths()).toEqual(['/user/userdata/7']);
    },
  );

  describe('a free film offline', () => {
    // Status 0 is how HttpClient reports a request that got no response at all, as opposed to an
    // error status sent by a server.
    const noNetwork = { status: 0, statusText: 'Unknown Error' };
    const failureNotice = (root: HTMLElement) => root.querySelector('[role="alert"]');

    /** Opens the film once with the network there, then again in a new screen. */
    async function seenThenOpenedAgain(): Promise<HTMLElement> {
      // setUp is not repeated between the two openings, so whatever was kept from the first reply
      // is still there for the second.
      await open(SegmentType.FreeMovies, 'Most Popular');
      await answer('/freeMovie/details/101', {
        message: FREE_DETAILS_MESSAGE,
        data: aFreeFilmWithDetails({ title: 'Aai' }),
      });
      await answerUser();
      fixture.destroy();
      // The leftovers of the first screen are answered and forgotten, because the second one sends
      // requests to the same paths and take accepts just one match.
      for (const request of [...pending, ...http.match(() => true)])
        if (!request.cancelled) request.flush({ data: [] });
      pending = [];
      return open(SegmentType.FreeMovies, 'Most Popular');
    }

    it('shows the details last received for it when the request finds no network', async () => {
      setUp('101');
      const root = await seenThenOpenedAgain();
      // The first request for this path got its reply in the earlier opening; this one belongs to
      // the second screen and fails.
      take('/freeMovie/details/101').flush(null, noNetwork);
      await render();
      expect(root.querySelector('h1')?.textContent).toContain('Aai');
      expect(buttonNamed(root, 'Watch Now')).toBeDefined();
      expect(failureNotice(root)).toBeNull();
      // It goes on as with a reply: the ratings and recommendations are asked for.
      expect(openPaths()).toEqual(
        expect.arrayContaining(['/movieDetails/imdb/tt101', '/movieDetails/freeRecommanded/Aai']),
      );
    });

    it.each([
      ['a film never seen, without a network', '202', noNetwork],
      ['a film seen before, failed by the server', '101', { status: 500, statusText: 'Error' }],
    ])('says %s could not be loaded, with "Try again"', async (_, id, failed) => {
      setUp(id);
      // Film 101 is opened twice, so its details have been received before; 202 is opened once and
      // has nothing to fall back on. The 500 shows that a server's error is not covered by the
      // kept details.
      const root = id === '101' ? await seenThenOpenedAgain() : await open(SegmentType.FreeMovies);
      take(`/freeMovie/details/${id}`).flush(null, failed);
      await render();
      expect(root.querySelector('h1')).toBeNull();
      expect(failureNotice(root)?.textContent).toContain('This could not be loaded.');
      expect(buttonNamed(root, 'Try again')).toBeDefined();
    });
  });

  describe('streamable details', () => {
    it('fills ratings, stars and the cast row with its arrow', async () => {
      setUp('5001');
      const root = await open(SegmentType.Streamable);
      await answer('/movieDetails/5001', { data: aFilmWithDetails() });
      // The second row must not overwrite the first: its rating is 'N/A' and its list is empty,
      // yet 7.9 and 88% are expected on screen.
      await answer('/movieDetails/imdb/tt5001', {
        data: [
          {
            imdbRating: '7.9',
            Ratings: JSON.stringify([{ Source: 'Rotten Tomatoes', Value: '88%' }]),
          },
          { imdbRating: 'N/A', Ratings: '[]' },
        ],
      });

      expect(sharing.getSegmentType()).toBe(SegmentType.Streamable);
      expect(text(root)).toContain('7.9/10');
      expect(text(root)).toContain('88%');
      const icons = [...root.querySelectorAll('.vote ion-icon')].map(
        (icon) =>
          icon.getAttribute('ng-reflect-name') ?? (icon as HTMLElement & { name?: string }).name,
      );
      // 7.9 of ten is 3.95 of five: three full stars, a half star for the remaining 0.95, which is
      // not rounded up, and one empty star.
      expect(icons).toEqual(['star', 'star', 'star', 'star-half', 'star-outline']);
      expect([...root.querySelectorAll('.member-name')].map((m) => m.textContent)).toEqual([
        'Asha',
        'Ravi',
        'Meera',
      ]);
      // Shared state is moved away first, so that the check after the click proves that the click
      // sets it back to Streamable.
      sharing.setSegmentType(SegmentType.FreeMovies);
      buttonNamed(root, 'All cast and crew')!.click();
      expect(sharing.getSegmentType()).toBe(SegmentType.Streamable);
      // The id stands twice because the route has two id segments, one for the film and one for
      // the cast screen.
      expect(TestBed.inject(FakeNavController).last).toEqual({
        method: 'navigateForward',
        url: ['/tabs/movie-details', '5001', 'cast-and-crew-details', '5001'],
        options: undefined,
      });
    });

    it('shows the cast row without its arrow for fewer than three members', async () => {
      setUp('5001');
      const root = await open(SegmentType.Streamable);
      // Two members are one short of the three from which the arrow is shown.
      await answer('/movieDetails/5001', {
        data: aFilmWithDetails({ cast: JSON.stringify([{ name: 'Asha' }, { name: 'Ravi' }]) }),
      });
      expect(text(root)).toContain('Cast & Crew');
      expect(buttonNamed(root, 'All cast and crew')).toBeUndefined();
    });

    it('falls back to one request per genre when there are no recommendations, growing the row without the film itself', async () => {
      setUp('5001');
      const root = await open(SegmentType.Streamable);
      // Two genres, so the fallback sends two requests under a single raising of the loader.
      await answer('/movieDetails/5001', {
        data: aFilmWithDetails({ genres: JSON.stringify([{ id: 18 }, { id: 35 }]) }),
      });
      await answerUser();
      await answer('/movieDetails/recommanded/Sahyadri%20Nights', { data: [] });
      // The recommendations' answer took the loader down, and the fallback raised it again at
      // once.
      expect(loaders.top).toBeDefined();

      await answer('/movieDetails/genres/18', {
        data: [{ id: 5001 }, { id: 9, poster_path: '/9.jpg' }],
      });
      // The first genre answer is enough to take the loader down, although the request for genre
      // 35 is still open.
      expect(loaders.top).toBeUndefined();
      // The reply names the film as the number 5001 while the route has the text '5001'; it is
      // left out all the same, which leaves film 9.
      expect(root.querySelectorAll('app-poster-row img')).toHaveLength(1);
      await answer('/movieDetails/genres/35', {
        data: [{ id: '9', poster_path: '/9.jpg' }, { id: 10 }],
      });
      // The collected films are 5001, 9, '9' and 10; without the film itself three remain, so a
      // repeated film is kept. Only the number is checked, as the row is shuffled on each answer.
      expect(root.querySelectorAll('app-poster-row img')).toHaveLength(3);
    });

    it('asks nothing more and leaves no loader for a film without genres and without recommendations', async () => {
      setUp('5001');
      const root = await open(SegmentType.Streamable);
      // An empty list is readable, so unlike a broken text it does not stop the recommendations
      // from being requested.
      await answer('/movieDetails/5001', { data: aFilmWithDetails({ genres: '[]' }) });
      await answer('/movieDetails/recommanded/Sahyadri%20Nights', { data: [] });
      // With no genres the fallback returns before it raises the loader; raised there, the loader
      // would have no answer to take it down.
      expect(loaders.top).toBeUndefined();
      expect(text(root)).not.toContain('More Like This');
      expect(openPaths().filter((path) => path.startsWith('/movieDetails/genres'))).toEqual([]);
    });
  });

  describe('the end hook', () => {
    it('cancels the details request', async () => {
      setUp('5001');
      await open(SegmentType.Streamable);
      fixture.destroy();
      // The user request is outside the held group, so it outlives the screen. Taking it here also
      // leaves the details request alone for the next check.
      expect(take('/user/userdata/7').cancelled).toBe(false);
      // The backend still lists cancelled requests, so the flag can be read after the page is
      // gone.
      expect(http.match(() => true).map((request) => [pathOf(request), request.cancelled])).toEqual(
        [['/movieDetails/5001', true]],
      );
    });

    it('cancels the ratings request and nothing else', async () => {
      setUp('5001');
      await open(SegmentType.Streamable);
      await answer('/movieDetails/5001', { data: aFilmWithDetails() });
      fixture.destroy();

      const states = Object.fromEntries(
        http
          .match(() => true)
          .map((request) => {
            // Matching takes the requests out of the backend, so they are put in pending for the
            // clean-up to answer those still open.
            pending.push(request);
            return [pathOf(request), request.cancelled];
          }),
      );
      // Ratings are held requests and end with the screen; the user and recommendations requests
      // run on and fill only the ended screen's own values.
      expect(states).toEqual({
        '/user/userdata/7': false,
        '/movieDetails/imdb/tt5001': true,
        '/movieDetails/recommanded/Sahyadri%20Nights': false,
      });
    });

    it("lets a late answer fill only its own ended screen, leaving the next screen's loader up", async () => {
      setUp('5001');
      await open(SegmentType.Streamable);
      await answer('/movieDetails/5001', { data: aFilmWithDetails() });
      fixture.destroy();

      // Raises a loader as another screen would, after the first screen has ended and before its
      // late answer arrives.
      await TestBed.inject(UtilService).loading();
      const nextScreens = loaders.last;
      // The answer still runs the ended screen's callback, which dismisses that screen's own
      // loader. Being empty, it would also start the genre fallback if the run had not ended.
      take('/movieDetails/recommanded/Sahyadri%20Nights').flush({ data: [] });
      await settle();
      expect(nextScreens?.state).toBe('presented');
      expect(http.match((request) => request.url.includes('/movieDetails/genres/'))).toEqual([]);
    });

    it('takes the loader down whenever the screen stops being visible', async () => {
      setUp('5001');
      await open(SegmentType.Streamable);
      expect(loaders.top).toBeDefined();
      // The hook is called by hand, and the page is not destroyed, so leaving must take the loader
      // down without help from the end of the screen.
      fixture.componentInstance.ionViewWillLeave();
      await settle();
      expect(loaders.top).toBeUndefined();
    });
  });

  describe('controls', () => {
    async function openFree(fields: Partial<FreeMovie> = {}): Promise<HTMLElement> {
      setUp('101');
      const root = await open(SegmentType.FreeMovies, 'Most Popular');
      // The user is answered before the film, so that list actions need not wait and carry userId
      // 7. Ratings and recommendations are left open for the clean-up.
      await answerUser();
      await answer('/freeMovie/details/101', {
        message: FREE_DETAILS_MESSAGE,
        data: aFreeFilmWithDetails(fields),
      });
      return root;
    }

    it('shows the check answer on a second "Mylist" tap and an interstitial on every tap', async () => {
      const root = await openFree();
      const toasts = TestBed.inject(FakeToastController);
      const mylist = buttonNamed(root, 'Mylist')!;

      mylist.click();
      await render();
      const check = take('/checkwatchlist');
      expect(check.request.body).toEqual({ movieId: 101, userId: 7 });
      // Null data means not listed, so the request that adds the film has to follow.
      check.flush({ data: null, message: 'Movie Not In Your Watchlist' });
      await render();
      const add = take('/mylist');
      // The poster goes out as the record's bare path, without the server's address, and the type
      // is the movie type the screen was opened with.
      expect(add.request.body).toEqual({
        title: 'Aai',
        poster_path: '/orvelan-free-101.png',
        id: 101,
        userId: 7,
        type: 'Most Popular',
      });
      add.flush({ data: { id: 1 }, message: 'Movie Added To Your Watchlist' });
      await render();

      // The same button again, now with a check that brings data: its own message is shown and no
      // second adding request is answered.
      mylist.click();
      await render();
      await answer('/checkwatchlist', {
        data: { id: 1 },
        message: 'Movie Already Added In Your Watchlist',
      });

      // One toast for each tap. The first check's "Not In Your Watchlist" is not shown, because
      // the message of the adding request takes its place.
      expect(toasts.created.map((toast) => toast.options.message)).toEqual([
        'Movie Added To Your Watchlist',
        'Movie Already Added In Your Watchlist',
      ]);
      const ads = TestBed.inject(FakeAds).methods.filter((method) => method === 'showInterstitial');
      expect(ads).toHaveLength(2);
    });

    it.each([
      ['not yet on the list', null, true],
      ['already on the list', { id: 1 }, false],
    ])(
      '"Watch Now" for a film %s adds it as watched only then, and plays it',
      async (_, onList, adds) => {
        const root = await openFree();
        buttonNamed(root, 'Watch Now')!.click();
        await render();
        await answer('/checkwatchlist', { data: onList, message: '' });
        // Adding is awaited before the player opens, so an unwanted request for a film already
        // listed would stay unanswered and the modal checks below would fail.
        if (adds) {
          const add = take('/mylist');
          // The watched mark is what sets this entry apart from one made with "Mylist".
          expect(add.request.body).toMatchObject({ id: 101, userId: 7, watched: 1 });
          add.flush({ data: {}, message: 'Movie Added To Your Watchlist' });
          await render();
        }
        const modals = TestBed.inject(FakeModalController);
        expect(modals.last?.options).toMatchObject({
          component: FreeMoviePlayerPage,
          componentProps: { url: 'http://video.example/watch?v=abc' },
          backdropDismiss: true,
        });
        expect(modals.last?.state).toBe('presented');
        // The list messages stay silent here; "Mylist" is the button that reports them.
        expect(TestBed.inject(FakeToastController).created).toHaveLength(0);
      },
    );

    it('a "Watch Now" or "Mylist" tap before the user is known waits for the user, then acts for them', async () => {
      setUp('101');
      const root = await open(SegmentType.FreeMovies, 'Most Popular');
      // The details are answered while the user request stays open, which gives the buttons
      // something to act on but no user id yet.
      await answer('/freeMovie/details/101', {
        message: FREE_DETAILS_MESSAGE,
        data: aFreeFilmWithDetails(),
      });
      buttonNamed(root, 'Mylist')!.click();
      buttonNamed(root, 'Watch Now')!.click();
      await render();
      // The interstitial comes with the tap; the list requests wait for the user's id.
      expect(TestBed.inject(FakeAds).methods).toContain('showInterstitial');
      // Looking at the paths moves the open user request into pending, where answerUser finds it
      // next.
      expect(openPaths()).not.toContain('/checkwatchlist');

      await answerUser();
      // Matched directly, because two requests for one path are expected here and take would
      // reject them.
      const checks = http.match(
        (request) => new URL(request.urlWithParams).pathname === '/checkwatchlist',
      );
      expect(checks.map((check) => check.request.body as unknown)).toEqual([
        { movieId: 101, userId: 7 },
        { movieId: 101, userId: 7 },
      ]);
      // Data in both replies means already listed, so no adding request holds up the player.
      for (const check of checks) check.flush({ data: { id: 1 }, message: 'Already there' });
      await render();
      expect(TestBed.inject(FakeModalController).last?.state).toBe('presented');
    });

    it('does not play the film when the watch list cannot be reached', async () => {
      const root = await openFree();
      buttonNamed(root, 'Watch Now')!.click();
      await render();
      // The check itself fails, and the action returns before it reaches the player.
      take('/checkwatchlist').flush({}, { status: 500, statusText: 'Server Error' });
      await render();
      expect(TestBed.inject(FakeModalController).created).toHaveLength(0);
    });

    it('gives no "Watch Now" when no address is listed under "192"', async () => {
      // The one address is listed under 360, so no streaming address is read from the text and the
      // button is left out.
      const root = await openFree({ streaming_urls: JSON.stringify([{ 360: { url: 'x' } }]) });
      expect(buttonNamed(root, 'Watch Now')).toBeUndefined();
    });

    it('plays the trailer with its key', async () => {
      const root = await openFree();
      buttonNamed(root, 'Trailer')!.click();
      await render();
      // The player is given the bare key found in the record, not a full address.
      expect(TestBed.inject(FakeModalController).last?.options).toMatchObject({
        component: TrailerPlayerPage,
        componentProps: { key: 'freeTrailer1' },
        backdropDismiss: true,
      });
    });

    it('shares title, plot, poster and store page behind the self-closing loader', async () => {
      const root = await openFree();
      buttonNamed(root, 'Share')!.click();
      await render();
      // The duration is what takes this loader down after 4000 ms, since sharing does not dismiss
      // it.
      expect(loaders.last?.options).toMatchObject({ message: 'Loading...', duration: 4000 });
      // The title travels as the message and the plot as the subject, while the poster is sent as
      // a full address rather than the record's path.
      expect(TestBed.inject(FakeShare).shared).toEqual([
        {
          message: 'Aai',
          subject: 'A mother waits.',
          file: `${CONSTANTS.server_url}/orvelan-free-101.png`,
          url: CONSTANTS.share_url,
        },
      ]);
    });

    it.each([
      ['https://commons.wikimedia.org/wiki/File:Aai.webm', 1],
      ['javascript:alert(1)', 0],
    ])('opens the wikipedia link %s only when it is a web address', async (address, opened) => {
      const root = await openFree({ wikimedia: address });
      root.querySelector<HTMLElement>('a.wiki')!.click();
      await render();
      const browser = TestBed.inject(FakeInAppBrowser);
      // Expects one page or none: the second address is neither http nor https, so the browser is
      // not called for it.
      expect(browser.opened).toHaveLength(opened);
      if (opened) expect(browser.opened[0]).toEqual({ url: address, toolbarColor: '#090301' });
    });

    it('toggles the plot between " more..." and " less..."', async () => {
      const root = await openFree();
      const link = root.querySelector<HTMLElement>('a.read-more')!;
      // The space in front is part of the link's text, and toBe compares it without trimming.
      expect(link.textContent).toBe(' more...');
      // Shortening is done by a class on the text, so the toggle is checked by the class as well
      // as by the link's words.
      expect(root.querySelector('.plot-text')?.classList).toContain('clipped');
      link.click();
      await render();
      expect(link.textContent).toBe(' less...');
      expect(root.querySelector('.plot-text')?.classList).not.toContain('clipped');
    });

    it('shows the floating header only past 325 points of scrolling', async () => {
      const root = await openFree();
      const content = root.querySelector('ion-content')!;
      // The scroll event is sent by hand with just the field needed, the distance from the top.
      const scroll = async (scrollTop: number) => {
        content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
        await render();
        return root.querySelector('.floating-header') !== null;
      };
      // The limit itself does not count: 325 keeps the header hidden, 326 shows it, and scrolling
      // back to 10 hides it again.
      expect(await scroll(325)).toBe(false);
      expect(await scroll(326)).toBe(true);
      expect(await scroll(10)).toBe(false);
    });

    it('opens the free cast with the film id and the movie type', async () => {
      const root = await openFree();
      const nav = TestBed.inject(FakeNavController);
      buttonNamed(root, 'All cast and crew')!.click();
      // A free film also passes its id and movie type as query parameters; the streamable case
      // navigates without options.
      expect(nav.last).toEqual({
        method: 'navigateForward',
        url: ['/tabs/movie-details', '101', 'cast-and-crew-details', '101'],
        options: { queryParams: { id: '101', movieType: 'Most Popular' } },
      });
    });

    it('hands the platform lists to the streaming links screen', async () => {
      setUp('5001');
      const root = await open(SegmentType.Streamable);
      await answer('/movieDetails/5001', { data: aFilmWithDetails() });
      buttonNamed(root, 'Check Streaming')!.click();
      // The two platform lists are handed over as the record holds them, and calling the builder
      // again gives equal values to compare with.
      expect(TestBed.inject(FakeNavController).last).toEqual({
        method: 'navigateForward',
        url: ['/tabs/movie-details', '5001', 'watch-movie'],
        options: {
          queryParams: {
            value: aFilmWithDetails().flatrate,
            freeHomepage: aFilmWithDetails().free,
            id: '5001',
          },
        },
      });
    });

    it('opens a recommended film as streamable, sliding forward, and its back button goes home, not to the opener', async () => {
      setUp('5001');
      const root = await open(SegmentType.Streamable);
      const nav = TestBed.inject(FakeNavController);
      await answer('/movieDetails/5001', { data: aFilmWithDetails() });
      await answer('/movieDetails/recommanded/Sahyadri%20Nights', {
        data: [{ id: 5002, title: 'Other', poster_path: '/o.jpg' }],
      });
      // Set to the other segment so that the next check shows that opening a recommendation makes
      // it Streamable.
      sharing.setSegmentType(SegmentType.FreeMovies);
      root.querySelector<HTMLElement>('app-poster-row button')!.click();
      expect(sharing.getSegmentType()).toBe(SegmentType.Streamable);
      // The id is the number from the reply, not text, and toEqual tells the two apart.
      expect(nav.last).toEqual({
        method: 'navigateForward',
        url: ['/tabs/movie-details', 5002],
        options: undefined,
      });

      // Scrolled down, so that the floating header's back button shows beside the other.
      root
        .querySelector('ion-content')!
        .dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 400 } }));
      await settle();
      fixture.detectChanges();
      const backs = [...root.querySelectorAll<HTMLElement>('[aria-label="Back"]')];
      expect(backs).toHaveLength(2);
      for (const button of backs) {
        // Emptied in place before each click, so that each of the two buttons is judged by its own
        // navigation.
        nav.navigations.length = 0;
        button.click();
        await settle();
        expect(nav.navigations).toEqual([
          { method: 'navigateBack', url: '/tabs/home', options: undefined },
        ]);
      }
    });
  });

  describe('opened anew while the tab still holds it', () => {
    it("forgets the film it showed, reads the shared state again and cancels the old film's requests", async () => {
      // The fake outlet has one emitter, through which the test announces each change of the tab's
      // stack.
      const outlet = { stackDidChange: new EventEmitter<Partial<StackDidChangeEvent>>() };
      setUp('5001', [{ provide: IonRouterOutlet, useValue: outlet }]);
      const root = await open(SegmentType.Streamable);
      // Has the shape of an entering view whose instance is this page, so the events below are
      // about this page and not another.
      const self = { ref: { instance: fixture.componentInstance } };
      // This is the page's first arrival, which must not open the film a second time: take would
      // then find two details requests and throw.
      outlet.stackDidChange.emit({ enteringView: self as never, direction: 'forward' });
      await answer('/movieDetails/5001', { data: aFilmWithDetails() });
      expect(text(root)).toContain('Sahyadri Nights');
      sharing.setMovieName('Another film');

      // Coming back to it, or to its tab, changes nothing.
      outlet.stackDidChange.emit({ enteringView: self as never, direction: 'back' });
      // A tab switch also brings the page into view, but as a return rather than a new opening, so
      // the film has to stay.
      outlet.stackDidChange.emit({
        enteringView: self as never,
        direction: 'root',
        tabSwitch: true,
      });
      await render();
      expect(text(root)).toContain('Sahyadri Nights');

      // Changed before the event, because the new opening reads the shared state when it starts.
      sharing.setSegmentType(SegmentType.FreeMovies);
      sharing.setMovieType('Top Movies');
      outlet.stackDidChange.emit({ enteringView: self as never, direction: 'forward' });
      await render();
      expect(text(root)).not.toContain('Sahyadri Nights');
      const recommendations = http.match((r) => r.url.includes('/movieDetails/recommanded/'));
      // Leaving the screen lets recommendations run on; opening it anew cancels them as well, so
      // an old answer cannot fill the new film's row.
      expect(recommendations.every((request) => request.cancelled)).toBe(true);
      // The route's id is unchanged, and the shared segment alone sends the same 5001 to the free
      // details this time.
      const details = take('/freeMovie/details/5001');
      expect(details.request.body).toEqual({ id: '5001', type: 'Top Movies' });
      details.flush({ message: FREE_DETAILS_MESSAGE, data: aFreeFilmWithDetails({ id: 5001 }) });
      await render();
      expect(text(root)).toContain('Aai');
    });
  });
});
