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
import type { FreeMovie, FreeRowTag, ListReply, TopActor } from '../../core/api/records';
import { CONSTANTS, SegmentType } from '../../core/config/constants';
import { AdMobService } from '../../core/device/admob.service';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { UtilService } from '../../core/feedback/util.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { SignedInUserService } from '../../core/state/signed-in-user.service';
import { posterCards } from '../../shared/poster-card';
import { FREE_ROW_TITLES, actorRow, filmRow, topActors } from '../home/home.rules';
import { SegmentRowsComponent } from '../home/segment-rows.component';
import {
  freeBannerOf,
  freeGenreNames,
  mostPopularRow,
  recentlyAddedRow,
  recommendationsOf,
  topMoviesRow,
  upcomingRow,
} from './free-movies.rules';

const posterPath = (film: FreeMovie) => film.poster_path;

/**
 * The home screen's free half: a banner of recently added films, rows of free films, the genre
 * strip, the top actors and recommendations for the user's free genres.
 */
@Component({
  selector: 'app-free-movies-segment',
  imports: [SegmentRowsComponent],
  template: `
    <app-segment-rows
      [banner]="bannerCards()"
      [rowsBeforeGenres]="rowsBeforeGenres()"
      [actorRow]="actorRow()"
      [rowsAfterActors]="rowsAfterActors()"
      (filmPicked)="filmTapped($event)"
      (bannerPicked)="filmTapped($event, 'Recently Added')"
      (actorPicked)="actorTapped($event)"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FreeMoviesSegment implements OnInit {
  private readonly moviesService = inject(MoviesService);
  private readonly signedInUser = inject(SignedInUserService);
  private readonly dataSharing = inject(DataSharingService);
  /** The segment's own loader: taking it down never touches another screen's. */
  private readonly loader = inject(UtilService).screenLoader('loading-text');
  private readonly nav = inject(NavController);
  private readonly log = inject(DebugLogService);
  private readonly destroyRef = inject(DestroyRef);
  // Creating the first home segment starts the ad service; this segment shows no ad itself.
  private readonly adMob = inject(AdMobService);

  private readonly mostPopular = signal<FreeMovie[] | undefined>(undefined);
  private readonly topMovies = signal<FreeMovie[] | undefined>(undefined);
  private readonly upcoming = signal<FreeMovie[] | undefined>(undefined);
  private readonly actors = signal<TopActor[] | undefined>(undefined);
  private readonly recommendations = signal<FreeMovie[]>([]);
  private readonly recentlyAdded = signal<FreeMovie[] | undefined>(undefined);
  private readonly banner = signal<FreeMovie[]>([]);
  private actorSearch: Subscription | undefined;

  protected readonly bannerCards = computed(() =>
    posterCards(this.banner(), CONSTANTS.tmdb_imgUrl, (film) => film.backdrop_path),
  );

  private readonly mostPopularRow = computed(() =>
    filmRow({
      heading: FREE_ROW_TITLES.mostPopular,
      films: this.mostPopular(),
      titleWhen: 'arrived',
      base: CONSTANTS.server_url,
      pathOf: posterPath,
    }),
  );
  private readonly topMoviesRow = computed(() =>
    filmRow({
      heading: FREE_ROW_TITLES.topMovies,
      films: this.topMovies(),
      titleWhen: 'arrived',
      base: CONSTANTS.server_url,
      pathOf: posterPath,
    }),
  );
  private readonly upcomingRow = computed(() =>
    filmRow({
      heading: FREE_ROW_TITLES.upcoming,
      films: this.upcoming(),
      titleWhen: 'arrived',
      base: CONSTANTS.server_url,
      pathOf: posterPath,
    }),
  );
  private readonly recommendationsRow = computed(() =>
    filmRow({
      heading: FREE_ROW_TITLES.recommended,
      films: this.recommendations(),
      titleWhen: 'not empty',
      base: CONSTANTS.server_url,
      pathOf: posterPath,
    }),
  );
  // The recently added films carry TMDB pictures.
  private readonly recentlyAddedRow = computed(() =>
    filmRow({
      heading: FREE_ROW_TITLES.recentlyAdded,
      films: this.recentlyAdded(),
      titleWhen: 'not empty',
      base: CONSTANTS.tmdb_imgUrl,
      pathOf: posterPath,
    }),
  );

  protected readonly rowsBeforeGenres = computed(() => [
    this.mostPopularRow(),
    this.topMoviesRow(),
    this.upcomingRow(),
  ]);
  protected readonly actorRow = computed(() =>
    actorRow(FREE_ROW_TITLES.topArtist, this.actors(), 'not empty'),
  );
  protected readonly rowsAfterActors = computed(() => [
    this.recommendationsRow(),
    this.recentlyAddedRow(),
  ]);

  ngOnInit(): void {
    this.start();
  }

  /** The loader is created first; the loads go out at once, without waiting for it to show. */
  private start(): void {
    this.loader.show();
    this.destroyRef.onDestroy(() => this.loader.end());
    this.loadUserGenres();
    this.load('most popular films', this.moviesService.getFreeMovies(), (films) =>
      this.mostPopular.set(mostPopularRow(films)),
    );
    this.load('top films', this.moviesService.getFreeTop(), (films) =>
      this.topMovies.set(topMoviesRow(films)),
    );
    this.load('upcoming films', this.moviesService.getFreeupcomming(), (films) =>
      this.upcoming.set(upcomingRow(films)),
    );
    this.load('top actors', this.moviesService.getTopActors(), (actors) =>
      this.actors.set(topActors(actors)),
    );
    this.load('recently added films', this.moviesService.freeRecentMovies(), (films) => {
      const row = recentlyAddedRow(films);
      this.recentlyAdded.set(row);
      this.banner.update((banner) => [...banner, ...freeBannerOf(row)]);
    });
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

  /** Reads the stored user, asks the server for its record, then one request per free genre. */
  private loadUserGenres(): void {
    this.signedInUser
      .serverRecord()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          for (const genre of freeGenreNames(reply.data)) {
            this.load(
              `recommendations for ${genre}`,
              this.moviesService.getFreeMovieRecommandations(genre),
              (films) =>
                this.recommendations.update((row) => [...row, ...recommendationsOf(films)]),
            );
          }
        },
        error: (error: unknown) => this.log.failure("Loading the user's genres", error),
      });
  }

  protected filmTapped(film: FreeMovie, tag?: FreeRowTag): void {
    this.dataSharing.setMovieType(tag ?? film.databaseType);
    this.dataSharing.setSegmentType(SegmentType.FreeMovies);
    void this.nav.navigateForward(['/tabs/movie-details', film.id]);
  }

  protected actorTapped(actor: TopActor): void {
    // A newer tap replaces a search that is still on its way.
    this.actorSearch?.unsubscribe();
    this.actorSearch = this.moviesService
      .freeSearchByActor(actor.name)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (reply.data.length === 0) return;
          this.dataSharing.setSegmentType(SegmentType.FreeMovies);
          void this.nav.navigateForward(['/tabs/home/star-movie', actor.name]);
        },
        error: (error: unknown) => this.log.failure("Searching an actor's films", error),
      });
  }
}
