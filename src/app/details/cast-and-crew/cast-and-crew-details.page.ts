import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import { MoviesService } from '../../core/api/movies.service';
import type { CastMember } from '../../core/api/records';
import { CONSTANTS, SegmentType } from '../../core/config/constants';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { UtilService } from '../../core/feedback/util.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { FallbackImageDirective } from '../../shared/fallback-image.directive';
import { castAndCrewOf, type Credits } from './cast-and-crew.rules';

addIcons({ chevronBack });

export const ARTIST_FALLBACK = '/assets/Images/no-img-available-artist.png';

/** Everybody credited on one film, cast first, fetched again from the film's half of the catalogue. */
@Component({
  selector: 'app-cast-and-crew-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    FallbackImageDirective,
  ],
  templateUrl: './cast-and-crew-details.page.html',
  styleUrl: './cast-and-crew-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CastAndCrewDetailsPage implements OnInit, OnDestroy {
  private readonly moviesService = inject(MoviesService);
  private readonly dataSharing = inject(DataSharingService);
  private readonly utilService = inject(UtilService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly log = inject(DebugLogService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly SegmentType = SegmentType;
  protected readonly fallback = ARTIST_FALLBACK;
  protected type = '';
  protected readonly movieName = signal('');
  protected readonly castAndCrew = signal<CastMember[] | undefined>(undefined);
  private movieId = '';
  private freeMovieId = '';
  private movieType: string | undefined;
  private waiting = false;

  ngOnInit(): void {
    this.type = this.dataSharing.getSegmentType();
    this.movieId = this.route.snapshot.paramMap.get('id') ?? '';
    const query = this.route.snapshot.queryParamMap;
    this.freeMovieId = query.get('id') ?? this.movieId;
    this.movieType = query.get('movieType') ?? undefined;
    if (this.type === SegmentType.FreeMovies) {
      this.fetch(
        this.moviesService.getFreeMovieDetails(this.freeMovieId, {
          id: this.freeMovieId,
          type: this.movieType,
        }),
      );
    } else {
      this.fetch(this.moviesService.getMovieDetails(this.movieId));
    }
  }

  ngOnDestroy(): void {
    // The request is cancelled with the screen; its loader must not outlive it.
    if (this.waiting) this.takeLoaderDown();
  }

  private fetch(request: Observable<{ data: Credits & { title?: string } }>): void {
    this.waiting = true;
    void this.utilService.showLoading();
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (reply) => {
        this.takeLoaderDown();
        this.movieName.set(reply.data?.title ?? '');
        this.castAndCrew.set(castAndCrewOf(reply.data));
      },
      error: (error: unknown) => {
        this.log.failure('Loading the cast and crew', error);
        this.takeLoaderDown();
      },
    });
  }

  private takeLoaderDown(): void {
    this.waiting = false;
    void this.utilService.dismissLoader();
  }

  protected picture(entry: CastMember): string {
    return entry.profile_path ? CONSTANTS.tmdb_imgUrl + entry.profile_path : ARTIST_FALLBACK;
  }

  protected freeGoBack(): void {
    void this.nav.navigateBack(`/tabs/movie-details/${this.freeMovieId}`);
  }

  protected goBack(): void {
    void this.nav.navigateBack(`/tabs/movie-details/${this.movieId}`);
  }
}
