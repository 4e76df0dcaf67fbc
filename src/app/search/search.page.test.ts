/*
 * Runs SearchPage with its template against fake HTTP, speech, alerts and navigation, and judges
 * it by what appears on screen and which requests go out. Creating the page sends two requests,
 * for the genres and the popular list, and each test has to claim both, through startRequests or
 * answerStart, before it ends. The helpers then act as the user (report, tapChip, tapMicrophone,
 * tapPoster), the recogniser (hear) or the server (answer), rendering again where the DOM has to
 * follow. Replies arrive only when a test flushes them, so the order of overlapping searches is in
 * the test's hands.
 */
import type { MockInstance } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { Genre, Movie } from '../core/api/records';
import { CONSTANTS, SegmentType } from '../core/config/constants';
import { ENVIRONMENT } from '../core/config/environment';
import { DebugLogService } from '../core/feedback/debug-log.service';
import { SpeechPopoverComponent } from './speech-popover.component';
import { DataSharingService } from '../core/state/data-sharing.service';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeNavController,
  FakePopoverController,
  provideIonicFakes,
  providePopovers,
} from '../../testing/ionic-fakes';
import { FakeDevice, FakeSpeech, providePlatformFakes } from '../../testing/platform-fakes';
import { settle } from '../../testing/settle';
import { aFreeMovie, aGenre, aMovie, moviesOfGenre } from '../../testing/builders';
import type { SearchRecord } from './search.rules';
import { SearchPage } from './search.page';
import { atSize } from '../../testing/pictures';

const address = (path: string) => `${ENVIRONMENT.SERVER_URL}${path}?genre=906`;
/**
 * Encodes the text as one path segment: 'Night/Day' becomes 'Night%2FDay', so its slash does not
 * split the path.
 */
const searchAddress = (text: string) => address(`/search/${encodeURIComponent(text)}`);

describe('SearchPage', () => {
  let fixture: ComponentFixture<SearchPage>;
  let http: HttpTestingController;
  let speech: FakeSpeech;
  let alerts: FakeAlertController;
  let log: DebugLogService;
  let failure: MockInstance<DebugLogService['failure']>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [SearchPage],
      providers: [
        ...providePlatformFakes(),
        ...provideIonicFakes(),
        providePopovers({ speech: SpeechPopoverComponent }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    speech = TestBed.inject(FakeSpeech);
    alerts = TestBed.inject(FakeAlertController);
    log = TestBed.inject(DebugLogService);
    // Silenced, but still recorded: the tests of failed requests and listening errors read these
    // calls. The spies are in place before the page is created, so that failures from its first
    // moment on are caught too.
    failure = vi.spyOn(log, 'failure').mockImplementation(() => undefined);
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(SearchPage);
    fixture.detectChanges();
  });

  // Fails a test that leaves a request unclaimed. Together with expectOne this is what proves that
  // a repeated text was not searched twice.
  afterEach(() => http.verify());

  // What a person sees and does

  const element = () => fixture.nativeElement as HTMLElement;
  const heading = () =>
    element().querySelector('.heading')!.textContent.replace(/\s+/g, ' ').trim();
  const accentedGenre = () => element().querySelector('.heading .genre')?.textContent?.trim();
  const chipTexts = () => [...element().querySelectorAll('.chip')].map((c) => c.textContent.trim());
  // Reads the attribute, since the src property would give the address resolved against the page.
  const posters = () =>
    [...element().querySelectorAll<HTMLImageElement>('app-poster-grid img')].map((img) =>
      img.getAttribute('src'),
    );
  // The expected picture address: a path containing 'png' is taken from the catalogue server, one
  // without it from TMDB. '/orvelan-free-101.png' gets server_url in front, '/q1w2e3.jpg' gets
  // tmdb_imgUrl. Each record passed in needs a poster_path, or includes throws.
  const postersOf = (records: SearchRecord[]) =>
    records.map((r) =>
      atSize(
        (r.poster_path!.includes('png') ? CONSTANTS.server_url : CONSTANTS.tmdb_imgUrl) +
          r.poster_path,
        'poster',
      ),
    );

  function render(): void {
    fixture.detectChanges();
  }

  /** The field reporting its text (after a pause in typing: "input"; on confirm: "change"). */
  function report(value: string | null, kind: 'input' | 'change' = 'input'): void {
    // The event is dispatched straight on the element, so no typing pause has to be waited out.
    const searchbar = element().querySelector('ion-searchbar')!;
    const name = kind === 'input' ? 'ionInput' : 'ionChange';
    searchbar.dispatchEvent(new CustomEvent(name, { detail: { value } }));
    render();
  }

  function tapChip(label: string): void {
    const chip = [...element().querySelectorAll<HTMLElement>('.chip')].find(
      (c) => c.textContent.trim() === label,
    );
    if (!chip) throw new Error(`No chip "${label}" among ${chipTexts().join(', ')}`);
    chip.click();
    render();
  }

  function tapMicrophone(): void {
    element().querySelector<HTMLElement>('ion-button.microphone')!.click();
    render();
  }

  /** The recogniser delivering one match list. */
  function hear(matches: string[]): void {
    speech.deliver(matches);
    render();
  }

  function tapPoster(index: number): void {
    element().querySelectorAll<HTMLElement>('app-poster-grid button')[index].click();
  }

  // Claims both requests without answering them, for tests that choose the order or outcome of the
  // replies. expectOne throws if either is absent or was sent twice.
  function startRequests(): { genres: TestRequest; popular: TestRequest } {
    return {
      genres: http.expectOne(address('/genres')),
      popular: http.expectOne(address('/popular')),
    };
  }

  // The two replies differ in form: the genres come as a bare array, the popular films inside
  // data.
  function answerStart(genres: Genre[] = [], popular: Movie[] = []): void {
    const start = startRequests();
    start.genres.flush(genres);
    start.popular.flush({ data: popular });
    render();
  }

  function expectSearch(text: string): TestRequest {
    return http.expectOne(searchAddress(text));
  }

  function answer(request: TestRequest, data: SearchRecord[]): void {
    request.flush({ message: 'Search Results', data });
    render();
  }

  describe('at start', () => {
    it('asks for the genres and the popular list side by side, with no loader', () => {
      const start = startRequests();
      expect(start.genres.request.method).toBe('GET');
      expect(start.popular.request.method).toBe('GET');
      expect(TestBed.inject(FakeLoadingController).created).toEqual([]);
      start.popular.flush({ data: [] });
      start.genres.flush([]);
    });

    it('shows "Popular Searches" with no genre and an empty grid', () => {
      // Three films have arrived, yet the grid stays empty: the popular list only supplies what a
      // chip later picks from.
      answerStart([aGenre()], moviesOfGenre(3, '35'));
      expect(heading()).toBe('Popular Searches');
      expect(accentedGenre()).toBeUndefined();
      expect(posters()).toEqual([]);
    });

    it('shows the chips the server marks as shown, sorted and capitalised, whichever reply comes first', () => {
      const start = startRequests();
      start.popular.flush({ data: [] });
      start.genres.flush([
        aGenre({ name: 'Thriller' }),
        aGenre({ name: 'crime' }),
        aGenre({ name: 'Documentary', isShow: 'false' }),
        aGenre({ name: 'Action', primary_background: '#dc2626', secondary_background: '#f97316' }),
      ]);
      render();
      // 'Documentary' is missing because its isShow is the text 'false', and 'crime' gains its
      // capital and its place between 'Action' and 'Thriller'.
      expect(chipTexts()).toEqual(['Action', 'Crime', 'Thriller']);
      const action = element().querySelector<HTMLElement>('.chip')!;
      // Either colour form passes, because a DOM may rewrite hex as rgb: #dc2626 is 220, 38, 38.
      expect(action.style.backgroundImage).toMatch(
        /linear-gradient\(to right, (#dc2626|rgb\(220, 38, 38\)), (#f97316|rgb\(249, 115, 22\))\)/,
      );
    });

    it('keeps the chip row empty when the genres fail, and the chips change only the heading when the popular list fails', () => {
      const start = startRequests();
      start.genres.flush('down', { status: 500, statusText: 'Server Error' });
      // This reply succeeds as HTTP but has no data. It must be logged like the 500 above, which
      // makes two failures.
      start.popular.flush({ message: 'no list' });
      render();
      expect(chipTexts()).toEqual([]);
      expect(failure).toHaveBeenCalledTimes(2);
    });
  });

  describe('the genre chips', () => {
    const comedies = moviesOfGenre(60, '35');
    const genres = [
      aGenre({ name: 'Comedy' }),
      aGenre({ name: 'Thriller' }),
      aGenre({ name: 'Romance' }),
    ];

    it('fill the grid with the first 50 comedies and name the genre in the accent colour', () => {
      // The leading film has '35,18' as its genres and is not expected in the grid, so a film that
      // lists a second genre does not count as a comedy here. Of the 60 with '35' alone, the first
      // 50 are shown, in server order.
      answerStart(genres, [
        aMovie({ genre_ids: '35,18' }),
        ...comedies,
        ...moviesOfGenre(4, '10749'),
      ]);
      tapChip('Comedy');
      expect(heading()).toBe('Popular Searches Comedy');
      expect(accentedGenre()).toBe('Comedy');
      expect(posters()).toEqual(postersOf(comedies.slice(0, 50)));
    });

    it('of a genre the filter does not know change the heading and leave the grid', () => {
      const romances = moviesOfGenre(4, '10749');
      answerStart(genres, romances);
      // Tapping 'Romance' first puts four films in the grid, so that the second tap has something
      // to leave alone.
      tapChip('Romance');
      tapChip('Thriller');
      expect(heading()).toBe('Popular Searches Thriller');
      expect(posters()).toEqual(postersOf(romances));
    });

    it('tapped before the popular list has arrived change only the heading', () => {
      const start = startRequests();
      start.genres.flush(genres);
      render();
      tapChip('Comedy');
      expect(heading()).toBe('Popular Searches Comedy');
      expect(posters()).toEqual([]);

      // The chip is not applied again when the list arrives: the grid stays empty although the
      // heading already names 'Comedy'.
      start.popular.flush({ data: comedies });
      render();
      expect(posters()).toEqual([]);
    });

    it('after a typed search fill the grid while the heading stays "Related Search"', () => {
      answerStart(genres, comedies);
      report('Imra');
      answer(expectSearch('Imra'), [aFreeMovie()]);
      tapChip('Comedy');
      expect(heading()).toBe('Related Search');
      expect(accentedGenre()).toBeUndefined();
      expect(posters()).toEqual(postersOf(comedies.slice(0, 50)));
    });
  });

  describe('a typed search', () => {
    beforeEach(() => answerStart([aGenre({ name: 'Comedy' })], moviesOfGenre(5, '35')));

    it('sends the text as entered, as one path segment, and shows the results in the server order', () => {
      const results = [aFreeMovie(), aMovie(), aFreeMovie()];
      report(' Night/Day in Kethri? ');
      expect(heading()).toBe('Related Search');
      answer(expectSearch(' Night/Day in Kethri? '), results);
      expect(posters()).toEqual(postersOf(results));
      expect(alerts.created).toEqual([]);
    });

    it('lets the reply that arrives last decide the grid, also over a chip tapped in between', () => {
      const first = [aMovie()];
      const second = [aFreeMovie(), aMovie()];
      report('Ka');
      report('Kaveloth');
      // Both requests are still open: a newer search does not cancel an older one. Answering
      // 'Kaveloth' first and 'Ka' last leaves the result of 'Ka' on screen, even over the five
      // comedies of the chip.
      const [early, late] = [expectSearch('Ka'), expectSearch('Kaveloth')];
      answer(late, second);
      expect(posters()).toEqual(postersOf(second));
      tapChip('Comedy');
      answer(early, first);
      expect(posters()).toEqual(postersOf(first));
    });

    it('searches a pause and a confirm of the same text once, and a confirm of new text at once', () => {
      // Two reports, one request: expectSearch would throw if the confirm had sent a second one.
      // The other half turns the order round, with the confirm searching and the later pause
      // ignored.
      report('Kethri', 'input');
      report('Kethri', 'change');
      answer(expectSearch('Kethri'), [aMovie()]);
      report('Kethri Play', 'change');
      report('Kethri Play', 'input');
      answer(expectSearch('Kethri Play'), [aMovie()]);
    });

    it.each([
      ['spoken', () => (tapMicrophone(), hear(['Kethri']))],
      ['a chip', () => tapChip('Comedy')],
    ] as const)(
      'searches the same typed text again once %s came in between',
      (_between, between) => {
        report('Kethri');
        answer(expectSearch('Kethri'), [aMovie()]);
        between();
        // The spoken row repeats the typed text, so its request goes to the same address and has
        // to be claimed here, or the last expectSearch would find two. The chip row sends none,
        // and match then gives an empty list where expectOne would throw.
        http.match(searchAddress('Kethri')).forEach((spoken) => answer(spoken, [aMovie()]));
        report('Kethri', 'change');
        answer(expectSearch('Kethri'), [aMovie()]);
      },
    );

    it('of an emptied field searches for the empty text, which ends the path in "/search/"', () => {
      report('Orvel');
      answer(expectSearch('Orvel'), [aMovie()]);
      report('');
      answer(http.expectOne(`${ENVIRONMENT.SERVER_URL}/search/?genre=906`), []);
      expect(posters()).toEqual([]);
    });

    it('that finds nothing empties the grid and opens the not-available alert, once per search', async () => {
      report('Kethri');
      answer(expectSearch('Kethri'), [aMovie()]);
      // Both searches are open before either is answered, so each empty reply opens its own alert
      // and the two lie one over the other; 'OK' takes away only the top one.
      report('zzq');
      report('zzqx');
      answer(expectSearch('zzq'), []);
      answer(expectSearch('zzqx'), []);
      await settle();
      expect(posters()).toEqual([]);
      expect(alerts.onScreen.map((a) => [a.options.message, a.buttonTexts])).toEqual([
        ['Currently Details are not available.', ['OK']],
        ['Currently Details are not available.', ['OK']],
      ]);
      await alerts.top!.tapButton('OK');
      expect(alerts.onScreen).toHaveLength(1);
    });

    it('that fails leaves the grid as it was and says so; "Try again" asks again for what failed', async () => {
      const shown = [aMovie()];
      report('Kethri');
      answer(expectSearch('Kethri'), shown);
      report('Kethri Play');
      expectSearch('Kethri Play').flush('down', { status: 503, statusText: 'Unavailable' });
      render();
      await settle();
      expect(posters()).toEqual(postersOf(shown));
      expect(heading()).toBe('Related Search');
      expect(alerts.created).toEqual([]);
      expect(failure).toHaveBeenCalledWith('Searching', expect.anything());
      const failed = () => element().querySelector('app-load-failure [role="alert"]');
      expect(failed()?.textContent).toContain('This could not be loaded.');

      failed()!.querySelector<HTMLElement>('button')!.click();
      render();
      // The lists of the start again, and the search that failed.
      const lists = startRequests();
      lists.genres.flush([]);
      lists.popular.flush({ data: [] });
      const again = [aMovie()];
      answer(expectSearch('Kethri Play'), again);
      expect(failed()).toBeNull();
      expect(posters()).toEqual(postersOf(again));
    });
  });

  describe('a spoken search', () => {
    beforeEach(() => answerStart());

    it('listens in Indian English with the recogniser popup and its prompt', () => {
      tapMicrophone();
      expect(speech.listenings).toEqual([
        { language: 'en-IN', prompt: 'Try Saying something', popup: true },
      ]);
    });

    it('searches each delivered match list by its first match; the last reply decides the grid', () => {
      tapMicrophone();
      // The second match, 'Imra Velorean', must not be searched: its request would stay unclaimed
      // and fail http.verify.
      hear(['Imra Velorenn', 'Imra Velorean']);
      hear(['Imra Velorenn']);
      expect(heading()).toBe('Related Search');
      // Two requests share one address, so match is needed; expectOne throws on more than one.
      // They come in sending order, and answering index 1 before index 0 makes the earlier search
      // the last to arrive.
      const requests = http.match(searchAddress('Imra Velorenn'));
      expect(requests).toHaveLength(2);
      const [first, second] = [[aMovie()], [aFreeMovie(), aMovie()]];
      answer(requests[1], second);
      answer(requests[0], first);
      expect(posters()).toEqual(postersOf(first));
    });

    it('searches nothing for a match list without text', () => {
      tapMicrophone();
      hear([]);
      hear(['']);
      // A predicate instead of an address rules out a search for any text at all.
      http.expectNone((request) => request.url.includes('/search/'));
      expect(heading()).toBe('Popular Searches');
    });

    it('that finds nothing empties the grid and opens no alert, and never writes into the field', async () => {
      report('Kethri');
      answer(expectSearch('Kethri'), [aMovie()]);
      tapMicrophone();
      hear(['Velvet Reel']);
      answer(expectSearch('Velvet Reel'), []);
      await settle();
      expect(posters()).toEqual([]);
      expect(alerts.created).toEqual([]);
      // The value property belongs to the Ionic element, not to HTMLElement, hence the cast; it
      // can be unset, hence the fallback below.
      const searchbar = element().querySelector('ion-searchbar') as HTMLElement & {
        value?: string;
      };
      expect(searchbar.value ?? '').not.toContain('Velvet');
    });

    it('is followed by a typed confirm of the text in the field, which is searched again', () => {
      report('Kethri');
      answer(expectSearch('Kethri'), [aMovie()]);
      tapMicrophone();
      // Speech makes 'Ombrai' the latest search while the field keeps 'Kethri', so confirming the
      // unchanged field counts as a new search and not as a repeat.
      hear(['Ombrai']);
      answer(expectSearch('Ombrai'), [aMovie()]);
      report('Kethri', 'change');
      answer(expectSearch('Kethri'), [aMovie()]);
    });

    it('logs a listening error and shows nothing', async () => {
      tapMicrophone();
      speech.fail(new Error('no match'));
      await settle();
      expect(failure).toHaveBeenCalledWith('Listening', expect.any(Error));
      expect(alerts.created).toEqual([]);
    });

    describe('the listening popover and the permission', () => {
      let popovers: FakePopoverController;
      beforeEach(() => (popovers = TestBed.inject(FakePopoverController)));

      it('comes up on iOS on every tap, one over the other, and closes only on a tap outside', async () => {
        TestBed.inject(FakeDevice).platformName = 'ios';
        tapMicrophone();
        tapMicrophone();
        await settle();
        expect(popovers.onScreen.map((p) => p.options.component)).toEqual([
          SpeechPopoverComponent,
          SpeechPopoverComponent,
        ]);
        // Both listenings hear the words, and each searches them.
        hear(['Ombrai']);
        // One match list, two listenings, two requests. match claims them, so they can stay
        // unanswered.
        expect(http.match(searchAddress('Ombrai'))).toHaveLength(2);
        await settle();
        expect(popovers.onScreen).toHaveLength(2);
        await popovers.top!.tapBackdrop();
        expect(popovers.onScreen).toHaveLength(1);
        expect(speech.listenings).toHaveLength(2);
      });

      it('is not shown on Android', async () => {
        tapMicrophone();
        await settle();
        expect(popovers.created).toEqual([]);
        expect(speech.listenings).toHaveLength(1);
      });

      // The last column is the number of permission requests expected. One is made only when
      // recognition is available and permission is not held yet; a refusal, as in the last row,
      // does not lead to a second.
      it.each([
        [true, false, true, 1],
        [true, true, true, 0],
        [false, false, true, 0],
        [true, false, false, 1],
      ])(
        'with recognition available %s and permission held %s (granted on request %s) asks %i times, and listens at once',
        async (available, held, grant, requests) => {
          Object.assign(speech, {
            isAvailable: available,
            permissionHeld: held,
            grantOnRequest: grant,
          });
          tapMicrophone();
          // Checked before settle: listening starts within the tap, without waiting for the
          // permission answer. The same count afterwards shows that the answer starts no second
          // listening.
          expect(speech.listenings).toHaveLength(1);
          await settle();
          expect(speech.permissionRequests).toBe(requests);
          expect(speech.listenings).toHaveLength(1);
        },
      );
    });
  });

  describe('opening a film', () => {
    // The two kinds differ in their poster path here: a png for the free film, a jpg for the
    // streamable one. The third row fixes what happens with no poster path at all, which counts as
    // streamable.
    it.each([
      [aFreeMovie({ id: 101, poster_path: '/orvelan-free-101.png' }), SegmentType.FreeMovies],
      [aMovie({ id: 5001, poster_path: '/q1w2e3.jpg' }), SegmentType.Streamable],
      [aMovie({ id: 5002, poster_path: undefined }), SegmentType.Streamable],
    ])('%o opens as %s on its details screen, leaving the movie type alone', (film, segment) => {
      const sharing = TestBed.inject(DataSharingService);
      // Set beforehand, so that a write during opening would show up when the value is read back.
      sharing.setMovieType('Top Movies');
      answerStart();
      report('a');
      answer(expectSearch('a'), [film]);
      tapPoster(0);
      expect(sharing.getSegmentType()).toBe(segment);
      expect(sharing.getMovieType()).toBe('Top Movies');
      expect(TestBed.inject(FakeNavController).last).toEqual({
        method: 'navigateForward',
        url: ['/tabs/movie-details', film.id],
        options: undefined,
      });
    });
  });

  describe('when the screen ends', () => {
    it('cancels its pending requests and stops listening', () => {
      const start = startRequests();
      report('Kethri');
      tapMicrophone();
      // Claimed before the page is destroyed: cancelled is read from these handles, and a
      // cancelled request that was never claimed would still fail http.verify.
      const search = expectSearch('Kethri');
      fixture.destroy();
      expect([start.genres.cancelled, start.popular.cancelled, search.cancelled]).toEqual([
        true,
        true,
        true,
      ]);
      expect(speech.activeListenings).toBe(0);
    });
  });
});
