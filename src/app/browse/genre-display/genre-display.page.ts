import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  computed,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import type { FreeMovie, FreeRowTag, ListReply, Movie } from '../../core/api/records';
import { CONSTANTS, SegmentType, isSegment } from '../../core/config/constants';
import { posterCards } from '../../shared/poster-card';
import { PosterGridComponent } from '../../shared/poster-grid.component';
import { LoadFailureComponent, ScreenLoad } from '../../shared/screen-load';
import { taggedWith } from '../home/home.rules';
import { freeOfGenre, streamableOfGenre } from './genre-display.rules';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { PosterGridScreen } from '../poster-grid-screen';

/**
 * The films of one genre as a grid: the free lists joined and filtered by genre name, or the
 * popular streamable films filtered by TMDB genre id, following the half in shared state.
 */
@Component({
  selector: 'app-genre-display',
  imports: [BackHeaderComponent, IonContent, LoadFailureComponent, PosterGridComponent],
  templateUrl: './genre-display.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenLoad],
})
export class GenreDisplayPage extends PosterGridScreen implements OnInit {
  protected readonly screenLoad = inject(ScreenLoad).reloadWith(() => this.load());
  protected segmentType = '';
  protected readonly genreName = signal('');
  private allStremableMovie: Movie[] = [];
  private allFreeMovie: FreeMovie[] = [];
  private readonly finalResult = signal<(Movie | FreeMovie)[]>([]);

  protected readonly freeCards = computed(() =>
    posterCards(
      this.finalResult() as FreeMovie[],
      CONSTANTS.server_url,
      (film) => film.poster_path,
    ),
  );
  protected readonly streamableCards = computed(() =>
    posterCards(this.finalResult() as Movie[], CONSTANTS.tmdb_imgUrl, (film) => film.poster_path),
  );

  ngOnInit(): void {
    this.segmentType = this.dataSharing.getSegmentType();
    this.genreName.set(this.route.snapshot.paramMap.get('genre') ?? '');
    this.load();
  }

  private load(): void {
    this.loading.set(true);
    this.allFreeMovie = [];
    if (isSegment(this.segmentType, SegmentType.FreeMovies)) void this.getAllFreeMovie();
    else void this.getAllStremableMovie();
  }

  private async getAllStremableMovie(): Promise<void> {
    // The loader is created first; the request does not wait for it to finish appearing.
    const loader = this.utilService.showLoading();
    this.moviesService
      .getPopularMovies()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.allStremableMovie = reply.data;
          this.filterRecords();
          this.loading.set(false);
          void this.utilService.dismissLoader();
        },
        error: (error: unknown) => {
          this.log.failure('Loading the popular films', error);
          this.screenLoad.fail();
          this.loading.set(false);
          void this.utilService.dismissLoader();
        },
      });
    await loader;
  }

  private filterRecords(): void {
    this.finalResult.set(streamableOfGenre(this.allStremableMovie, this.genreName()));
  }

  /** The three free lists, one after the other, each asked for once the one before has arrived. */
  private async getAllFreeMovie(): Promise<void> {
    // The loader is created first; the request does not wait for it to finish appearing.
    const loader = this.utilService.showLoading();
    this.moviesService
      .getFreeMovies()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(this.freeListHandler('Most Popular', () => this.getFreeTop()));
    // The grid fills in when the last list has arrived; the loader only covers the request going out.
    await loader;
    await this.utilService.dismissLoader();
  }

  private getFreeTop(): void {
    // Not cancelled when the screen ends: once asked for, the later lists are fetched to the end.
    this.moviesService
      .getFreeTop()
      .subscribe(this.freeListHandler('Top Movies', () => this.getFreeUpcoming()));
  }

  private getFreeUpcoming(): void {
    // Not cancelled when the screen ends, like the list before it.
    this.moviesService
      .getFreeupcomming()
      .subscribe(this.freeListHandler('Upcoming Movies', () => this.filterFreeRecords()));
  }

  /** Appends a list's films with its tag, then takes the next step; a failure ends the chain. */
  private freeListHandler(tag: FreeRowTag, next: () => void) {
    return {
      next: (reply: ListReply<FreeMovie>) => {
        this.allFreeMovie = [...this.allFreeMovie, ...taggedWith(reply.data, tag)];
        next();
      },
      error: (error: unknown) => {
        this.log.failure(`Loading the free films "${tag}"`, error);
        this.screenLoad.fail();
        this.loading.set(false);
      },
    };
  }

  private filterFreeRecords(): void {
    this.finalResult.set(freeOfGenre(this.allFreeMovie, this.genreName()));
    this.loading.set(false);
  }

  protected freeMovieDetails(id: number, databaseType: string | undefined): void {
    this.dataSharing.setMovieType(databaseType);
    void this.nav.navigateForward(['/tabs/movie-details', id]);
  }
}
