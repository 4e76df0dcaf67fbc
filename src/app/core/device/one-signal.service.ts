import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import { ENVIRONMENT } from '../config/environment';
import { DebugLogService } from '../feedback/debug-log.service';
import { PUSH } from '../../platform/push.port';
import { DataSharingService } from '../state/data-sharing.service';
import { StorageService } from '../state/storage.service';

/** The push registration: routes an opened notification and reads the device's player id. */
@Injectable({ providedIn: 'root' })
export class OneSignalService {
  private readonly push = inject(PUSH);
  private readonly router = inject(Router);
  private readonly dataSharing = inject(DataSharingService);
  private readonly storage = inject(StorageService);
  private readonly log = inject(DebugLogService);

  /** The film of the last opened notification. */
  private openedMovieId: number | string | undefined;

  get lastOpenedMovieId(): number | string | undefined {
    return this.openedMovieId;
  }

  private readonly arrivals = new Subject<void>();
  /** A report for each notification that arrives or is opened while the app runs. */
  readonly notificationArrived: Observable<void> = this.arrivals.asObservable();

  /** Connects the app to the push service; called once per launch. */
  OneSignalInit(): Promise<void> {
    return this.push
      .initialize(ENVIRONMENT.oneSignal.appID, {
        opened: (data) => this.notificationOpened(data),
        foreground: (notification) => {
          this.log.info('Notification received in the foreground', notification);
          this.arrivals.next();
        },
        inAppMessageClicked: () => undefined,
      })
      .catch((error: unknown) => this.log.failure('Starting push notifications', error));
  }

  /** Yields the device's player id and stores it; fails when there is no device state. */
  async notificationPermissions(): Promise<string> {
    const playerId = await this.push.playerId();
    if (playerId === undefined) throw new Error('The device has no push player id');
    this.storage
      .store('notificationId', playerId)
      .catch((error: unknown) => this.log.failure('Storing the player id', error));
    return playerId;
  }

  private notificationOpened(data: Record<string, unknown> | undefined): void {
    this.router
      .navigateByUrl('/tabs/notification')
      .catch((error: unknown) => this.log.failure('Opening the notifications', error));
    const movieId = data?.['movieId'];
    this.openedMovieId =
      typeof movieId === 'number' || typeof movieId === 'string' ? movieId : undefined;
    this.dataSharing.SetNotification(this.openedMovieId);
    this.arrivals.next();
  }
}
