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
import { NavController } from '@ionic/angular';
import { Observable, Subscription } from 'rxjs';
import { MoviesService } from '../../core/api/movies.service';
import type { ListReply, Movie, TopActor } from '../../core/api/records';
import { upcommingConfig } from '../../core/config/carousel-presets';
import { CONSTANTS, SegmentType } from '../../core/config/constants';
import { AdMobService } from '../../core/device/admob.service';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { UtilService } from '../../core/feedback/util.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { SignedInUserService } from '../../core/state/signed-in-user.service';
import { LANDSCAPE_FALLBACK, posterCards } from '../../shared/poster-card';
import { STREAMABLE_ROW_TITLES, actorRow, filmRow, topActors } from '../home/home.rules';
import { SegmentRowsComponent } from '../home/segment-rows.component';
import {
  mostPopularRow,
  recentlyAddedRow,
  streamableBannerOf,
  streamableGenreIds,
  topTenRow,
} from './streamable.rules';

const TMDB = CONSTANTS.tmdb_imgUrl;
const posterPath = (film: Movie) => film.poster_path;

/**
 * The home screen's streamable half: a banner of well-rated recent films, rows of streamable
 * films, the genre strip, the top actors and recommendations for the user's streamable genres.
 */
@Component({
  selector: 'app-streamable-segment',
  imports: [SegmentRowsComponent],
  template: `
    <app-segment-rows
      [banner]="bannerCards()"
      [rowsBeforeGenres]="rowsBeforeGenres()"
      [actorRow]="actorRow()"
      [rowsAfterActors]="rowsAfterActors()"
      (filmPicked)="filmTapped($event)"
      (bannerPicked)="filmTapped($event)"
      (actorPicked)="actorTapped($event)"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StreamableSegment implements OnInit {
  private readonly moviesService = inject(MoviesService);
  private readonly signedInUser = inject(SignedInUserService);
  private readonly dataSharing = inject(DataSharingService);
  /** The segment's own loader: taking it down never touches another screen's. */
  private readonly loader = inject(UtilService).screenLoader('loading-text');
  private readonly nav = inject(NavController);
  private readonly log = inject(DebugLogService);
  private readonly destroyRef = inject(DestroyRef);
  // Creating the first home segment starts the ad service; this segment never calls it.
  private readonly adMob = inject(AdMobService);

  private readonly mostPopular = signal<Movie[] | undefined>(undefined);
  private readonly topTen = signal<Movie[] | undefined>(undefined);
  private readonly moviesOfTheYear = signal<Movie[] | undefined>(undefined);
  private readonly actors = signal<TopActor[] | undefined>(undefined);
  private readonly upcoming = signal<Movie[] | undefined>(undefined);
  private readonly recommendations = signal<Movie[]>([]);
  private readonly classic = signal<Movie[] | undefined>(undefined);
  private readonly recentlyAdded = signal<Movie[] | undefined>(undefined);
  private readonly banner = signal<Movie[]>([]);
  private actorSearch: Subscription | undefined;

  protected readonly bannerCards = computed(() =>
    posterCards(this.banner(), TMDB, (film) => film.backdrop_path),
  );

  private readonly mostPopularRow = computed(() =>
    filmRow({
      heading: STREAMABLE_ROW_TITLES.mostPopular,
      films: this.mostPopular(),
      titleWhen: 'arrived',
      base: TMDB,
      pathOf: posterPath,
    }),
  );
  private readonly topTenRow = computed(() =>
    filmRow({
      heading: STREAMABLE_ROW_TITLES.topTen,
      films: this.topTen(),
      titleWhen: 'arrived',
      base: TMDB,
      pathOf: posterPath,
    }),
  );
  private readonly moviesOfTheYearRow = computed(() =>
    filmRow({
      heading: STREAMABLE_ROW_TITLES.moviesOfTheYear,
      films: this.moviesOfTheYear(),
      titleWhen: 'arrived',
      base: TMDB,
      pathOf: posterPath,
    }),
  );
  private readonly upcomingRow = computed(() =>
    filmRow({
      heading: STREAMABLE_ROW_TITLES.upcoming,
      films: this.upcoming(),
      titleWhen: 'not empty',
      base: TMDB,
      pathOf: (film) => film.backdrop_path,
      preset: upcommingConfig,
      shape: 'wide',
      fallback: LANDSCAPE_FALLBACK,
    }),
  );
  private readonly recommendationsRow = computed(() =>
    filmRow({
      heading: STREAMABLE_ROW_TITLES.recommended,
      films: this.recommendations(),
      titleWhen: 'not empty',
      base: TMDB,
      pathOf: posterPath,
    }),
  );
  private readonly classicRow = computed(() =>
    filmRow({
      heading: STREAMABLE_ROW_TITLES.classic,
      films: this.classic(),
      titleWhen: 'arrived',
      base: TMDB,
      pathOf: posterPath,
    }),
  );
  private readonly recentlyAddedRow = computed(() =>
    filmRow({
      heading: STREAMABLE_ROW_TITLES.recentlyAdded,
      films: this.recentlyAdded(),
      titleWhen: 'not empty',
      base: TMDB,
      pathOf: posterPath,
    }),
  );

  protected readonly rowsBeforeGenres = computed(() => [
    this.mostPopularRow(),
    this.topTenRow(),
    this.moviesOfTheYearRow(),
  ]);
  protected readonly actorRow = computed(() =>
    actorRow(STREAMABLE_ROW_TITLES.topArtist, this.actors(), 'arrived'),
  );
  protected readonly rowsAfterActors = computed(() => [
    this.upcomingRow(),
    this.recommendationsRow(),
    this.classicRow(),
    this.recentlyAddedRow(),
  ]);

  ngOnInit(): void {
    this.start();
  }

  /** The loader is created first; the loads go out at once, without waiting for it to show. */
  private start(): void {
    this.loader.show();
    this.destroyRef.onDestroy(() => this.loader.end());
    this.load('most popular films', this.moviesService.getPopularMovies(), (films) =>
      this.mostPopular.set(mostPopularRow(films)),
    );
    this.load('top rated films', this.moviesService.getTopRatedMovies(), (films) =>
      this.topTen.set(topTenRow(films)),
    );
    this.load('films of the year', this.moviesService.getTreandingMovieOfTheWeek(), (films) =>
      this.moviesOfTheYear.set(films),
    );
    this.load('top actors', this.moviesService.getTopActors(), (actors) =>
      this.actors.set(topActors(actors)),
    );
    this.load('upcoming films', this.moviesService.getUpcommingMovies(), (films) =>
      this.upcoming.set(films),
    );
    this.load('classic films', this.moviesService.getClassicMovies(), (films) =>
      this.classic.set(films),
    );
    this.load('recently added films', this.moviesService.recentAdded(), (films) => {
      const row = recentlyAddedRow(films);
      this.recentlyAdded.set(row);
      this.banner.update((banner) => [...banner, ...streamableBannerOf(row)]);
    });
    this.loadUserGenres();
    // Every load has gone out; the rows fill in as their replies arrive.
    this.loader.dismiss();
  }

  /** Sends one request, tied to the segment's life: ending the segment cancels it. */
  private load<T>(
    what: string,
    request: Observable<ListReply<T>>,
    show: (data: T[]) => void,
  ): void {
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (reply) => show(reply.data),
      error: (error: unknown) => this.log.failure(`Loading the ${what}`, error),
    });
  }

  /** Reads the stored user, asks the server for its record, then one request per streamable genre. */
  private loadUserGenres(): void {
    this.signedInUser
      .serverRecord()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          for (const genreId of streamableGenreIds(reply.data)) {
            this.load(
              `recommendations for genre ${genreId}`,
              this.moviesService.getRecommandedMovies(genreId),
              (films) => this.recommendations.update((row) => [...row, ...films]),
            );
          }
        },
        error: (error: unknown) => this.log.failure("Loading the user's genres", error),
      });
  }

  protected filmTapped(film: Movie): void {
    this.dataSharing.setSegmentType(SegmentType.Streamable);
    void this.nav.navigateForward(['/tabs/movie-details', film.id]);
  }

  protected actorTapped(actor: TopActor): void {
    // A newer tap replaces a search that is still on its way.
    this.actorSearch?.unsubscribe();
    this.actorSearch = this.moviesService
      .searchByActor(actor.name)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (reply.data.length === 0) return;
          this.dataSharing.setSegmentType(SegmentType.Streamable);
          void this.nav.navigateForward(['/tabs/home/star-movie', actor.name]);
        },
        error: (error: unknown) => this.log.failure("Searching an actor's films", error),
      });
  }
}
