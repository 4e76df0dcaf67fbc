import { Injectable, inject } from '@angular/core';
import type { User } from '../../core/api/user.records';
import { UserService } from '../../core/api/user.service';
import { COMMON } from '../../core/config/constants';
import { OneSignalService } from '../../core/device/one-signal.service';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { UtilService } from '../../core/feedback/util.service';
import { IN_APP_BROWSER } from '../../platform/in-app-browser.port';
import { SessionEnd } from '../../core/state/session-end.service';
import { StorageService } from '../../core/state/storage.service';

/** What the profile's rows do: the notification switch, the legal pages and logging out. */
@Injectable()
export class ProfileActions {
  private readonly userService = inject(UserService);
  private readonly oneSignal = inject(OneSignalService);
  private readonly storage = inject(StorageService);
  private readonly utilService = inject(UtilService);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly sessionEnd = inject(SessionEnd);
  private readonly log = inject(DebugLogService);

  /**
   * Tells the server the switch's new position with the device's player id. Nothing is sent
   * without a loaded user or a player id; the reply is only logged.
   */
  async notify(on: boolean, loaded: User | undefined): Promise<void> {
    if (!loaded) return;
    let playerId: string;
    try {
      playerId = await this.oneSignal.notificationPermissions();
    } catch (error) {
      this.log.failure('Getting the push player id', error);
      return;
    }
    const body = { status: on ? 1 : 0, Notification_id: playerId, userId: loaded.id } as const;
    const stored = await this.storage.get('users').catch(() => undefined);
    if (stored?.id !== undefined && stored.id !== null) {
      this.userService.UpdateNofificationStatus(stored.id, body).subscribe({
        next: (reply) => this.log.info('Notification switch saved', reply),
        error: (error: unknown) => this.log.failure('Saving the notification switch', error),
      });
    }
    await this.utilService.showNotificationLoading();
  }

  legalCondtionOpen(url: string): void {
    this.browser
      .open(url, COMMON.statusBar_color)
      .catch((error: unknown) => this.log.failure('Opening a legal page', error));
  }

  /** Ends the sign-in on this phone and starts afresh on the login screen (`SessionEnd`). */
  async logout(): Promise<void> {
    try {
      await this.sessionEnd.signOut();
    } catch (error) {
      this.log.failure('Logging out', error);
    }
  }
}
