import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonIcon,
  ModalController,
  NavController,
  type ScrollCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  add,
  arrowForward,
  chevronBack,
  play,
  shareSocialOutline,
  star,
  starHalf,
  starOutline,
  tvOutline,
  videocamOutline,
} from 'ionicons/icons';
import type { Observable } from 'rxjs';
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
import { popularConfig } from '../../core/config/carousel-presets';
import { COMMON, CONSTANTS, SegmentType } from '../../core/config/constants';
import { AdMobService } from '../../core/device/admob.service';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { UtilService } from '../../core/feedback/util.service';
import { IN_APP_BROWSER } from '../../core/platform/ports';
import { isWebAddress } from '../../core/platform/web-address';
import { SocialService } from '../../core/social/social.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { SignedInUserService } from '../../core/state/signed-in-user.service';
import { FallbackImageDirective } from '../../shared/fallback-image.directive';
import { ARTIST_FALLBACK, POSTER_FALLBACK, posterCards } from '../../shared/poster-card';
import { PosterRowComponent } from '../../shared/poster-row.component';
import { FreeMoviePlayerPage } from '../players/free-movie-player.page';
import { TrailerPlayerPage } from '../players/trailer-player.page';
import {
  FLOATING_HEADER_FROM,
  castRow,
  detailsLine,
  freeSimilarRow,
  hasStreamingLinks,
  readFree,
  readRatings,
  readStreamable,
  shareContent,
  showsVote,
  stars,
  streamableRecommendations,
  watchListRequests,
  withoutFilm,
  dedupeByPoster,
  shuffled,
  type DecodeFailure,
} from './movie-details.rules';

addIcons({
  add,
  arrowForward,
  chevronBack,
  play,
  shareSocialOutline,
  star,
  starHalf,
  starOutline,
  tvOutline,
  videocamOutline,
});

const STAR_ICONS = { full: 'star', half: 'star-half', empty: 'star-outline' } as const;

/**
 * One film, free or streamable: pictures, facts, plot, ratings, the play or streaming button, the
 * trailer, My List and sharing, the first of the cast, and a row of similar or recommended films.
 */
@Component({
  selector: 'app-movie-details',
  imports: [IonContent, IonButton, IonIcon, FallbackImageDirective, PosterRowComponent],
  templateUrl: './movie-details.page.html',
  styleUrl: './movie-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MovieDetailsPage implements OnInit {
  private readonly moviesService = inject(MoviesService);
  private readonly signedInUser = inject(SignedInUserService);
  private readonly dataSharing = inject(DataSharingService);
  private readonly utilService = inject(UtilService);
  private readonly adMob = inject(AdMobService);
  private readonly socialService = inject(SocialService);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly log = inject(DebugLogService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly SegmentType = SegmentType;
  protected readonly popularConfig = popularConfig;
  protected readonly posterFallback = POSTER_FALLBACK;
  protected readonly artistFallback = ARTIST_FALLBACK;
  protected readonly backdropFallback = '/assets/Images/no-place-holder-imgs.png';
  protected readonly thumbnailBase = CONSTANTS.server_url;
  protected readonly tmdbBase = CONSTANTS.tmdb_imgUrl;

  protected id = '';
  private movieType: string | undefined;
  private userData: UserId | undefined;
  private pushData: Movie[] = [];
  private ended = false;

  protected readonly type = signal('');
  protected readonly FreeMovieDetails = signal<FreeMovie | undefined>(undefined);
  protected readonly movieDetails = signal<Movie | undefined>(undefined);
  protected readonly freeStremingUrls = signal<string | undefined>(undefined);
  protected readonly freeTrailer = signal<string | undefined>(undefined);
  protected readonly freecastDetails = signal<CastMember[]>([]);
  protected readonly casts = signal<CastMember[]>([]);
  protected readonly crew = signal<CastMember[]>([]);
  protected readonly geners = signal<GenreEntry[]>([]);
  protected readonly videos = signal<VideoEntry | undefined>(undefined);
  protected readonly imdbRating = signal<string | undefined>(undefined);
  protected readonly rottenTomatoes = signal<string | undefined>(undefined);
  protected readonly openAIRecomandatios = signal<Movie[]>([]);
  protected readonly MoreLikeThisMovie = signal<Movie[]>([]);
  protected readonly FreeMoreLikeThis = signal<FreeMovie[]>([]);
  protected readonly isReadMore = signal(true);
  protected readonly isShowBackButton = signal(false);

  /** The record of the layout shown. */
  protected readonly record = computed<Partial<Movie & FreeMovie> | undefined>(() =>
    this.type() === SegmentType.FreeMovies ? this.FreeMovieDetails() : this.movieDetails(),
  );
  protected readonly isFree = computed(() => this.type() === SegmentType.FreeMovies);

  protected readonly backdrop = computed(() => {
    const free = this.FreeMovieDetails();
    const movie = this.movieDetails();
    if (this.isFree()) return free && this.thumbnailBase + (free.backdrops ?? '');
    return movie && this.tmdbBase + (movie.backdrop_path ?? '');
  });

  protected readonly poster = computed(() => {
    const record = this.record();
    if (!record) return undefined;
    return (this.isFree() ? this.thumbnailBase : this.tmdbBase) + (record.poster_path ?? '');
  });

  protected readonly facts = computed(() => {
    const record = this.record();
    if (!record) return '';
    const genres = this.isFree()
      ? [record.genre_text ?? '']
      : this.geners().map((genre) => genre.name ?? '');
    return detailsLine(record.release_date, record.runtime, genres);
  });

  protected readonly plot = computed(() => {
    const record = this.record();
    return (this.isFree() ? record?.plot : record?.overview) || undefined;
  });

  protected readonly vote = computed(() => {
    const vote = this.record()?.vote_average;
    return showsVote(vote) ? { value: vote, stars: stars(vote).map((s) => STAR_ICONS[s]) } : null;
  });

  protected readonly trailerKey = computed(() =>
    this.isFree() ? this.freeTrailer() : (this.videos()?.key ?? undefined),
  );

  protected readonly canCheckStreaming = computed(() => {
    const movie = this.movieDetails();
    return !!movie && hasStreamingLinks(movie);
  });

  protected readonly castShown = computed(() =>
    this.isFree() ? castRow(this.freecastDetails(), 'free') : castRow(this.casts(), 'streamable'),
  );

  protected readonly similarCards = computed(() =>
    this.isFree()
      ? posterCards(this.FreeMoreLikeThis(), this.thumbnailBase, (film) => film.poster_path)
      : posterCards(this.MoreLikeThisMovie(), this.tmdbBase, (film) => film.poster_path),
  );
  protected readonly recommendationCards = computed(() =>
    posterCards(this.openAIRecomandatios(), this.tmdbBase, (film) => film.poster_path),
  );

  constructor() {
    this.destroyRef.onDestroy(() => (this.ended = true));
  }

  ngOnInit(): void {
    this.getData();
    this.getUserData();
  }

  /** Whenever the screen stops being visible its loader goes. */
  ionViewWillLeave(): void {
    void this.dismissLoader();
  }

  // Start

  private getData(): void {
    this.movieType = this.dataSharing.getMovieType();
    this.type.set(this.dataSharing.getSegmentType());
    this.id = this.route.snapshot.paramMap.get('id') ?? '';
    if (this.type() === SegmentType.FreeMovies) void this.getFreeMovie();
    else if (this.type() === SegmentType.Streamable) void this.getMovieDetail();
  }

  private getUserData(): void {
    // Not cancelled with the screen: the answer only sets this screen's own value.
    this.signedInUser.serverRecord().subscribe({
      next: (reply) => (this.userData = reply.data?.id),
      error: (error: unknown) => this.log.failure("Loading the user's record", error),
    });
  }

  // Streamable details

  private async getMovieDetail(): Promise<void> {
    await this.showLoader();
    this.untilEnd(this.moviesService.getMovieDetails(this.id)).subscribe({
      next: (reply) => {
        void this.dismissLoader();
        this.dataSharing.setSegmentType(SegmentType.Streamable);
        this.showStreamable(reply.data);
      },
      error: (error: unknown) => this.failed('Loading the details', error),
    });
  }

  /** Shows a streamable record; an unreadable JSON text ends the steps there. */
  private showStreamable(movie: Movie): boolean {
    this.movieDetails.set(movie);
    const parts = readStreamable(movie);
    if (parts.casts) this.casts.set(parts.casts);
    if (parts.crew) this.crew.set(parts.crew);
    if (parts.geners) this.geners.set(parts.geners);
    this.videos.set(parts.videos);
    if (parts.failure) return this.unreadable(parts.failure);
    if (movie.imdb_id) this.getImdbRating(movie.imdb_id);
    void this.recommendationofAI(movie.title ?? '');
    this.dataSharing.setMovieName(movie.title);
    return true;
  }

  // Ratings

  private getImdbRating(imdbId: string): void {
    this.untilEnd(this.moviesService.getImdbRathing(imdbId)).subscribe({
      next: (reply) => {
        const ratings = readRatings(reply.data);
        if (ratings.imdbRating !== undefined) this.imdbRating.set(ratings.imdbRating);
        if (ratings.rottenTomatoes !== undefined) this.rottenTomatoes.set(ratings.rottenTomatoes);
        if (ratings.failure) this.unreadable(ratings.failure);
      },
      error: (error: unknown) => this.log.failure('Loading the ratings', error),
    });
  }

  // Recommendations and their genre fallbacks. None of these is cancelled with the screen; once it
  // has ended their answers only fill its own lists.

  private async recommendationofAI(title: string): Promise<void> {
    await this.showLoader();
    this.moviesService.getAIRecommandedMovies(title, this.userData).subscribe({
      next: (reply) => {
        void this.dismissLoader();
        this.openAIRecomandatios.set(streamableRecommendations(reply.data));
        if (this.openAIRecomandatios().length === 0) void this.MovieLikeThis(this.geners());
      },
      error: (error: unknown) => this.failed('Loading the recommendations', error),
    });
  }

  private async MovieLikeThis(genres: readonly GenreEntry[]): Promise<void> {
    if (genres.length === 0 || this.ended) return;
    await this.showLoader();
    for (const genre of genres) {
      this.moviesService.getMovieLikeThis(genre.id).subscribe({
        next: (reply) => {
          void this.dismissLoader();
          this.pushData = shuffled([...this.pushData, ...reply.data]);
          this.MoreLikeThisMovie.set(withoutFilm(this.pushData, this.id));
        },
        error: (error: unknown) => this.failed('Loading films of the same genre', error),
      });
    }
  }

  // Free details

  private async getFreeMovie(): Promise<void> {
    await this.showLoader();
    const body = { id: this.id, type: this.movieType };
    this.untilEnd(this.moviesService.getFreeMovieDetails(this.id, body)).subscribe({
      next: (reply) => {
        void this.dismissLoader();
        if (isFreeDetails(reply)) {
          this.dataSharing.setSegmentType(SegmentType.FreeMovies);
          this.type.set(SegmentType.FreeMovies);
          this.showFree(reply.data);
          return;
        }
        // The server answered with a streamable film.
        this.dataSharing.setSegmentType(SegmentType.Streamable);
        this.type.set(SegmentType.Streamable);
        if (!this.showStreamable(reply.data)) return;
        this.dataSharing.setSegmentType(SegmentType.FreeMovies);
      },
      error: (error: unknown) => this.failed('Loading the details', error),
    });
  }

  /** Shows a free record; an unreadable JSON text ends the steps there. */
  private showFree(movie: FreeMovie): void {
    this.FreeMovieDetails.set(movie);
    const parts = readFree(movie);
    if (parts.freeStremingUrls) this.freeStremingUrls.set(parts.freeStremingUrls);
    if (parts.freecastDetails) this.freecastDetails.set(parts.freecastDetails);
    if (parts.freeTrailer) this.freeTrailer.set(parts.freeTrailer);
    if (parts.failure) {
      this.unreadable(parts.failure);
      return;
    }
    if (movie.imdb_id) this.getImdbRating(movie.imdb_id);
    void this.freeRecommendationofAI(movie.title ?? '', movie.genre);
  }

  private async freeRecommendationofAI(title: string, genre: string | undefined): Promise<void> {
    await this.showLoader();
    this.moviesService.freeAIRecommandedMovies(title).subscribe({
      next: (reply) => {
        void this.dismissLoader();
        this.openAIRecomandatios.set(dedupeByPoster(reply.data));
        if (this.openAIRecomandatios().length === 0) void this.getFreeSimilarMovies(genre);
      },
      error: (error: unknown) => this.failed('Loading the recommendations', error),
    });
  }

  private async getFreeSimilarMovies(genre: string | undefined): Promise<void> {
    if (this.ended) return;
    await this.showLoader();
    this.moviesService.getFreeMoviesLikeThis(genre ?? '', { type: this.movieType }).subscribe({
      next: (reply) => {
        void this.dismissLoader();
        const row = freeSimilarRow(reply.data, this.id);
        if (row) this.FreeMoreLikeThis.set(row);
      },
      error: (error: unknown) => this.failed('Loading films of the same genre', error),
    });
  }

  // Controls

  protected goPreviousPage(): void {
    void this.dismissLoader();
    void this.router.navigateByUrl('/tabs/home');
  }

  protected loadBrowser(address: string | undefined): void {
    if (!address || !isWebAddress(address)) {
      this.log.warn('Not opening a page that is not an http or https address');
      return;
    }
    this.browser
      .open(address, COMMON.statusBar_color)
      .catch((error: unknown) => this.log.failure('Opening the page', error));
  }

  protected watchPage(): void {
    const movie = this.movieDetails();
    void this.nav.navigateForward(['/tabs/movie-details', this.id, 'watch-movie'], {
      queryParams: { value: movie?.flatrate, freeHomepage: movie?.free, id: this.id },
    });
  }

  protected showText(): void {
    this.isReadMore.update((collapsed) => !collapsed);
  }

  protected watchTrailerAndMovie(key: string): void {
    void this.present(TrailerPlayerPage, { key }, 'the trailer');
  }

  protected async myList(record: Partial<Movie & FreeMovie>): Promise<void> {
    void this.adMob.showInterstitial();
    const { entry, check } = watchListRequests(record as Movie, this.userData, this.movieType);
    try {
      const checked = await this.moviesService.checkWatchlist(check);
      const message = checked.data
        ? checked.message
        : (await this.moviesService.addToWatchList(entry)).message;
      await this.utilService.mylist(message ?? '');
    } catch (error) {
      this.log.failure('Putting the film on My List', error);
    }
  }

  protected async watchFreeMovies(url: string, record: FreeMovie): Promise<void> {
    const { entry, check } = watchListRequests(record, this.userData, this.movieType, true);
    try {
      const checked = await this.moviesService.checkWatchlist(check);
      if (!checked.data) await this.moviesService.addToWatchList(entry);
    } catch (error) {
      this.log.failure('Putting the film on My List before watching', error);
      return;
    }
    await this.present(FreeMoviePlayerPage, { url }, 'the film');
  }

  protected shareMovie(record: Partial<Movie & FreeMovie>): void {
    void this.utilService.showNotificationLoading();
    const { title, text, image } = shareContent(record);
    this.socialService.SocialSharing(title, text, image, CONSTANTS.share_url);
  }

  protected freeCastPage(): void {
    void this.nav.navigateForward(
      ['/tabs/movie-details', this.id, 'cast-and-crew-details', this.id],
      { queryParams: { id: this.id, movieType: this.movieType } },
    );
  }

  protected castPage(): void {
    this.dataSharing.setSegmentType(SegmentType.Streamable);
    void this.nav.navigateForward([
      '/tabs/movie-details',
      this.id,
      'cast-and-crew-details',
      this.id,
    ]);
  }

  protected details(id: number | string): void {
    this.dataSharing.setSegmentType(SegmentType.Streamable);
    void this.router.navigate(['/tabs/movie-details', id]);
  }

  protected freeMovieDetails(id: number | string): void {
    this.dataSharing.setSegmentType(SegmentType.FreeMovies);
    void this.router.navigate(['/tabs/movie-details', id]);
  }

  protected onContentScroll(event: Event): void {
    const top = (event as ScrollCustomEvent).detail.scrollTop;
    this.isShowBackButton.set(top > FLOATING_HEADER_FROM);
  }

  // Helpers

  /** Ties a request to the screen's life: ending the screen cancels it. */
  private untilEnd<T>(request: Observable<T>): Observable<T> {
    return request.pipe(takeUntilDestroyed(this.destroyRef));
  }

  private async present(
    component: typeof TrailerPlayerPage | typeof FreeMoviePlayerPage,
    componentProps: Record<string, string>,
    what: string,
  ): Promise<void> {
    try {
      const modal = await this.modalController.create({
        component,
        componentProps,
        backdropDismiss: true,
      });
      await modal.present();
    } catch (error) {
      this.log.failure(`Playing ${what}`, error);
    }
  }

  private async showLoader(): Promise<void> {
    if (this.ended) return;
    await this.utilService.loading();
  }

  /** Takes the loader down, but not once the screen has ended: by then it may be another's. */
  private async dismissLoader(): Promise<void> {
    if (this.ended) return;
    try {
      await this.utilService.dismissLoader();
    } catch (error) {
      this.log.failure('Closing the loader', error);
    }
  }

  private failed(what: string, error: unknown): void {
    this.log.failure(what, error);
    void this.dismissLoader();
  }

  private unreadable(failure: DecodeFailure): false {
    this.log.warn(`The film's ${failure.field} could not be read: ${failure.error}`);
    return false;
  }
}
