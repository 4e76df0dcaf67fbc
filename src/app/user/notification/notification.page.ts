import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { EMPTY, Observable, Subject, catchError, from, map, mergeMap, of, switchMap } from 'rxjs';
import { MoviesService } from '../../core/api/movies.service';
import { UserService } from '../../core/api/user.service';
import { CONSTANTS, SegmentType } from '../../core/config/constants';
import { OneSignalService } from '../../core/device/one-signal.service';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { SignedInUserService } from '../../core/state/signed-in-user.service';
import { FallbackImageDirective } from '../../shared/fallback-image.directive';
import { POSTER_FALLBACK } from '../../shared/poster-card';
import { LoadFailureComponent, ScreenLoad } from '../../shared/screen-load';
import { notificationCard, watchThisLine, type NotificationCard } from './notification.rules';

addIcons({ notificationsOutline });

/** One card per notification the server sent the user, each opening its film. */
@Component({
  selector: 'app-notification',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    DatePipe,
    FallbackImageDirective,
    LoadFailureComponent,
  ],
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenLoad],
})
export class NotificationPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly moviesService = inject(MoviesService);
  private readonly signedInUser = inject(SignedInUserService);
  private readonly dataSharing = inject(DataSharingService);
  private readonly router = inject(Router);
  private readonly log = inject(DebugLogService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly posterBase = CONSTANTS.tmdb_imgUrl;
  protected readonly fallback = POSTER_FALLBACK;
  protected readonly watchThisLine = watchThisLine;
  /** Every card whose details arrived, in the order they arrived. */
  protected readonly fetched = signal<readonly NotificationCard[]>([]);
  /** The cards on screen: the fetched ones, less those opened since the last reply. */
  protected readonly shown = signal<readonly NotificationCard[]>([]);

  protected readonly screenLoad = inject(ScreenLoad).reloadWith((done) => this.load(done));
  /** Each load replaces the one before, which is dropped if still on its way. */
  private readonly loads = new Subject<(() => void) | undefined>();
  private entered = false;

  constructor() {
    inject(OneSignalService)
      .notificationArrived.pipe(takeUntilDestroyed())
      .subscribe(() => this.load());
  }

  ngOnInit(): void {
    this.loads
      .pipe(
        switchMap((done) =>
          this.screenLoad.load('Loading the notifications', this.notificationCards(), done),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((cards) => {
        this.fetched.set(cards);
        this.shown.set([...cards]);
      });
    this.load();
  }

  /** The first visit has just loaded; every later one loads again. */
  ionViewWillEnter(): void {
    if (this.entered) this.load();
    this.entered = true;
  }

  /** Asks the server for the notifications again; `done` runs when every reply is in. */
  load(done?: () => void): void {
    this.loads.next(done);
  }

  /**
   * The cards of one load, growing as the films' details arrive: the cards shown before stay
   * until the first of them, and a load that finds no notification leaves none.
   */
  private notificationCards(): Observable<NotificationCard[]> {
    let cards: NotificationCard[] = [];
    return this.signedInUser
      .withId((id) => this.userService.getUserNotification(id))
      .pipe(
        // Every film's details are asked for at once; two notifications of one film give two cards.
        switchMap((notifications) =>
          notifications.length === 0
            ? of<NotificationCard[]>([])
            : from(notifications).pipe(
                mergeMap((notification) =>
                  this.moviesService.getMovieDetails(notification.movieId).pipe(
                    map((reply) => {
                      cards = [...cards, notificationCard(reply.data, notification.createdAt)];
                      return cards;
                    }),
                    catchError((error: unknown) => {
                      // That film's card is left out; the others still come.
                      this.log.failure(`Loading film ${notification.movieId}`, error);
                      return EMPTY;
                    }),
                  ),
                ),
              ),
        ),
      );
  }

  protected GoToDetailsPage(card: NotificationCard, position: number): void {
    this.shown.update((cards) => cards.filter((_, index) => index !== position));
    // The clear goes ahead whatever happens to this screen; its reply only reaches the debug log.
    this.signedInUser
      .withId((id) => this.userService.clearNotification(id, { status: 0, title: card.film.title }))
      .subscribe({
        next: (reply) => this.log.info('Notifications cleared', reply),
        error: (error: unknown) => this.log.failure('Clearing the notifications', error),
      });
    this.dataSharing.setSegmentType(SegmentType.Streamable);
    this.router
      .navigate(['/tabs/movie-details', card.film.id])
      .catch((error: unknown) => this.log.failure('Opening the film', error));
  }
}
