/*
 * Turns each catalogue operation into one HTTP request and checks most replies before callers see
 * them. A path is built with the `path` tag where it holds a value, `serverUrl` makes the full
 * address, and an operator from `reply-shape` fails the stream when the body is not the expected
 * list or record. Plain list look-ups share one private helper. Observables send their request on
 * each subscription, while the two watch-list operations that return promises send it when called.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import type {
  Envelope,
  FreeMovie,
  FreeMovieDetailsBody,
  FreeMovieDetailsReply,
  Genre,
  ImdbRating,
  ListReply,
  Movie,
  TopActor,
  UserId,
  WatchListAddition,
  WatchListCheck,
  WatchListCheckReply,
  WatchListEntry,
} from './records';
import { Query, QueryValue, path } from './request-url';
import { serverUrl } from './server-url';
import { bareList, listReply, recordReply } from './reply-shape';

/** The catalogue side of the catalogue server. Each operation sends exactly one request. */
@Injectable({ providedIn: 'root' })
export class MoviesService {
  private readonly http = inject(HttpClient);

  /**
   * The body is requested as `unknown` because `listReply` has yet to check that it holds a list.
   * `T` is inferred from the return type of the calling method.
   */
  private list<T>(requestPath: string, query?: Query): Observable<ListReply<T>> {
    return this.http.get<unknown>(serverUrl(requestPath, query)).pipe(listReply<T>());
  }

  // Free films

  getFreeMovies(): Observable<ListReply<FreeMovie>> {
    return this.list('/freeMovie/free');
  }

  getFreeTop(): Observable<ListReply<FreeMovie>> {
    return this.list('/freeMovie/freeTopRated');
  }

  getFreeupcomming(): Observable<ListReply<FreeMovie>> {
    return this.list('/freeMovie/freeUpcomming');
  }

  freeRecentMovies(): Observable<ListReply<FreeMovie>> {
    return this.list('/recents/added');
  }

  getFreeMovieRecommandations(genreName: string): Observable<ListReply<FreeMovie>> {
    // The `path` tag encodes the inserted value: `Sci Fi` becomes `Sci%20Fi`. A plain template
    // string would leave it raw.
    return this.list(path`/freeMovie/freeRecommanded/${genreName}`);
  }

  /** Answers for free and streamable films alike: see `isFreeDetails`. */
  getFreeMovieDetails(
    id: QueryValue,
    body: FreeMovieDetailsBody,
  ): Observable<FreeMovieDetailsReply> {
    // The interceptor that keeps free-film details for offline use recognises this request by its
    // POST method and its path, so a change to either has to be made there too.
    return this.http
      .post<unknown>(serverUrl(path`/freeMovie/details/${id}`), body)
      .pipe(recordReply<FreeMovie | Movie>());
  }

  // Streamable films

  getPopularMovies(): Observable<ListReply<Movie>> {
    return this.list('/popular');
  }

  getTopRatedMovies(): Observable<ListReply<Movie>> {
    return this.list('/topratedmovies');
  }

  getTreandingMovieOfTheWeek(): Observable<ListReply<Movie>> {
    return this.list('/popular/treanding');
  }

  getUpcommingMovies(): Observable<ListReply<Movie>> {
    return this.list('/upcommingmovies');
  }

  getClassicMovies(): Observable<ListReply<Movie>> {
    return this.list('/classic');
  }

  recentAdded(): Observable<ListReply<Movie>> {
    return this.list('/recents');
  }

  getRecommandedMovies(genreId: QueryValue): Observable<ListReply<Movie>> {
    return this.list(path`/popular/${genreId}`);
  }

  getMovieDetails(id: QueryValue): Observable<Envelope<Movie>> {
    return this.http.get<unknown>(serverUrl(path`/movieDetails/${id}`)).pipe(recordReply<Movie>());
  }

  getImdbRathing(imdbId: string): Observable<ListReply<ImdbRating>> {
    return this.list(path`/movieDetails/imdb/${imdbId}`);
  }

  getMovieLikeThis(genreId: QueryValue): Observable<ListReply<Movie>> {
    return this.list(path`/movieDetails/genres/${genreId}`);
  }

  getFreeMoviesLikeThis(
    genre: QueryValue,
    body: { type: string | undefined },
  ): Observable<ListReply<FreeMovie>> {
    // Written out because `list` can only send a GET, and this look-up has a body.
    return this.http
      .post<unknown>(serverUrl(path`/movieDetails/freegenres/${genre}`), body)
      .pipe(listReply<FreeMovie>());
  }

  getAIRecommandedMovies(title: string, userId: UserId | undefined): Observable<ListReply<Movie>> {
    // With user 12 the query is `?userId=12&genre=906`; an undefined id is left out. The identity
    // interceptor looks for `userId=` on this route to decide whether to attach the ID token, so
    // the parameter's name matters beyond the server.
    return this.list(path`/movieDetails/recommanded/${title}`, { userId });
  }

  freeAIRecommandedMovies(title: string): Observable<ListReply<Movie>> {
    return this.list(path`/movieDetails/freeRecommanded/${title}`);
  }

  // Genres, actors and search

  /** A bare list, not an envelope. */
  getGenres(): Observable<Genre[]> {
    // `bareList` refuses an envelope, just as `listReply` refuses a bare list; the two cannot be
    // swapped.
    return this.http.get<unknown>(serverUrl('/genres')).pipe(bareList<Genre>());
  }

  getTopActors(): Observable<ListReply<TopActor>> {
    return this.list('/castcrew');
  }

  /** Free and streamable films whose title, actors or producers match the text. */
  searchForTitleActorProduces(text: string): Observable<ListReply<Movie | FreeMovie>> {
    // Whatever the user types stays one path segment: `a b/c?d` goes out as `a%20b%2Fc%3Fd`. An
    // empty text is sent too, as `/search/`.
    return this.list(path`/search/${text}`);
  }

  searchByActor(name: string): Observable<ListReply<Movie>> {
    return this.list(path`/search/searchMovie/${name}`);
  }

  freeSearchByActor(name: string): Observable<ListReply<FreeMovie>> {
    return this.list(path`/search/searchFreeMovie/${name}`);
  }

  // Watch list

  /** Awaited by the caller; a failure rejects. */
  addToWatchList(entry: WatchListAddition): Promise<Envelope<unknown>> {
    // `firstValueFrom` subscribes straight away, so the film is sent even if the caller ignores
    // the promise. The reply type is only declared here; no shape operator stands in between.
    return firstValueFrom(this.http.post<Envelope<unknown>>(serverUrl('/mylist'), entry));
  }

  /** Awaited by the caller; a failure rejects. */
  checkWatchlist(body: WatchListCheck): Promise<WatchListCheckReply> {
    return firstValueFrom(this.http.post<WatchListCheckReply>(serverUrl('/checkwatchlist'), body));
  }

  getWatchList(userId: UserId): Observable<ListReply<WatchListEntry>> {
    // The identity interceptor knows this route by `/getwatchlist/` with its closing slash, and
    // adds the user's token on that ground.
    return this.list(path`/getwatchlist/${userId}`);
  }
}
