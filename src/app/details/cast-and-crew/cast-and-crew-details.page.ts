/*
 * Loads and shows the people credited on one film. The first opening, a reopening and a retry all
 * go through start, which clears the previous result, reads the segment type and the route, and
 * picks one of two requests. Both requests end in fetch, which fills the signals or marks the load
 * as failed, and takes the loader down either way.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, type Observable } from 'rxjs';
import { MoviesService } from '../../core/api/movies.service';
import type { CastMember } from '../../core/api/records';
import { CONSTANTS, SegmentType, isSegment } from '../../core/config/constants';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { UtilService } from '../../core/feedback/util.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { FallbackImageDirective } from '../../shared/fallback-image.directive';
import { onReopening } from '../../shared/screen-entry';
import { LoadFailureComponent, ScreenLoad } from '../../shared/screen-load';
import { castAndCrewOf, type Credits } from './cast-and-crew.rules';
import { BackHeaderComponent } from '../../shared/back-header.component';

/**
 * Used for an entry without a picture path, and handed to the template for pictures that fail to
 * load.
 */
export const ARTIST_FALLBACK = '/assets/Images/no-img-available-artist.png';

/** Everybody credited on one film, cast first, fetched again from the film's half of the catalogue. */
@Component({
  selector: 'app-cast-and-crew-details',
  imports: [BackHeaderComponent, IonContent, FallbackImageDirective, LoadFailureComponent],
  templateUrl: './cast-and-crew-details.page.html',
  styleUrl: './cast-and-crew-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenLoad],
})
export class CastAndCrewDetailsPage implements OnInit, OnDestroy {
  private readonly moviesService = inject(MoviesService);
  private readonly dataSharing = inject(DataSharingService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly log = inject(DebugLogService);
  /** This screen's own loader: taking it down never touches another screen's. */
  private readonly loader = inject(UtilService).screenLoader('loading-text');
  protected readonly screenLoad = inject(ScreenLoad).reloadWith(() => this.start());

  /**
   * Templates see only members of the class, so the imported constants are exposed as fields.
   */
  protected readonly SegmentType = SegmentType;
  protected readonly fallback = ARTIST_FALLBACK;
  protected type = '';
  protected readonly movieName = signal('');
  /**
   * Undefined until a reply has arrived, and again from the start of each reload.
   */
  protected readonly castAndCrew = signal<CastMember[] | undefined>(undefined);
  private movieId = '';
  private freeMovieId = '';
  private movieType: string | undefined;
  /**
   * Starts as an empty subscription, so start can unsubscribe on the first run without a check.
   */
  private pending = Subscription.EMPTY;

  constructor() {
    onReopening(this, () => this.start());
  }

  ngOnInit(): void {
    this.start();
  }

  /**
   * Ionic calls this each time the screen comes into view, also when a kept instance returns,
   * whereas ngOnInit runs once per instance.
   */
  ionViewWillEnter(): void {
    this.loader.enter();
  }

  ionViewWillLeave(): void {
    this.loader.leave();
  }

  ngOnDestroy(): void {
    // The request is cancelled with the screen; its loader must not outlive it.
    this.pending.unsubscribe();
    this.loader.end();
  }

  /** Reads the route and the shared state of this opening and fetches the film's credits. */
  private start(): void {
    // Cancelling comes first, so that a late reply for the previous film cannot fill the screen
    // after it has been cleared.
    this.pending.unsubscribe();
    this.screenLoad.started();
    this.loader.leave();
    this.loader.enter();
    this.movieName.set('');
    this.castAndCrew.set(undefined);
    this.type = this.dataSharing.getSegmentType();
    this.movieId = this.route.snapshot.paramMap.get('id') ?? '';
    const query = this.route.snapshot.queryParamMap;
    // Free films prefer the id in the query: with path id "5001" and query id "131", the request
    // and the way back use "131". Without a query id both fall back to the path's.
    this.freeMovieId = query.get('id') ?? this.movieId;
    this.movieType = query.get('movieType') ?? undefined;
    if (isSegment(this.type, SegmentType.FreeMovies)) {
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

  private fetch(request: Observable<{ data: Credits & { title?: string } }>): void {
    // Shown before subscribing, so that the dismissal in either handler comes after it even if the
    // reply is immediate.
    this.loader.show();
    this.pending = request.subscribe({
      next: (reply) => {
        this.loader.dismiss();
        // A reply without data or title leaves the title empty instead of throwing.
        this.movieName.set(reply.data?.title ?? '');
        this.castAndCrew.set(castAndCrewOf(reply.data));
      },
      // The credits stay undefined, as start left them, so no earlier film's people appear beside
      // the failure.
      error: (error: unknown) => {
        this.log.failure('Loading the cast and crew', error);
        this.screenLoad.fail();
        this.loader.dismiss();
      },
    });
  }

  /**
   * The path brings its own leading slash: "/Meera.jpg" is appended to the image base as it
   * stands. A null or empty path gives the artist picture.
   */
  protected picture(entry: CastMember): string {
    return entry.profile_path ? CONSTANTS.tmdb_imgUrl + entry.profile_path : ARTIST_FALLBACK;
  }

  /**
   * Goes to the film's address rather than popping the history, so the target depends only on the
   * id read at the start.
   */
  protected freeGoBack(): void {
    void this.nav.navigateBack(`/tabs/movie-details/${this.freeMovieId}`);
  }

  protected goBack(): void {
    void this.nav.navigateBack(`/tabs/movie-details/${this.movieId}`);
  }
}
