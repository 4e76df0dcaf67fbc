import { ScreenLoad } from '../../shared/screen-load';
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Subscription, finalize, type Observable } from 'rxjs';
import { MoviesService } from '../../core/api/movies.service';
import {
  isFreeDetails,
  type CastMember,
  type FreeMovie,
  type GenreEntry,
  type Movie,
  type UserId,
  type VideoEntry,
} from '../../core/api/records';
import { SegmentType, isSegment } from '../../core/config/constants';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { UtilService } from '../../core/feedback/util.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { SignedInUserService } from '../../core/state/signed-in-user.service';
import {
  dedupeByPoster,
  freeSimilarRow,
  readFree,
  readRatings,
  readStreamable,
  shuffled,
  streamableRecommendations,
  withoutFilm,
  type DecodeFailure,
} from './movie-details.rules';

/** A free film as the details screen shows it: the record and what its JSON texts held. */
export interface FreeFilm {
  readonly kind: 'free';
  readonly record: FreeMovie;
  readonly streamingUrl?: string;
  readonly trailer?: string;
  readonly cast: readonly CastMember[];
}

/** A streamable film as the details screen shows it. */
export interface StreamableFilm {
  readonly kind: 'streamable';
  readonly record: Movie;
  readonly cast: readonly CastMember[];
  readonly crew: readonly CastMember[];
  readonly genres: readonly GenreEntry[];
  readonly video?: VideoEntry;
}

export type Film = FreeFilm | StreamableFilm;

/** What one opening of the screen starts from: the route's id and the shared state of that moment. */
export interface FilmOpening {
  readonly id: string;
  readonly segmentType: string;
  readonly movieType: string | undefined;
}

/** The requests of one opening: `held` ones are cancelled when the screen ends, all of them when it is opened anew. */
class Run {
  ended = false;
  readonly held = new Subscription();
  readonly all = new Subscription();

  constructor(readonly opening: FilmOpening) {
    this.all.add(this.held);
  }
}

/**
 * The request chains of the details screen: the film's details, its ratings, the signed-in user,
 * the recommendations and their genre fallbacks, each opening on its own. Provided by the screen.
 */
@Injectable()
export class FilmDetails {
  private readonly moviesService = inject(MoviesService);
  private readonly signedInUser = inject(SignedInUserService);
  private readonly dataSharing = inject(DataSharingService);
  private readonly log = inject(DebugLogService);
  /** The screen's own loader: taking it down never touches another screen's. */
  readonly loader = inject(UtilService).screenLoader('spinner');
  /** A film whose details could not be loaded says so, and is opened again on "Try again". */
  readonly screenLoad = inject(ScreenLoad).reloadWith(() => {
    if (this.run) this.open(this.run.opening);
  });

  readonly film = signal<Film | undefined>(undefined);
  readonly imdbRating = signal<string | undefined>(undefined);
  readonly rottenTomatoes = signal<string | undefined>(undefined);
  readonly recommendations = signal<Movie[]>([]);
  readonly moreLikeThis = signal<(Movie | FreeMovie)[]>([]);
  private userData: UserId | undefined;
  /** Settles when the latest opening's user request has ended, answered or not. */
  private userRequestEnded: Promise<void> = Promise.resolve();
  private pushData: Movie[] = [];
  private run: Run | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.end());
  }

  get id(): string {
    return this.run?.opening.id ?? '';
  }

  get movieType(): string | undefined {
    return this.run?.opening.movieType;
  }

  /**
   * The signed-in user's server id once the user request of the current opening has ended: a tap
   * that comes before the answer waits for it rather than acting for no one.
   */
  async knownUser(): Promise<UserId | undefined> {
    let ended: Promise<void>;
    do {
      ended = this.userRequestEnded;
      await ended;
    } while (ended !== this.userRequestEnded);
    return this.userData;
  }

  /** Starts an opening afresh; whatever the previous opening still waited for is cancelled. */
  open(opening: FilmOpening): void {
    this.cancel();
    this.film.set(undefined);
    this.imdbRating.set(undefined);
    this.rottenTomatoes.set(undefined);
    this.recommendations.set([]);
    this.moreLikeThis.set([]);
    this.pushData = [];
    this.screenLoad.started();
    const run = (this.run = new Run(opening));
    if (isSegment(opening.segmentType, SegmentType.FreeMovies)) this.getFreeMovie(run);
    else if (isSegment(opening.segmentType, SegmentType.Streamable)) this.getMovieDetail(run);
    this.getUserData(run);
  }

  /** The screen ended: its details and ratings requests go, and so does its loader. */
  private end(): void {
    if (this.run) {
      this.run.ended = true;
      this.run.held.unsubscribe();
    }
    this.loader.end();
  }

  private cancel(): void {
    if (!this.run) return;
    this.run.ended = true;
    this.run.all.unsubscribe();
    // The previous opening's loader, shown or still being created, goes with it.
    this.loader.leave();
    this.loader.enter();
  }

  private getUserData(run: Run): void {
    let ended!: () => void;
    this.userRequestEnded = new Promise((resolve) => (ended = resolve));
    // Not cancelled with the screen: the answer only sets this screen's own value.
    run.all.add(
      this.signedInUser
        .serverRecord()
        .pipe(finalize(() => ended()))
        .subscribe({
          next: (reply) => (this.userData = reply.data?.id),
          error: (error: unknown) => this.log.failure("Loading the user's record", error),
        }),
    );
  }

  // Streamable details

  private getMovieDetail(run: Run): void {
    this.loader.show();
    this.request(
      run,
      'held',
      this.moviesService.getMovieDetails(run.opening.id),
      'the details',
      (reply) => {
        this.dataSharing.setSegmentType(SegmentType.Streamable);
        this.showStreamable(run, reply.data);
      },
    );
  }

  /** Shows a streamable record; an unreadable JSON text ends the steps there. */
  private showStreamable(run: Run, movie: Movie): boolean {
    const parts = readStreamable(movie);
    this.film.set({
      kind: 'streamable',
      record: movie,
      cast: parts.casts ?? [],
      crew: parts.crew ?? [],
      genres: parts.geners ?? [],
      video: parts.videos,
    });
    if (parts.failure) return this.unreadable(parts.failure);
    if (movie.imdb_id) this.getImdbRating(run, movie.imdb_id);
    this.recommendationofAI(run, movie.title ?? '', parts.geners ?? []);
    this.dataSharing.setMovieName(movie.title);
    return true;
  }

  // Ratings, with no loader

  private getImdbRating(run: Run, imdbId: string): void {
    run.held.add(
      this.moviesService.getImdbRathing(imdbId).subscribe({
        next: (reply) => {
          const ratings = readRatings(reply.data);
          if (ratings.imdbRating !== undefined) this.imdbRating.set(ratings.imdbRating);
          if (ratings.rottenTomatoes !== undefined) this.rottenTomatoes.set(ratings.rottenTomatoes);
          if (ratings.failure) this.unreadable(ratings.failure);
        },
        error: (error: unknown) => this.log.failure('Loading the ratings', error),
      }),
    );
  }

  // Recommendations and their genre fallbacks. None of these is cancelled when the screen ends;
  // by then their answers only fill its own lists.

  private recommendationofAI(run: Run, title: string, genres: readonly GenreEntry[]): void {
    this.loader.show();
    const request = this.moviesService.getAIRecommandedMovies(title, this.userData);
    this.request(run, 'all', request, 'the recommendations', (reply) => {
      this.recommendations.set(streamableRecommendations(reply.data));
      if (this.recommendations().length === 0) this.MovieLikeThis(run, genres);
    });
  }

  private MovieLikeThis(run: Run, genres: readonly GenreEntry[]): void {
    if (genres.length === 0 || run.ended) return;
    this.loader.show();
    for (const genre of genres) {
      const request = this.moviesService.getMovieLikeThis(genre.id);
      this.request(run, 'all', request, 'films of the same genre', (reply) => {
        this.pushData = shuffled([...this.pushData, ...reply.data]);
        this.moreLikeThis.set(withoutFilm(this.pushData, run.opening.id));
      });
    }
  }

  // Free details

  private getFreeMovie(run: Run): void {
    const { id, movieType } = run.opening;
    this.loader.show();
    // Offline, the details last received for the film stand in for the reply (an interceptor).
    const request = this.moviesService.getFreeMovieDetails(id, { id, type: movieType });
    this.request(run, 'held', request, 'the details', (reply) => {
      if (isFreeDetails(reply)) {
        this.dataSharing.setSegmentType(SegmentType.FreeMovies);
        this.showFree(run, reply.data);
        return;
      }
      // The server answered with a streamable film.
      this.dataSharing.setSegmentType(SegmentType.Streamable);
      if (!this.showStreamable(run, reply.data)) return;
      this.dataSharing.setSegmentType(SegmentType.FreeMovies);
    });
  }

  /** Shows a free record; an unreadable JSON text ends the steps there. */
  private showFree(run: Run, movie: FreeMovie): void {
    const parts = readFree(movie);
    this.film.set({
      kind: 'free',
      record: movie,
      streamingUrl: parts.freeStremingUrls,
      trailer: parts.freeTrailer,
      cast: parts.freecastDetails ?? [],
    });
    if (parts.failure) {
      this.unreadable(parts.failure);
      return;
    }
    if (movie.imdb_id) this.getImdbRating(run, movie.imdb_id);
    this.freeRecommendationofAI(run, movie.title ?? '', movie.genre);
  }

  private freeRecommendationofAI(run: Run, title: string, genre: string | undefined): void {
    this.loader.show();
    const request = this.moviesService.freeAIRecommandedMovies(title);
    this.request(run, 'all', request, 'the recommendations', (reply) => {
      this.recommendations.set(dedupeByPoster(reply.data));
      if (this.recommendations().length === 0) this.getFreeSimilarMovies(run, genre);
    });
  }

  private getFreeSimilarMovies(run: Run, genre: string | undefined): void {
    if (run.ended) return;
    this.loader.show();
    const request = this.moviesService.getFreeMoviesLikeThis(genre ?? '', {
      type: run.opening.movieType,
    });
    this.request(run, 'all', request, 'films of the same genre', (reply) => {
      const row = freeSimilarRow(reply.data, run.opening.id);
      if (row) this.moreLikeThis.set(row);
    });
  }

  // Helpers

  /**
   * Sends a request that raised the loader: its answer or failure takes the loader down. A `held`
   * request is cancelled when the screen ends; every request when the screen is opened anew.
   */
  private request<T>(
    run: Run,
    group: 'held' | 'all',
    request: Observable<T>,
    what: string,
    answered: (reply: T) => void,
  ): void {
    run[group].add(
      request.subscribe({
        next: (reply) => {
          this.loader.dismiss();
          answered(reply);
        },
        error: (error: unknown) => {
          this.log.failure(`Loading ${what}`, error);
          this.loader.dismiss();
          // The held request is the film's own details: without them the screen has nothing.
          if (group === 'held') this.screenLoad.fail();
        },
      }),
    );
  }

  private unreadable(failure: DecodeFailure): false {
    this.log.warn(`The film's ${failure.field} could not be read: ${failure.error}`);
    return false;
  }
}
