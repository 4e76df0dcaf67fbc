/*
 * Checks the request that `MoviesService` sends for each operation and how it treats the replies.
 * The table of cases drives the shared `itSendsEachRequest`, which compares method, URL and body;
 * the tests after it flush hand-made replies through the testing backend to show which shapes are
 * accepted. A reply of the wrong shape has to fail its own request and leave others alone. Each
 * test starts the call first, then answers the open request, and only then awaits the result.
 */
import { itSendsEachRequest, serviceBed, type RequestCase } from '../../../testing/service-bed';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../config/environment';
import { MoviesService } from './movies.service';
import { FREE_DETAILS_MESSAGE, isFreeDetails } from './records';

const SERVER = ENVIRONMENT.SERVER_URL;

/**
 * `url` is what follows the server's address, written out in full with its encoding and query.
 * `genre=906` is expected throughout although no call passes it: the URL builder adds it. A new
 * operation needs a row here, with `body` when it posts one.
 */
const CASES: RequestCase<MoviesService>[] = [
  {
    name: 'getFreeMovies',
    call: (s) => s.getFreeMovies(),
    method: 'GET',
    url: '/freeMovie/free?genre=906',
  },
  {
    name: 'getFreeTop',
    call: (s) => s.getFreeTop(),
    method: 'GET',
    url: '/freeMovie/freeTopRated?genre=906',
  },
  {
    name: 'getFreeupcomming',
    call: (s) => s.getFreeupcomming(),
    method: 'GET',
    url: '/freeMovie/freeUpcomming?genre=906',
  },
  {
    name: 'freeRecentMovies',
    call: (s) => s.freeRecentMovies(),
    method: 'GET',
    url: '/recents/added?genre=906',
  },
  {
    name: 'getFreeMovieRecommandations with a blank',
    // A blank in a path has to become `%20`; a plus sign would be read as a literal plus there.
    call: (s) => s.getFreeMovieRecommandations('Sci Fi'),
    method: 'GET',
    url: '/freeMovie/freeRecommanded/Sci%20Fi?genre=906',
  },
  {
    name: 'getFreeMovieDetails',
    // The id travels twice, in the path and in the body, and the body goes out as given.
    call: (s) => s.getFreeMovieDetails('42', { id: '42', type: 'Most Popular' }),
    method: 'POST',
    url: '/freeMovie/details/42?genre=906',
    body: { id: '42', type: 'Most Popular' },
  },
  {
    name: 'getPopularMovies',
    call: (s) => s.getPopularMovies(),
    method: 'GET',
    url: '/popular?genre=906',
  },
  {
    name: 'getTopRatedMovies',
    call: (s) => s.getTopRatedMovies(),
    method: 'GET',
    url: '/topratedmovies?genre=906',
  },
  {
    name: 'getTreandingMovieOfTheWeek',
    call: (s) => s.getTreandingMovieOfTheWeek(),
    method: 'GET',
    url: '/popular/treanding?genre=906',
  },
  {
    name: 'getUpcommingMovies',
    call: (s) => s.getUpcommingMovies(),
    method: 'GET',
    url: '/upcommingmovies?genre=906',
  },
  {
    name: 'getClassicMovies',
    call: (s) => s.getClassicMovies(),
    method: 'GET',
    url: '/classic?genre=906',
  },
  { name: 'recentAdded', call: (s) => s.recentAdded(), method: 'GET', url: '/recents?genre=906' },
  {
    name: 'getRecommandedMovies',
    call: (s) => s.getRecommandedMovies('35'),
    method: 'GET',
    url: '/popular/35?genre=906',
  },
  {
    name: 'getMovieDetails',
    call: (s) => s.getMovieDetails(7),
    method: 'GET',
    url: '/movieDetails/7?genre=906',
  },
  {
    name: 'getImdbRathing',
    call: (s) => s.getImdbRathing('tt0000042'),
    method: 'GET',
    url: '/movieDetails/imdb/tt0000042?genre=906',
  },
  {
    name: 'getMovieLikeThis',
    call: (s) => s.getMovieLikeThis(18),
    method: 'GET',
    url: '/movieDetails/genres/18?genre=906',
  },
  {
    name: 'getFreeMoviesLikeThis',
    // The genre belongs to the path and the type to the body, which is why this look-up is a POST.
    call: (s) => s.getFreeMoviesLikeThis('Comedy', { type: 'Top Movies' }),
    method: 'POST',
    url: '/movieDetails/freegenres/Comedy?genre=906',
    body: { type: 'Top Movies' },
  },
  {
    name: 'getAIRecommandedMovies puts userId before genre',
    // The URL is compared as text, so the order of the query matters: the operation's own `userId`
    // comes before the added `genre`. The slash and question mark of the title are encoded and
    // stay part of the title.
    call: (s) => s.getAIRecommandedMovies('Rain / Shine?', 12),
    method: 'GET',
    url: '/movieDetails/recommanded/Rain%20%2F%20Shine%3F?userId=12&genre=906',
  },
  {
    name: 'getAIRecommandedMovies without a user id',
    // An undefined id has to disappear from the query, not turn into the text "undefined". A
    // leftover `userId=` would also make the identity interceptor treat the request as a user's
    // own.
    call: (s) => s.getAIRecommandedMovies('Kaal', undefined),
    method: 'GET',
    url: '/movieDetails/recommanded/Kaal?genre=906',
  },
  {
    name: 'freeAIRecommandedMovies',
    call: (s) => s.freeAIRecommandedMovies('Dhool & Dust'),
    method: 'GET',
    url: '/movieDetails/freeRecommanded/Dhool%20%26%20Dust?genre=906',
  },
  {
    name: 'getTopActors',
    call: (s) => s.getTopActors(),
    method: 'GET',
    url: '/castcrew?genre=906',
  },
  {
    name: 'searchForTitleActorProduces keeps blanks, a slash and "?" in one segment',
    // Left as they are, the slash would start a new path segment and the question mark would start
    // the query, so the server would be asked for something else.
    call: (s) => s.searchForTitleActorProduces('a b/c?d'),
    method: 'GET',
    url: '/search/a%20b%2Fc%3Fd?genre=906',
  },
  {
    name: 'searchForTitleActorProduces with the empty text',
    // The empty text still sends a request, and the slash after `search` remains.
    call: (s) => s.searchForTitleActorProduces(''),
    method: 'GET',
    url: '/search/?genre=906',
  },
  {
    name: 'searchByActor',
    call: (s) => s.searchByActor('Meera Kale'),
    method: 'GET',
    url: '/search/searchMovie/Meera%20Kale?genre=906',
  },
  {
    name: 'freeSearchByActor',
    call: (s) => s.freeSearchByActor('Meera Kale'),
    method: 'GET',
    url: '/search/searchFreeMovie/Meera%20Kale?genre=906',
  },
  {
    name: 'getWatchList',
    call: (s) => s.getWatchList(3),
    method: 'GET',
    url: '/getwatchlist/3?genre=906',
  },
  {
    name: 'addToWatchList',
    // This one and `checkWatchlist` return promises, unlike the observables of the other rows, so
    // the shared check has to cope with both.
    call: (s) =>
      s.addToWatchList({
        title: 'T',
        poster_path: '/p.png',
        id: 5,
        userId: 3,
        type: 'Top Movies',
        watched: 1,
      }),
    method: 'POST',
    url: '/mylist?genre=906',
    body: { title: 'T', poster_path: '/p.png', id: 5, userId: 3, type: 'Top Movies', watched: 1 },
  },
  {
    name: 'checkWatchlist',
    call: (s) => s.checkWatchlist({ movieId: 5, userId: 3 }),
    method: 'POST',
    url: '/checkwatchlist?genre=906',
    body: { movieId: 5, userId: 3 },
  },
];

describe('MoviesService', () => {
  const bed = serviceBed(MoviesService);

  // A film's details come as one record; every other reply here as a list.
  itSendsEachRequest(bed, SERVER, CASES, ({ name }) => ({
    data: ['getMovieDetails', 'getFreeMovieDetails'].includes(name) ? { id: 1 } : [],
    message: 'ok',
  }));

  it('takes the genres as a bare list', async () => {
    // `firstValueFrom` subscribes at once, which puts the request in the backend before the next
    // statement answers it.
    const genres = firstValueFrom(bed.service.getGenres());
    bed.http
      .expectOne(`${SERVER}/genres?genre=906`)
      .flush([{ id: 35, name: 'Comedy', isShow: 'true' }]);
    expect(await genres).toEqual([{ id: 35, name: 'Comedy', isShow: 'true' }]);
  });

  // An empty list is a valid answer, to be told apart from a missing one, which the next test
  // expects to fail.
  it('yields an empty list for an empty data, never a failure', async () => {
    const reply = firstValueFrom(bed.service.getPopularMovies());
    bed.http.expectOne(`${SERVER}/popular?genre=906`).flush({ data: [] });
    expect((await reply).data).toEqual([]);
  });

  it.each([
    ['no data', { message: 'x' }],
    ['a data that is not a list', { data: { id: 1 } }],
    ['a bare list', [{ id: 1 }]],
  ])('fails that request alone for an envelope with %s', async (_, body) => {
    // Two requests are open together and only the first gets the broken body. The second has to
    // deliver its film 2 all the same, so one bad reply cannot empty a whole page of rows.
    const broken = firstValueFrom(bed.service.getFreeMovies());
    const fine = firstValueFrom(bed.service.getFreeTop());
    bed.http.expectOne(`${SERVER}/freeMovie/free?genre=906`).flush(body);
    bed.http.expectOne(`${SERVER}/freeMovie/freeTopRated?genre=906`).flush({ data: [{ id: 2 }] });
    await expect(broken).rejects.toThrow(/Unexpected reply/);
    expect((await fine).data).toEqual([{ id: 2 }]);
  });

  it('fails getGenres when the reply is an envelope instead of a bare list', async () => {
    const genres = firstValueFrom(bed.service.getGenres());
    // The mirror image of the bare list refused above: here the envelope is the wrong shape.
    bed.http.expectOne(`${SERVER}/genres?genre=906`).flush({ data: [] });
    await expect(genres).rejects.toThrow(/bare list/);
  });

  it('tells free details from streamable details by the message', async () => {
    // Both films are asked for through the same method, and the replies differ in message and id
    // only, so the message alone has to decide.
    const free = firstValueFrom(bed.service.getFreeMovieDetails('1', { id: '1', type: undefined }));
    bed.http
      .expectOne(`${SERVER}/freeMovie/details/1?genre=906`)
      .flush({ message: FREE_DETAILS_MESSAGE, data: { id: 1 } });
    const streamable = firstValueFrom(
      bed.service.getFreeMovieDetails('2', { id: '2', type: undefined }),
    );
    bed.http
      .expectOne(`${SERVER}/freeMovie/details/2?genre=906`)
      .flush({ message: 'Movie Details', data: { id: 2 } });
    expect(isFreeDetails(await free)).toBe(true);
    expect(isFreeDetails(await streamable)).toBe(false);
  });

  // Null and a list both have the type "object" in JavaScript, so a plain `typeof` check would let
  // them through. The last row carries the free-details message, which must not make up for data
  // that is no record.
  it.each([
    ['a null data', { message: 'Movie Details', data: null }],
    ['no data', { message: 'Movie Details' }],
    ['a list for data', { message: 'Movie Details', data: [] }],
    ['a text for data', { message: FREE_DETAILS_MESSAGE, data: 'none' }],
  ])("fails a film's details request for an envelope with %s", async (_, body) => {
    const streamable = firstValueFrom(bed.service.getMovieDetails(7));
    const free = firstValueFrom(bed.service.getFreeMovieDetails('8', { id: '8', type: undefined }));
    // The same body answers both details operations, so the two have to apply the same rule.
    bed.http.expectOne(`${SERVER}/movieDetails/7?genre=906`).flush(body);
    bed.http.expectOne(`${SERVER}/freeMovie/details/8?genre=906`).flush(body);
    await expect(streamable).rejects.toThrow(/Unexpected reply/);
    await expect(free).rejects.toThrow(/Unexpected reply/);
  });

  it('rejects an awaited watch-list request that fails', async () => {
    // The request is already out when the promise is returned, so it can be answered before
    // anything awaits it.
    const added = bed.service.addToWatchList({ id: 1, userId: 2, type: undefined });
    bed.http
      .expectOne(`${SERVER}/mylist?genre=906`)
      .flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    // The HTTP error reaches the caller unchanged, with its status still readable.
    await expect(added).rejects.toMatchObject({ status: 500 });
  });
});
