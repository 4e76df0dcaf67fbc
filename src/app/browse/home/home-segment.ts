import {
  DOCUMENT,
  DestroyRef,
  Injectable,
  computed,
  inject,
  signal,
  type Signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subscription } from 'rxjs';
import { MoviesService } from '../../core/api/movies.service';
import type { ListReply, TopActor } from '../../core/api/records';
import type { User } from '../../core/api/user.records';
import { CONSTANTS, SegmentType } from '../../core/config/constants';
import { AdMobService } from '../../core/device/admob.service';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { UtilService } from '../../core/feedback/util.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { SignedInUserService } from '../../core/state/signed-in-user.service';
import { IMAGE_ORIGINS, sizedImageAddress } from '../../shared/image-sizes';
import { hintPicture } from '../../shared/picture-hint';
import { posterCards } from '../../shared/poster-card';
import { ScreenLoad } from '../../shared/screen-load';
import {
  actorRow,
  filmRow,
  topActors,
  type FilmRow,
  type FilmRowOptions,
  type TitleWhen,
} from './home.rules';

type Film = {
  readonly id: number;
  readonly title?: string;
  readonly backdrop_path?: string | null;
};

/** One row of films of a home segment, in the table each segment keeps. */
export interface SegmentRow<T> extends Omit<FilmRowOptions<T>, 'films'> {
  readonly key: string;
  /** Above the genre strip, or below the top actors. */
  readonly place: 'before genres' | 'after actors';
  /**
   * Where the row's films come from: a request of its own (what it is, for the debug log; the
   * row's rule; the films it adds to the banner), or one request per genre of the signed-in user.
   */
  readonly source:
    | {
        readonly what: string;
        readonly request: (movies: MoviesService) => Observable<ListReply<T>>;
        readonly rule?: (films: readonly T[]) => T[];
        readonly banner?: (row: readonly T[]) => T[];
      }
    | 'user genres';
}

/** Everything a home segment is made of, as a table. */
export interface SegmentTable<T> {
  readonly segmentType: SegmentType.FreeMovies | SegmentType.Streamable;
  readonly rows: readonly SegmentRow<T>[];
  readonly actors: { readonly heading: string; readonly titleWhen: TitleWhen };
  /** The order the loads leave in: row keys, "actors" and "user genres". */
  readonly loadOrder: readonly string[];
  readonly userGenres: {
    readonly of: (user: User | undefined) => readonly (string | number)[];
    readonly request: (movies: MoviesService, genre: string | number) => Observable<ListReply<T>>;
    readonly rule?: (films: readonly T[]) => T[];
  };
  readonly actorSearch: (movies: MoviesService, name: string) => Observable<ListReply<unknown>>;
}

/**
 * What both home segments do, once: starting the ads, raising the loader while the loads go out,
 * sending each row's request tied to the segment's life, the recommendations for the user's genres,
 * and opening a film or an actor's films. Provided by each segment with its table.
 */
@Injectable()
export class HomeSegment<T extends Film> {
  private readonly moviesService = inject(MoviesService);
  private readonly signedInUser = inject(SignedInUserService);
  private readonly dataSharing = inject(DataSharingService);
  private readonly nav = inject(NavController);
  private readonly log = inject(DebugLogService);
  private readonly ads = inject(AdMobService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);
  /** The segment's own loader: taking it down never touches another screen's. */
  private readonly loader = inject(UtilService).screenLoader('loading-text');

  private table!: SegmentTable<T>;
  private readonly films = new Map<string, ReturnType<typeof signal<T[] | undefined>>>();
  private readonly actors = signal<TopActor[] | undefined>(undefined);
  private readonly banner = signal<T[]>([]);
  private actorSearch: Subscription | undefined;
  /** The loads of the segment's current start: a reload drops those still on their way. */
  private loads = new Subscription();
  /** Failed loads are shown with "Try again"; the segment loads again when the connection returns. */
  readonly screenLoad = inject(ScreenLoad).reloadWith(() => this.reload());

  readonly bannerCards = computed(() =>
    posterCards(this.banner(), CONSTANTS.tmdb_imgUrl, (film) => film.backdrop_path),
  );
  rowsBeforeGenres!: Signal<FilmRow<T>[]>;
  rowsAfterActors!: Signal<FilmRow<T>[]>;
  readonly actorRow = computed(() =>
    actorRow(this.table.actors.heading, this.actors(), this.table.actors.titleWhen),
  );

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.loader.end();
      this.loads.unsubscribe();
    });
  }

  /** Sets the table up; the rows show nothing until `start`. */
  use(table: SegmentTable<T>): this {
    this.table = table;
    for (const row of table.rows) {
      // The user's genres start from an empty row; the others from none, until their reply.
      this.films.set(
        row.key,
        signal<T[] | undefined>(row.source === 'user genres' ? [] : undefined),
      );
    }
    const rowsAt = (place: SegmentRow<T>['place']) =>
      computed(() =>
        table.rows
          .filter((row) => row.place === place)
          .map((row) => filmRow({ ...row, films: this.films.get(row.key)!() })),
      );
    this.rowsBeforeGenres = rowsAt('before genres');
    this.rowsAfterActors = rowsAt('after actors');
    return this;
  }

  /**
   * Starts the ads, then sends every load in the table's order under the loader, which is created
   * first but not waited for: it goes once every load has left, and the rows fill as replies come.
   */
  start(): void {
    this.ads.start();
    this.loader.show();
    this.sendLoads();
    this.loader.dismiss();
  }

  /** Loads every row again from nothing, as a new start would, without the loader. */
  reload(): void {
    this.loads.unsubscribe();
    this.loads = new Subscription();
    for (const row of this.table.rows)
      this.films.get(row.key)!.set(row.source === 'user genres' ? [] : undefined);
    this.actors.set(undefined);
    this.banner.set([]);
    this.sendLoads();
  }

  private sendLoads(): void {
    this.screenLoad.started();
    for (const step of this.table.loadOrder) {
      if (step === 'actors') this.loadActors();
      else if (step === 'user genres') this.loadUserGenres();
      else this.loadRow(this.table.rows.find((row) => row.key === step)!);
    }
  }

  /** Opens a film's details as a film of this half; a free film also says which row it came from. */
  openFilm(film: T, movieType?: string): void {
    if (movieType !== undefined) this.dataSharing.setMovieType(movieType);
    this.dataSharing.setSegmentType(this.table.segmentType);
    void this.nav.navigateForward(['/tabs/movie-details', film.id]);
  }

  /** Opens an actor's films, when the actor has any; a newer tap replaces a search on its way. */
  openActor(actor: TopActor): void {
    this.actorSearch?.unsubscribe();
    this.actorSearch = this.table
      .actorSearch(this.moviesService, actor.name)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (reply.data.length === 0) return;
          this.dataSharing.setSegmentType(this.table.segmentType);
          void this.nav.navigateForward(['/tabs/home/star-movie', actor.name]);
        },
        error: (error: unknown) => this.log.failure("Searching an actor's films", error),
      });
  }

  private loadRow(row: SegmentRow<T>): void {
    if (row.source === 'user genres') return;
    const { what, request, rule, banner } = row.source;
    this.load(what, request(this.moviesService), (films) => {
      const shown = rule ? rule(films) : films;
      this.films.get(row.key)!.set(shown);
      if (!banner) return;
      this.banner.update((current) => [...current, ...banner(shown)]);
      this.hintFirstBannerPicture();
    });
  }

  /** The banner's first picture is fetched as soon as it is known, ahead of the screen's drawing. */
  private hintFirstBannerPicture(): void {
    const first = this.bannerCards()[0];
    if (first) hintPicture(this.document, sizedImageAddress(first.image, 'wide', IMAGE_ORIGINS));
  }

  private loadActors(): void {
    this.load('top actors', this.moviesService.getTopActors(), (actors) =>
      this.actors.set(topActors(actors)),
    );
  }

  /**
   * Reads the stored user, asks the server for its record, then one request per genre of theirs.
   * Offline, the user's own record is not kept: the genres of the stored copy stand in.
   */
  private loadUserGenres(): void {
    const row = this.table.rows.find((candidate) => candidate.source === 'user genres');
    const { of, request, rule } = this.table.userGenres;
    const userRecord = this.signedInUser
      .serverRecordOrStored()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          for (const genre of of(reply.data)) {
            this.load(
              `recommendations for ${genre}`,
              request(this.moviesService, genre),
              (films) => {
                const added = rule ? rule(films) : films;
                if (row) this.films.get(row.key)!.update((shown) => [...(shown ?? []), ...added]);
              },
            );
          }
        },
        error: (error: unknown) => {
          this.log.failure("Loading the user's genres", error);
          this.screenLoad.fail();
        },
      });
    this.loads.add(userRecord);
  }

  /** Sends one request, tied to the segment's life: ending the segment cancels it. */
  private load<R>(
    what: string,
    request: Observable<ListReply<R>>,
    show: (data: R[]) => void,
  ): void {
    const load = request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (reply) => show(reply.data),
      error: (error: unknown) => {
        this.log.failure(`Loading the ${what}`, error);
        this.screenLoad.fail();
      },
    });
    this.loads.add(load);
  }
}
