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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { EMPTY, catchError, from, map, mergeMap, switchMap } from 'rxjs';
import { MoviesService } from '../../core/api/movies.service';
import { UserService } from '../../core/api/user.service';
import { CONSTANTS, SegmentType } from '../../core/config/constants';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { StorageService } from '../../core/state/storage.service';
import { FallbackImageDirective } from '../../shared/fallback-image.directive';
import { POSTER_FALLBACK } from '../../shared/poster-card';
import { notificationCard, watchThisLine, type NotificationCard } from './notification.rules';

addIcons({ notificationsOutline });

/** One card per notification the server sent the user, each opening its film. */
@Component({
  selector: 'app-notification',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, DatePipe, FallbackImageDirective],
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly moviesService = inject(MoviesService);
  private readonly storage = inject(StorageService);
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

  ngOnInit(): void {
    from(this.storage.get('users'))
      .pipe(
        switchMap((user) =>
          user?.id === undefined || user.id === null
            ? EMPTY
            : this.userService.getUserNotification(user.id),
        ),
        // Every film's details are asked for at once; two notifications of one film give two cards.
        switchMap((notifications) => from(notifications)),
        mergeMap((notification) =>
          this.moviesService.getMovieDetails(notification.movieId).pipe(
            map((reply) => notificationCard(reply.data, notification.createdAt)),
            catchError((error: unknown) => {
              // That film's card is left out; the others still come.
              this.log.failure(`Loading film ${notification.movieId}`, error);
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (card) => {
          this.fetched.update((cards) => [...cards, card]);
          this.shown.set([...this.fetched()]);
        },
        error: (error: unknown) => this.log.failure('Loading the notifications', error),
      });
  }

  protected GoToDetailsPage(card: NotificationCard, position: number): void {
    this.shown.update((cards) => cards.filter((_, index) => index !== position));
    // The clear goes ahead whatever happens to this screen; its reply only reaches the debug log.
    from(this.storage.get('users'))
      .pipe(
        switchMap((user) =>
          user?.id === undefined || user.id === null
            ? EMPTY
            : this.userService.clearNotification(user.id, { status: 0, title: card.film.title }),
        ),
      )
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
