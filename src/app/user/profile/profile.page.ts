/*
 * Shows the signed-in user's profile from the server's record and hands the rows' actions to
 * ProfileActions. All data comes in through getUserData, which runs on construction, on init,
 * around each display and when ScreenLoad asks for a reload; its reply fills the user, switch and
 * photo signals. Until the first reply there is no user, the switch is off and the photo is the
 * built-in one. A tap on the switch changes the signal at once and is then sent to the server, and
 * a later load sets it again from the record.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  chevronDown,
  chevronForward,
  documentTextOutline,
  logOutOutline,
  notificationsOutline,
  pencil,
  pricetagOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import type { User } from '../../core/api/user.records';
import { CONSTANTS, creditMessage } from '../../core/config/constants';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { UtilService } from '../../core/feedback/util.service';
import { APP_REVIEW } from '../../platform/app-review.port';
import { SignedInUserService } from '../../core/state/signed-in-user.service';
import { FallbackImageDirective } from '../../shared/fallback-image.directive';
import { LoadFailureComponent, ScreenLoad } from '../../shared/screen-load';
import { ProfileActions } from './profile-actions.service';
import { DEFAULT_PROFILE_PHOTO, profilePhoto } from './profile-photo';
import { displayName, notificationSwitchOn } from './profile.rules';

// Ionicons finds an icon by its registered name, so an icon newly used in the template has to be
// added here as well as to the import.
addIcons({
  chevronDown,
  chevronForward,
  documentTextOutline,
  logOutOutline,
  notificationsOutline,
  pencil,
  pricetagOutline,
  shieldCheckmarkOutline,
});

/** The signed-in user as the server holds them, with the settings, legal pages and logout. */
@Component({
  selector: 'app-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonToggle,
    FallbackImageDirective,
    LoadFailureComponent,
  ],
  providers: [ScreenLoad, ProfileActions],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage implements OnInit {
  private readonly signedInUser = inject(SignedInUserService);
  private readonly utilService = inject(UtilService);
  private readonly appReview = inject(APP_REVIEW);
  private readonly router = inject(Router);
  private readonly log = inject(DebugLogService);
  /**
   * ScreenLoad is in this component's providers, so its load state belongs to this page instance
   * alone. The arrow function delays the call, which matters because the signals below do not
   * exist yet when this line runs.
   */
  protected readonly screenLoad = inject(ScreenLoad).reloadWith(() => this.getUserData());
  protected readonly actions = inject(ProfileActions);

  /**
   * A template reaches only members of its class, so imported values such as this one and
   * displayName are exposed as fields.
   */
  protected readonly CONSTANTS = CONSTANTS;
  protected readonly credits = [
    creditMessage.creditParaOne,
    creditMessage.creditParaTwo,
    creditMessage.creditParaThree,
  ];
  protected readonly fallbackPhoto = DEFAULT_PROFILE_PHOTO;
  /**
   * Undefined until a reply brings a user; ProfileActions.notify sends nothing while it is.
   */
  protected readonly user = signal<User | undefined>(undefined);
  /**
   * Also an input to the next load: profilePhoto returns this value again when the record has no
   * picture.
   */
  protected readonly photo = signal(DEFAULT_PROFILE_PHOTO);
  /**
   * Has two writers: notify sets it from the toggle, and each reply sets it from the server's
   * record.
   */
  protected readonly switchOn = signal(false);
  protected readonly creditsOpen = signal(false);
  protected readonly displayName = displayName;

  constructor() {
    // Field initialisers run before the constructor's body, so the signals and services the load
    // needs are ready.
    this.getUserData();
  }

  ngOnInit(): void {
    this.getUserData();
  }

  /**
   * Ionic can keep a page alive while another is shown, and then neither the constructor nor
   * ngOnInit runs on return. This hook still does, so the record is refreshed.
   */
  ionViewWillEnter(): void {
    this.getUserData();
  }

  ionViewDidEnter(): void {
    this.getUserData();
    this.appReview
      .requestReview()
      .catch((error: unknown) => this.log.failure('Asking for a review', error));
  }

  /** Each load's reply replaces the loaded user, the switch and the photo. */
  getUserData(): void {
    this.screenLoad
      .load('Loading the profile', this.signedInUser.serverRecord())
      .subscribe(async (reply) => {
        // A reply without data clears the user and turns the switch off, but leaves the photo,
        // since profilePhoto keeps the current one for an undefined value.
        this.user.set(reply.data);
        this.switchOn.set(notificationSwitchOn(reply.data?.Notification_status));
        await this.utilService.dismissLoader();
        // The current photo is read here, after the wait, so it is the latest one. A stored name
        // such as "lirra.png" gets a new time query with each load and is therefore fetched anew.
        this.photo.set(profilePhoto(reply.data?.profile_pic, this.photo()));
      });
  }

  /**
   * The switch moves without waiting for the server. The loaded user goes along because the
   * request body carries that user's id.
   */
  protected notify(event: CustomEvent<{ checked: boolean }>): void {
    this.switchOn.set(event.detail.checked);
    void this.actions.notify(event.detail.checked, this.user());
  }

  protected editProfile(): void {
    this.router
      .navigateByUrl('/tabs/profile/edit-profile')
      .catch((error: unknown) => this.log.failure('Opening the profile editor', error));
  }

  protected toggle(): void {
    this.creditsOpen.update((open) => !open);
  }

  protected logout(): void {
    // ProfileActions.logout catches and logs a failure itself, so the promise needs no handling
    // here.
    void this.actions.logout();
  }
}
