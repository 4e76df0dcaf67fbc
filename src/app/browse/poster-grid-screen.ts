import { DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { MoviesService } from '../core/api/movies.service';
import { SegmentType } from '../core/config/constants';
import { DebugLogService } from '../core/feedback/debug-log.service';
import { UtilService } from '../core/feedback/util.service';
import { DataSharingService } from '../core/state/data-sharing.service';

/**
 * What the screens showing a grid of posters under a back header share: the services they ask,
 * the loading flag, the way back home and the way into a film's details.
 */
export abstract class PosterGridScreen {
  protected readonly moviesService = inject(MoviesService);
  protected readonly dataSharing = inject(DataSharingService);
  protected readonly utilService = inject(UtilService);
  protected readonly nav = inject(NavController);
  protected readonly router = inject(Router);
  protected readonly route = inject(ActivatedRoute);
  protected readonly log = inject(DebugLogService);
  protected readonly destroyRef = inject(DestroyRef);

  protected readonly SegmentType = SegmentType;
  /** True until the grid's films have arrived or asking for them has failed. */
  protected readonly loading = signal(true);

  protected back(): void {
    void this.router.navigateByUrl('/tabs/home');
  }

  protected movieDetails(id: number): void {
    void this.nav.navigateForward(['/tabs/movie-details', id]);
  }
}
