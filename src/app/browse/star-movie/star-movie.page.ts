/*
 * Fetches one actor's films and turns them into poster cards. On init the name is read from the
 * route and the segment type from shared state, then search() sends one of two requests. The reply
 * goes into the signal for that half, and the computed cards follow from it. Success and failure
 * both finish through the same closure, which clears the loading flag and dismisses the loader.
 */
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
import type { FreeMovie, Movie } from '../../core/api/records';
import { CONSTANTS, SegmentType, isSegment } from '../../core/config/constants';
import { posterCards } from '../../shared/poster-card';
import { PosterGridComponent } from '../../shared/poster-grid.component';
import { LoadFailureComponent, ScreenLoad } from '../../shared/screen-load';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { PosterGridScreen } from '../poster-grid-screen';

/** The films of one actor as a grid, from the half of the catalogue that shared state names. */
@Component({
  selector: 'app-star-movie',
  imports: [BackHeaderComponent, IonContent, LoadFailureComponent, PosterGridComponent],
  templateUrl: './star-movie.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenLoad],
})
export class StarMoviePage extends PosterGridScreen implements OnInit {
  /**
   * The flag starts out true, so only a repeated search has to raise it again after done() lowered
   * it. The name and type from ngOnInit are reused.
   */
  protected readonly screenLoad = inject(ScreenLoad).reloadWith(() => {
    this.loading.set(true);
    void this.search();
  });
  protected readonly actorName = signal('');
  /**
   * A plain field is enough because it is set in ngOnInit, before the first render, and not
   * changed afterwards; under OnPush a later change would not trigger a redraw by itself.
   */
  protected type = '';
  private readonly details = signal<Movie[]>([]);
  private readonly freeDetails = signal<FreeMovie[]>([]);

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
      // The DestroyRef is passed explicitly because search() runs outside an injection context,
      // where takeUntilDestroyed could not find one itself.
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
            // Stored before done() lowers the loading flag, so the films are already there when
            // loading ends.
            this.details.set(reply.data);
            done();
          },
          error: failed,
        });
    }
    await loader;
  }
}
