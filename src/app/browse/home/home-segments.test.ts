/*
 * Runs one suite for both halves of the home screen against faked requests, storage, loaders and
 * navigation. A case table holds what differs between them, such as paths, load order and the
 * field with the user's genres. A test creates the segment, looks at the open requests, answers or
 * fails them and renders again before it reads the page. The loads form a chain that the replies
 * must follow: the user record is asked for once the stored user has been read, and the
 * recommendations once that record has ended.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { Subject } from 'rxjs';
import { MoviesService } from '../../core/api/movies.service';
import type { Envelope } from '../../core/api/records';
import type { User } from '../../core/api/user.records';
import { UserService } from '../../core/api/user.service';
import { SegmentType } from '../../core/config/constants';
import { StorageService } from '../../core/state/storage.service';
import { FakeAds } from '../../../testing/platform-fakes';
import { FreeMoviesSegment } from '../free-movies/free-movies.segment';
import { StreamableSegment } from '../streamable/streamable.segment';
import { aFreeMovie, aMovie, anActor, aUser } from '../../../testing/builders';
import {
  pathOf,
  render,
  rowTitled,
  setUpBrowseBed,
  tearDownBrowseBed,
  shownTitles,
  storeUser,
  type BrowseBed,
} from '../../../testing/segment-harness';

/** What tells the two home segments apart, for the behaviour they share. */
interface SegmentCase {
  readonly component: Type<unknown>;
  /**
   * The value a tap has to leave in shared state, where the genre grid, for one, reads which lists
   * to use.
   */
  readonly half: SegmentType;
  /** The row requests, in the order they are sent. */
  readonly rowPaths: readonly string[];
  /** The user's genres are loaded before the rows (free) or after them (streamable). */
  readonly userFirst: boolean;
  /**
   * Method names rather than paths, because the order test spies on the service: the first and
   * last row calls mark the two ends between which the rows are sent.
   */
  readonly firstRow: 'getFreeMovies' | 'getPopularMovies';
  readonly lastRow: 'freeRecentMovies' | 'recentAdded';
  /**
   * The field of the user record with this half's genres, all in one text with commas between
   * them.
   */
  readonly genresField: 'free_genres' | 'stremable_genres';
  /** Three genres as the user record names them. */
  readonly genres: readonly [string, string, string];
  readonly recommendationPath: (genre: string) => string;
  readonly recommendedTitle: string;
  readonly actorSearchPath: (name: string) => string;
  readonly film: (fields: { id?: number; title?: string }) => object;
  /**
   * The same path as the first of rowPaths; the failed-row test relies on that when it answers the
   * others with slice(1).
   */
  readonly popularPath: string;
}

const CASES: readonly (readonly [string, SegmentCase])[] = [
  [
    'FreeMoviesSegment',
    {
      component: FreeMoviesSegment,
      half: SegmentType.FreeMovies,
      rowPaths: [
        '/freeMovie/free',
        '/freeMovie/freeTopRated',
        '/freeMovie/freeUpcomming',
        '/castcrew',
        '/recents/added',
      ],
      userFirst: true,
      firstRow: 'getFreeMovies',
      lastRow: 'freeRecentMovies',
      genresField: 'free_genres',
      genres: ['Comedy', 'Drama', 'Science Fiction'],
      // A free genre is asked for by its name, which may hold a blank: 'Science Fiction' becomes
      // Science%20Fiction in the path.
      recommendationPath: (genre) => `/freeMovie/freeRecommanded/${encodeURIComponent(genre)}`,
      recommendedTitle: ' Recommended Movie ',
      actorSearchPath: (name) => `/search/searchFreeMovie/${encodeURIComponent(name)}`,
      film: aFreeMovie,
      popularPath: '/freeMovie/free',
    },
  ],
  [
    'StreamableSegment',
    {
      component: StreamableSegment,
      half: SegmentType.Streamable,
      rowPaths: [
        '/popular',
        '/topratedmovies',
        '/popular/treanding',
        '/castcrew',
        '/upcommingmovies',
        '/classic',
        '/recents',
      ],
      userFirst: false,
      firstRow: 'getPopularMovies',
      lastRow: 'recentAdded',
      genresField: 'stremable_genres',
      genres: ['35', '18', '10749'],
      // These genres are ids made of digits, so they go into the path as they are.
      recommendationPath: (genre) => `/popular/${genre}`,
      recommendedTitle: ' Recommended Movies ',
      actorSearchPath: (name) => `/search/searchMovie/${encodeURIComponent(name)}`,
      film: aMovie,
      popularPath: '/popular',
    },
  ],
];

describe.each(CASES)('%s', (_, segment) => {
  let bed: BrowseBed;
  let fixture: ComponentFixture<unknown>;

  beforeEach(() => {
    bed = setUpBrowseBed();
  });

  afterEach(() => tearDownBrowseBed(bed));

  const root = () => fixture.nativeElement as HTMLElement;

  // The render after creation also lets the read of the stored user finish, unless the test holds
  // the store, so the request for the user record is already open when this returns.
  async function create(): Promise<void> {
    fixture = TestBed.createComponent(segment.component);
    await render(fixture);
  }

  /** Answers the genre strip's request, which every segment embeds. */
  function answerGenres(): void {
    bed.requests.answerBare('/genres', []);
  }

  /** Answers every row request with no films. */
  async function answerRows(rows: Partial<Record<string, unknown[]>> = {}): Promise<void> {
    // A path named in rows is answered with those records instead. Each of the paths must still be
    // open here, so a test that has answered one itself cannot call this for the same start.
    for (const path of segment.rowPaths) bed.requests.answer(path, rows[path] ?? []);
    await render(fixture);
  }

  /** The segment's own open requests; the embedded genre strip's is left aside. */
  const sent = () => bed.requests.openPaths().filter((path) => path !== '/genres');

  // The computed key puts the genres into the field this half reads, and the id matches the one in
  // /user/userdata/7.
  const userWithGenres = (genres: string | null | undefined) =>
    aUser({ id: 7, [segment.genresField]: genres });

  describe('start', () => {
    it('creates the "Loading..." loader first and sends every load without waiting for it to show', async () => {
      // Creation stays pending until release is called, so a load that waited for the loader would
      // be missing from the list below.
      const release = bed.loaders.holdCreation();
      await create();
      // The loader is still being created, and every load has gone out.
      expect(bed.loaders.created).toEqual([]);
      // No user is stored in this test, so no request for a user record joins the rows.
      expect(sent()).toEqual(segment.rowPaths);

      release();
      await render(fixture);
      expect(bed.loaders.last?.options.message).toBe('Loading...');
      // Every load had gone out: the loader, dismissed while it was being created, never stays.
      expect(bed.loaders.onScreen).toEqual([]);
      answerGenres();
      await answerRows();
    });

    it('starts every load in its order and closes the loader before any reply has arrived', async () => {
      storeUser(bed.store, { id: 7 });
      // Reading the storage is not a request and leaves no trace among the open paths, so its
      // place is taken from the call order, which the spies count together. They have to be set
      // before the segment is created, as the loads leave while it starts.
      const read = vi.spyOn(TestBed.inject(StorageService), 'get');
      const movies = TestBed.inject(MoviesService);
      const first = vi.spyOn(movies, segment.firstRow);
      const last = vi.spyOn(movies, segment.lastRow);
      await create();

      expect(read).toHaveBeenCalledWith('users');
      const readAt = read.mock.invocationCallOrder[0] ?? 0;
      if (segment.userFirst) expect(readAt).toBeLessThan(first.mock.invocationCallOrder[0] ?? 0);
      else expect(readAt).toBeGreaterThan(last.mock.invocationCallOrder[0] ?? 0);
      // No reply has come yet, and the loader is already gone.
      expect(bed.loaders.created).toHaveLength(1);
      expect(bed.loaders.onScreen).toEqual([]);
      // The user record comes last in both halves. The storage read is asynchronous, so even where
      // it starts first, the row requests have left by the time it ends.
      expect(sent()).toEqual([...segment.rowPaths, '/user/userdata/7']);

      bed.requests.answer('/user/userdata/7', aUser({ id: 7 }));
      answerGenres();
      await answerRows();
    });

    it('closes the loader without waiting for the stored user to be read', async () => {
      // The store does not open until the returned function is called, which keeps the read
      // pending all through the start.
      const openStore = bed.store.holdOpening();
      storeUser(bed.store, { id: 7 });
      await create();
      expect(bed.loaders.created).toHaveLength(1);
      expect(bed.loaders.onScreen).toEqual([]);
      // The rows are out, but the user record cannot be asked for while the stored id is unread.
      expect(sent()).toEqual(segment.rowPaths);

      openStore();
      await render(fixture);
      expect(sent()).toContain('/user/userdata/7');
      // With null for the genres the chain ends here, and no recommendation request is left to
      // answer.
      bed.requests.answer('/user/userdata/7', userWithGenres(null));
      answerGenres();
      await answerRows();
    });

    it('creates the ad service with the segment and shows no ad', async () => {
      await create();
      const ads = TestBed.inject(FakeAds);
      // The list is compared whole, so one more recorded call to the ad service would fail the
      // test.
      expect(ads.methods).toEqual(['trackingAuthorizationStatus', 'initialize']);
      answerGenres();
      await answerRows();
    });
  });

  describe('recommendations', () => {
    it("asks by the genres of the server's user record, one request each, in order", async () => {
      // The stored copy's genres are stale: only its id is read.
      storeUser(bed.store, { id: 7, [segment.genresField]: 'Stale' });
      await create();
      // In the streamable half the text is '35,18,10749', which has to become /popular/35,
      // /popular/18 and /popular/10749.
      bed.requests.answer('/user/userdata/7', userWithGenres(segment.genres.join(',')));
      await render(fixture);

      const recommendations = segment.genres.map(segment.recommendationPath);
      // The row requests are still open and are taken out of the list; a request made for 'Stale'
      // would stay in it and fail the comparison.
      expect(sent().filter((path) => !segment.rowPaths.includes(path))).toEqual(recommendations);
      for (const path of recommendations) bed.requests.answer(path, []);
      answerGenres();
      await answerRows();
    });

    it('shows the genres one after another in the order their replies arrive; a failed genre leaves the others', async () => {
      storeUser(bed.store, { id: 7 });
      await create();
      bed.requests.answer('/user/userdata/7', userWithGenres(segment.genres.join(',')));
      await render(fixture);
      const [first, second, third] = segment.genres.map(segment.recommendationPath);

      // The replies come out of order: the third genre fills the row with T1 and T2, the first
      // fails and adds nothing, and the second puts S1 behind them. The row is thus built by
      // arrival and not by the order of asking.
      bed.requests.answer(third, [segment.film({ title: 'T1' }), segment.film({ title: 'T2' })]);
      bed.requests.fail(first);
      bed.requests.answer(second, [segment.film({ title: 'S1' })]);
      await render(fixture);

      const row = rowTitled(root(), segment.recommendedTitle);
      // The text is compared without trimming, because the blanks at both ends belong to the
      // title.
      expect(row?.querySelector('h2')?.textContent).toBe(segment.recommendedTitle);
      expect([...(row?.querySelectorAll('img') ?? [])].map((img) => img.alt)).toEqual([
        'Poster of T1',
        'Poster of T2',
        'Poster of S1',
      ]);
      answerGenres();
      await answerRows();
    });

    // Angular's HttpClient reports status 0 when no response arrived, and its service worker
    // answers 504 when it cannot reach the network. Both count as being offline, unlike an error
    // the server itself sends.
    it.each([
      ['no reply at all', 0],
      ["the offline worker's time-out", 504],
    ])(
      "without a network (%s), asks by the stored copy's genres and says nothing failed",
      async (__, status) => {
        // This time the genres of the stored copy are real ones, as they are all there is to ask
        // by.
        storeUser(bed.store, { id: 7, [segment.genresField]: segment.genres.join(',') });
        await create();
        bed.requests.fail('/user/userdata/7', status);
        await render(fixture);

        const recommendations = segment.genres.map(segment.recommendationPath);
        expect(sent().filter((path) => !segment.rowPaths.includes(path))).toEqual(recommendations);
        // One film is enough to bring out the row's title; the empty replies of the other genres
        // take nothing away from it.
        bed.requests.answer(recommendations[0], [segment.film({ title: 'Kept' })]);
        for (const path of recommendations.slice(1)) bed.requests.answer(path, []);
        answerGenres();
        await answerRows();
        expect(shownTitles(root())).toContain(segment.recommendedTitle);
        // The alert would come from the error branch of the user load, which is not reached when
        // the stored copy stands in.
        expect(root().querySelector('[role="alert"]')).toBeNull();
      },
    );

    it('takes a server failure of the user record as a failure, without asking by the stored genres', async () => {
      storeUser(bed.store, { id: 7, [segment.genresField]: segment.genres.join(',') });
      await create();
      // Without a status given, the failure counts as one of the server, so the stored genres are
      // not used although they are there.
      bed.requests.fail('/user/userdata/7');
      answerGenres();
      await answerRows();
      // Rows and strip are answered by now, so a recommendation request sent by the stored genres
      // would be the one thing still open.
      expect(sent()).toEqual([]);
      expect(root().querySelector('[role="alert"]')?.textContent).toContain(
        'This could not be loaded.',
      );
    });

    // The last value tells whether the user record is asked for: without a stored user there is no
    // id to ask by. The text ',,' splits into three empty pieces, each of which would become a
    // request if it were not dropped.
    it.each([
      ['no stored user', undefined, false],
      ['a user record without genres', null, true],
      ['a user record with empty genres', '', true],
      ['a user record with only commas', ',,', true],
    ])('with %s sends no recommendation request and hides the row', async (__, genres, asked) => {
      // Compared with undefined alone, because null is a case of its own: a user who is stored but
      // whose record has no genres.
      if (genres !== undefined) storeUser(bed.store, { id: 7 });
      await create();
      if (asked) bed.requests.answer('/user/userdata/7', userWithGenres(genres));
      await render(fixture);

      expect(sent()).toEqual(segment.rowPaths);
      expect(shownTitles(root())).not.toContain(segment.recommendedTitle);
      answerGenres();
      await answerRows();
    });
  });

  describe('rows', () => {
    it('keeps the title of a failed row hidden and its carousel empty, and shows the others', async () => {
      await create();
      answerGenres();
      bed.requests.fail(segment.popularPath);
      for (const path of segment.rowPaths.slice(1)) {
        // The actor row reads a name and a photo, so /castcrew gets an actor while the other rows
        // get one film each.
        bed.requests.answer(path, path === '/castcrew' ? [anActor()] : [segment.film({})]);
      }
      await render(fixture);

      const titlesShown = shownTitles(root());
      expect(titlesShown.some((title) => title.includes('Most Popular'))).toBe(false);
      expect(titlesShown.length).toBeGreaterThan(3);
      // The failed row is the first on the page. Its component stays in place, so the check is for
      // a missing title and missing pictures, not for a missing row.
      const firstRow = root().querySelector('app-poster-row');
      expect(firstRow?.querySelector('h2')).toBeNull();
      expect(firstRow?.querySelectorAll('img')).toHaveLength(0);
    });
  });

  describe('end', () => {
    it('cancels every request it started: rows, user record, recommendations and actor search', async () => {
      storeUser(bed.store, { id: 7 });
      await create();
      bed.requests.answer('/user/userdata/7', userWithGenres(segment.genres.join(',')));
      bed.requests.answer('/castcrew', [anActor({ name: 'Ravi Orn' })]);
      await render(fixture);
      // The tap sends the actor search, which does not go out with the segment's own start.
      root().querySelector<HTMLButtonElement>('app-actor-row button')?.click();
      await render(fixture);
      // The request objects are kept, not just their paths, so that their state can be read after
      // the segment has ended. The actors and the user record are answered by now and no longer
      // among them.
      const open = bed.requests.open();
      // The segment's loads leave as it starts, before the genre strip it holds asks for its own.
      expect(open.map(pathOf)).toEqual([
        ...segment.rowPaths.filter((path) => path !== '/castcrew'),
        '/genres',
        ...segment.genres.map(segment.recommendationPath),
        segment.actorSearchPath('Ravi Orn'),
      ]);

      fixture.destroy();
      // This would hold for an empty list too; the comparison of paths above shows that there was
      // something to cancel.
      expect(open.every((request) => request.cancelled)).toBe(true);
    });

    it('never asks for the user record when the stored user is read after the end', async () => {
      const openStore = bed.store.holdOpening();
      storeUser(bed.store, { id: 7 });
      await create();
      fixture.destroy();
      // The read completes only now, with the segment gone, and finds its subscription ended.
      openStore();
      await render(fixture);
      // Cancelled row requests no longer count as open, so an empty list means that nothing new
      // was sent.
      expect(sent()).toEqual([]);
    });

    it('starts no recommendation request from a user reply that comes after the end', async () => {
      // A Subject takes the place of the HTTP call, since ending the segment would cancel a real
      // request and leave nothing to reply to.
      const reply = new Subject<Envelope<User>>();
      vi.spyOn(TestBed.inject(UserService), 'getUserDetailsById').mockReturnValue(reply);
      storeUser(bed.store, { id: 7 });
      await create();
      fixture.destroy();
      reply.next({ data: userWithGenres(segment.genres.join(',')) });
      await render(fixture);
      expect(sent()).toEqual([]);
    });
  });

  describe('taps', () => {
    it('a film tap sets the segment type to this half and opens the film forward', async () => {
      // Starts from another value, so the check below can only pass if the tap has written this
      // half's.
      bed.sharing.setSegmentType('Watchlist');
      await create();
      answerGenres();
      await answerRows({ [segment.popularPath]: [segment.film({ id: 42, title: 'Tapped' })] });
      root().querySelector<HTMLButtonElement>('app-poster-row button')?.click();

      expect(bed.sharing.getSegmentType()).toBe(segment.half);
      expect(bed.nav.navigations).toEqual([
        { method: 'navigateForward', url: ['/tabs/movie-details', 42], options: undefined },
      ]);
    });

    // Returns with the actor search still open, so that each test decides how it ends.
    async function tapActor(name: string): Promise<void> {
      await create();
      answerGenres();
      await answerRows({ '/castcrew': [anActor({ name })] });
      root().querySelector<HTMLButtonElement>('app-actor-row button')?.click();
    }

    it("an actor with films sets the segment type and opens the actor's films forward", async () => {
      bed.sharing.setSegmentType('Watchlist');
      await tapActor('Ravi Orn');
      // The segment looks only at whether the reply is empty; the next screen is given the actor's
      // name, not these films.
      bed.requests.answer(segment.actorSearchPath('Ravi Orn'), [segment.film({})]);

      expect(bed.sharing.getSegmentType()).toBe(segment.half);
      expect(bed.nav.last).toEqual({
        method: 'navigateForward',
        url: ['/tabs/home/star-movie', 'Ravi Orn'],
        options: undefined,
      });
    });

    it.each(['returns no films', 'fails'])(
      'an actor whose search %s does not react to the tap',
      async (outcome) => {
        bed.sharing.setSegmentType('Watchlist');
        await tapActor('Ravi Orn');
        const path = segment.actorSearchPath('Ravi Orn');
        if (outcome === 'fails') bed.requests.fail(path);
        else bed.requests.answer(path, []);
        await render(fixture);

        expect(bed.nav.navigations).toEqual([]);
        // An empty reply returns before shared state is written and a failure is only logged, so
        // both leave the earlier value.
        expect(bed.sharing.getSegmentType()).toBe('Watchlist');
        expect(bed.loaders.onScreen).toEqual([]);
      },
    );

    it('a second actor tap replaces a search still on its way', async () => {
      await create();
      answerGenres();
      await answerRows({ '/castcrew': [anActor({ name: 'A1' }), anActor({ name: 'A2' })] });
      const [first, second] = root().querySelectorAll<HTMLButtonElement>('app-actor-row button');
      first?.click();
      // Picked up before the second tap, while it is still among the open requests.
      const firstSearch = bed.requests.one(segment.actorSearchPath('A1'));
      second?.click();
      // The first search is dropped before the second is sent, so a late reply for A1 cannot open
      // the wrong actor's films over those of A2.
      expect(firstSearch.cancelled).toBe(true);
      bed.requests.answer(segment.actorSearchPath('A2'), [segment.film({})]);
      expect(bed.nav.last?.url).toEqual(['/tabs/home/star-movie', 'A2']);
    });
  });

  it('starts empty again when created anew', async () => {
    await create();
    answerGenres();
    await answerRows({ [segment.popularPath]: [segment.film({ title: 'Kept' })] });
    fixture.destroy();

    await create();
    // The new segment's requests are unanswered at this point, so a picture here could only be
    // left over from the one before.
    expect(root().querySelectorAll('img')).toHaveLength(0);
    answerGenres();
    await answerRows();
  });
});
