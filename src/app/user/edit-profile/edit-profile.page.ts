import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendarOutline, camera } from 'ionicons/icons';
import type { User } from '../../core/api/user.records';
import { UserService } from '../../core/api/user.service';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { UtilService } from '../../core/feedback/util.service';
import { SignedInUserService } from '../../core/state/signed-in-user.service';
import { StorageService } from '../../core/state/storage.service';
import { FallbackImageDirective } from '../../shared/fallback-image.directive';
import { LoadFailureComponent, ScreenLoad } from '../../shared/screen-load';
import { DEFAULT_PROFILE_PHOTO, profilePhoto } from '../profile/profile-photo';
import {
  EARLIEST_BIRTH_DATE,
  PROFILE_FIELDS,
  PROFILE_VALIDATORS,
  latestBirthDate,
  photoRemoval,
  profileChanged,
  profileValues,
  storedRecordAfterUpdate,
  updateRefusal,
  type ProfileField,
  type ProfileValues,
} from './edit-profile.rules';
import { PhotoSourceService } from './photo-source.service';

addIcons({ calendarOutline, camera });

type ProfileForm = FormGroup<Record<ProfileField, FormControl<string>>>;

/** Changes the name, number, date of birth and photo that the server holds for the user. */
@Component({
  selector: 'app-edit-profile',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonInput,
    FallbackImageDirective,
    LoadFailureComponent,
  ],
  providers: [ScreenLoad, PhotoSourceService],
  templateUrl: './edit-profile.page.html',
  styleUrl: './edit-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditProfilePage implements OnInit {
  private readonly signedInUser = inject(SignedInUserService);
  private readonly userService = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly utilService = inject(UtilService);
  private readonly photoSource = inject(PhotoSourceService);
  private readonly log = inject(DebugLogService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly screenLoad = inject(ScreenLoad).reloadWith(() => this.getUserData());

  protected readonly fallbackPhoto = DEFAULT_PROFILE_PHOTO;
  protected readonly earliestBirthDate = EARLIEST_BIRTH_DATE;
  protected readonly latestBirthDate = latestBirthDate(new Date());
  protected readonly photo = signal(DEFAULT_PROFILE_PHOTO);
  protected form!: ProfileForm;
  private loaded: User | undefined;

  ngOnInit(): void {
    const controls = {} as Record<ProfileField, FormControl<string>>;
    for (const field of PROFILE_FIELDS) {
      controls[field] = new FormControl('', {
        nonNullable: true,
        validators: PROFILE_VALIDATORS[field],
      });
    }
    this.form = new FormGroup(controls);
    this.getUserData();
  }

  getUserData(): void {
    this.screenLoad
      .load('Loading the profile', this.signedInUser.serverRecord())
      .subscribe((reply) => {
        this.loaded = reply.data;
        this.photo.set(profilePhoto(reply.data?.profile_pic, this.photo()));
        this.setProfileData(reply.data);
      });
  }

  private setProfileData(user: User | undefined): void {
    this.form.setValue(profileValues(user));
  }

  /** The calendar icon opens the platform's date picker. */
  protected async openDatePicker(input: IonInput): Promise<void> {
    const field = await input.getInputElement();
    try {
      field.showPicker();
    } catch {
      field.focus();
    }
  }

  protected selectimageOptions(): void {
    void this.photoSource.selectimageOptions({
      picked: (picture) => {
        this.photo.set(picture);
        this.form.controls.profile_pic.setValue(picture);
      },
      remove: () => this.removeImage(),
    });
  }

  /** Sends the built-in photo with the other fields as last loaded, then loads the user again. */
  removeImage(): void {
    const loaded = this.loaded;
    if (!loaded) return;
    this.userService
      .updateUserDetailsById(photoRemoval(loaded, DEFAULT_PROFILE_PHOTO), loaded.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.getUserData(),
        error: (error: unknown) => this.log.failure('Removing the photo', error),
      });
  }

  onUpdateProfile(): void {
    const loaded = this.loaded;
    if (!loaded) return;
    if (this.form.invalid) {
      // Nothing is sent; the user is told which field stops it and why.
      const refusal = updateRefusal((field) => this.form.controls[field].errors);
      if (refusal) void this.utilService.globalToast(refusal);
      return;
    }
    const submitted: ProfileValues = this.form.getRawValue();
    this.userService
      .updateUserDetailsById(submitted, loaded.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: async (reply) => {
          try {
            await this.updateLocalStorage(submitted);
          } catch (error) {
            this.log.failure('Storing the updated profile', error);
          }
          this.getUserData();
          if (profileChanged(submitted, loaded))
            void this.utilService.globalToast(reply.message ?? '');
        },
        error: (error: unknown) => this.log.failure('Updating the profile', error),
      });
  }

  private async updateLocalStorage(submitted: ProfileValues): Promise<void> {
    const stored = await this.storage.get('users');
    await this.storage.store('users', storedRecordAfterUpdate(stored, submitted));
  }
}
