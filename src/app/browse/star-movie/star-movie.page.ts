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
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { MoviesService } from '../../core/api/movies.service';
import type { FreeMovie, Movie } from '../../core/api/records';
import { CONSTANTS, SegmentType, isSegment } from '../../core/config/constants';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { UtilService } from '../../core/feedback/util.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { posterCards } from '../../shared/poster-card';
import { PosterGridComponent } from '../../shared/poster-grid.component';
import { LoadFailureComponent, ScreenLoad } from '../../shared/screen-load';
import { BackHeaderComponent } from '../../shared/back-header.component';

/** The films of one actor as a grid, from the half of the catalogue that shared state names. */
@Component({
  selector: 'app-star-movie',
  imports: [BackHeaderComponent, IonContent, LoadFailureComponent, PosterGridComponent],
  templateUrl: './star-movie.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenLoad],
})
export class StarMoviePage implements OnInit {
  private readonly moviesService = inject(MoviesService);
  private readonly dataSharing = inject(DataSharingService);
  private readonly utilService = inject(UtilService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly log = inject(DebugLogService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly screenLoad = inject(ScreenLoad).reloadWith(() => {
    this.loading.set(true);
    void this.search();
  });

  protected readonly SegmentType = SegmentType;
  protected readonly actorName = signal('');
  protected type = '';
  private readonly details = signal<Movie[]>([]);
  private readonly freeDetails = signal<FreeMovie[]>([]);
  /** True until the actor's films have arrived or the search has failed. */
  protected readonly loading = signal(true);

  protected readonly streamableCards = computed(() =>
    posterCards(this.details(), CONSTANTS.tmdb_imgUrl, (film) => film.poster_path),
  );
  protected readonly freeCards = computed(() =>
    posterCards(this.freeDetails(), CONSTANTS.server_url, (film) => film.poster_path),
  );

  ngOnInit(): void {
    this.actorName.set(this.route.snapshot.paramMap.get('name') ?? '');
    this.type = this.dataSharing.getSegmentType();
    void this.search();
  }

  private async search(): Promise<void> {
    // The loader is created first; the search does not wait for it to finish appearing.
    const loader = this.utilService.showLoading();
    const done = () => {
      this.loading.set(false);
      void this.utilService.dismissLoader();
    };
    const failed = (error: unknown) => {
      this.log.failure("Searching the actor's films", error);
      this.screenLoad.fail();
      done();
    };
    if (isSegment(this.type, SegmentType.FreeMovies)) {
      this.moviesService
        .freeSearchByActor(this.actorName())
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (reply) => {
            this.freeDetails.set(reply.data);
            done();
          },
          error: failed,
        });
    } else {
      this.moviesService
        .searchByActor(this.actorName())
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (reply) => {
            this.details.set(reply.data);
            done();
          },
          error: failed,
        });
    }
    await loader;
  }

  protected back(): void {
    void this.router.navigateByUrl('/tabs/home');
  }

  protected movieDetails(id: number): void {
    void this.nav.navigateForward(['/tabs/movie-details', id]);
  }
}
