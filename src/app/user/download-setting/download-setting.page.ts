import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack, notificationsOutline, playCircleOutline } from 'ionicons/icons';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { PopoverService } from '../../core/feedback/popover.service';

addIcons({ chevronBack, notificationsOutline, playCircleOutline });

/**
 * Settings for downloads. The app cannot download films yet, so the switches last only as long as
 * the screen and the popovers hold fixed texts.
 */
@Component({
  selector: 'app-download-setting',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonToggle,
  ],
  templateUrl: './download-setting.page.html',
  styleUrl: './download-setting.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadSettingPage {
  private readonly popovers = inject(PopoverService);
  private readonly router = inject(Router);
  private readonly log = inject(DebugLogService);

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
