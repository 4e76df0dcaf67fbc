/*
 * Loads the signed-in user into a form and sends the changed profile back. The loaded user is kept
 * beside the form: it gives the id for requests, the values for a photo removal and the measure of
 * whether an update changed anything. Until a load has brought a user, updating and removing do
 * nothing. A successful update is first written to the local store and then followed by a new
 * load, so the screen ends up with the server's values; an invalid form is refused before any
 * request, with the reason held in a signal for the template.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, take } from 'rxjs';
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
import { FieldErrorsComponent } from '../../shared/field-errors.component';
import { LoadFailureComponent, ScreenLoad } from '../../shared/screen-load';
import { DEFAULT_PROFILE_PHOTO, profilePhoto } from '../profile/profile-photo';
import {
  EARLIEST_BIRTH_DATE,
  PROFILE_FIELDS,
  PROFILE_LABELS,
  PROFILE_VALIDATORS,
  latestBirthDate,
  photoRemoval,
  profileChanged,
  profileValues,
  storedRecordAfterUpdate,
  updateRefusal,
  type ProfileField,
  type ProfileValues,
  type UpdateRefusal,
} from './edit-profile.rules';
import { PhotoSourceService } from './photo-source.service';

addIcons({ calendarOutline, camera });

type ProfileForm = FormGroup<Record<ProfileField, FormControl<string>>>;

/**
 * How one typed field differs from a plain text input. What is left out falls to the template, and
 * the label comes from PROFILE_LABELS by the same field name.
 */
interface TextField {
  readonly field: ProfileField;
  readonly type?: 'tel' | 'email';
  readonly inputmode?: 'tel';
  readonly autocomplete?: 'given-name' | 'family-name';
  readonly maxlength?: number;
  readonly readonly?: boolean;
}

/** The fields typed into, in the form's order; the date of birth has its picker button. */
const TEXT_FIELDS: readonly TextField[] = [
  { field: 'firstName', autocomplete: 'given-name' },
  { field: 'lastName', autocomplete: 'family-name' },
  { field: 'mobileNumber', type: 'tel', inputmode: 'tel', maxlength: 10 },
  { field: 'email', type: 'email', readonly: true },
];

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
    FieldErrorsComponent,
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
  /**
   * The page provides ScreenLoad itself, so this instance is its own. The arrow function runs only
   * on a reload, when ngOnInit has long built the form.
   */
  protected readonly screenLoad = inject(ScreenLoad).reloadWith(() => this.getUserData());

  protected readonly fallbackPhoto = DEFAULT_PROFILE_PHOTO;
  protected readonly earliestBirthDate = EARLIEST_BIRTH_DATE;
  /**
   * Worked out once, when the page is created: on any day of 2026 it is 2010-12-31.
   */
  protected readonly latestBirthDate = latestBirthDate(new Date());
  protected readonly photo = signal(DEFAULT_PROFILE_PHOTO);
  protected form!: ProfileForm;
  protected readonly textFields = TEXT_FIELDS;
  protected readonly labels = PROFILE_LABELS;
  private readonly refusal = signal<UpdateRefusal | undefined>(undefined);
  /**
   * The empty subscription is already closed, so the first refusal can unsubscribe it without a
   * check for undefined.
   */
  private refusalCleared = Subscription.EMPTY;
  /**
   * The user as last loaded, never the edited values. It stays undefined while no load has
   * succeeded.
   */
  private loaded: User | undefined;

  ngOnInit(): void {
    // The cast becomes true only after the loop has made a control for each field. The form must
    // stand before getUserData, whose answer fills it.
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
    // setValue throws if a control is missing or a key is unknown, so profileValues has to return
    // exactly the form's fields. It also makes each control report a change, which clears a reason
    // still shown under a field.
    this.form.setValue(profileValues(user));
  }

  /** The calendar icon opens the platform's date picker. */
  protected async openDatePicker(input: IonInput): Promise<void> {
    const field = await input.getInputElement();
    try {
      // showPicker throws where the platform lacks it or does not allow it at that moment. The
      // field then gets the focus, so a date can still be entered.
      field.showPicker();
    } catch {
      field.focus();
    }
  }

  protected selectimageOptions(): void {
    void this.photoSource.selectimageOptions({
      picked: (picture) => {
        this.photo.set(picture);
        // The signal is only what the screen shows; the control is what an update sends. Both must
        // be set, or the user would see one picture and send another.
        this.form.controls.profile_pic.setValue(picture);
      },
      remove: () => this.removeImage(),
    });
  }

  /** Sends the built-in photo with the other fields as last loaded, then loads the user again. */
  removeImage(): void {
    // Edits not yet sent are left out of the request, and the reload after a success overwrites
    // them in the form. A failure leaves the form and photo as they are.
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
    // Kept in a local constant because the reload replaces the field, while the comparison after
    // the answer needs the user from before the update.
    const loaded = this.loaded;
    if (!loaded) return;
    if (this.form.invalid) {
      // Nothing is sent; the user is told which field stops it and why.
      const refusal = updateRefusal((field) => this.form.controls[field].errors);
      if (refusal) this.refuse(refusal);
      return;
    }
    const submitted: ProfileValues = this.form.getRawValue();
    this.userService
      .updateUserDetailsById(submitted, loaded.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: async (reply) => {
          try {
            // The store is written before the reload starts. If writing fails, that is only
            // logged: the server already has the update, so the reload and the toast still follow.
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

  /** Says what stops the update, in a toast and under the field, where it stays until the field changes. */
  private refuse(refusal: UpdateRefusal): void {
    void this.utilService.globalToast(refusal.text);
    // The earlier watch must end first. Say the number was refused and then, with the number
    // untouched, the last name: a change of the number would otherwise clear the last name's
    // reason.
    this.refusalCleared.unsubscribe();
    this.refusal.set(refusal);
    this.refusalCleared = this.form.controls[refusal.field].valueChanges
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.refusal.set(undefined));
  }

  /**
   * Gives a list of one text for the refused field and an empty list for the others, so the
   * template can ask for each field in the same way.
   */
  protected refusalOf(field: ProfileField): readonly string[] {
    const refusal = this.refusal();
    return refusal?.field === field ? [refusal.text] : [];
  }

  private async updateLocalStorage(submitted: ProfileValues): Promise<void> {
    // The stored record is read first because it holds values the form does not know, such as
    // createdAt, which must outlast the update.
    const stored = await this.storage.get('users');
    await this.storage.store('users', storedRecordAfterUpdate(stored, submitted));
  }
}
