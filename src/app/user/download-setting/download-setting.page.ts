import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { notificationsOutline, playCircleOutline } from 'ionicons/icons';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { PopoverService } from '../../core/feedback/popover.service';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { onReopening } from '../../shared/screen-entry';

addIcons({ notificationsOutline, playCircleOutline });

/**
 * Settings for downloads. The app cannot download films yet, so the switches last only as long as
 * the screen and the popovers hold fixed texts. Every opening starts with both switches off, also
 * one that lands on a copy of the screen that the stack still holds.
 */
@Component({
  selector: 'app-download-setting',
  imports: [BackHeaderComponent, IonContent, IonList, IonItem, IonIcon, IonLabel, IonToggle],
  templateUrl: './download-setting.page.html',
  styleUrl: './download-setting.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadSettingPage {
  private readonly popovers = inject(PopoverService);
  private readonly router = inject(Router);
  private readonly log = inject(DebugLogService);

  protected readonly wifiOnly = signal(false);
  protected readonly notifications = signal(false);

  constructor() {
    onReopening(this, () => {
      this.wifiOnly.set(false);
      this.notifications.set(false);
    });
  }

  protected back(): void {
    this.router
      .navigateByUrl('/tabs/profile')
      .catch((error: unknown) => this.log.failure('Going back to the profile', error));
  }

  protected videoStandard(): void {
    this.popovers.showVideoPopover();
  }

  protected storageStandard(): void {
    this.popovers.showstorageStandard();
  }

  protected deleteDownloads(): void {
    this.popovers.deleteDownloads();
  }
}
