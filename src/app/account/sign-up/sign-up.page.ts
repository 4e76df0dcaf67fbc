import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { FieldErrorsComponent } from '../../shared/field-errors.component';
import { HttpErrorResponse } from '@angular/common/http';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { calendarOutline } from 'ionicons/icons';
import type { User } from '../../core/api/user.records';
import { UserService } from '../../core/api/user.service';
import { SETTINGS } from '../../core/config/environment';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { ACCOUNT_FAILURES, validation_messages } from '../account.messages';
import { AccountSteps } from '../account-steps.service';
import { AuthService } from '../auth.service';
import { formChanges } from '../form-state';
import {
  EARLIEST_BIRTH_DATE,
  latestBirthDate,
  localNumber,
  phoneSignUpBody,
  signUpValidators,
} from './sign-up.rules';

addIcons({ calendarOutline });

type MessageField = 'firstName' | 'lastName' | 'email' | 'date_of_birth';

const INVALID_NAME = '* Please Enter Valid Name';

/** The two name fields, alike but for their labels. */
const NAME_FIELDS = [
  { field: 'firstName', id: 'first-name', label: 'First Name', autocomplete: 'given-name' },
  { field: 'lastName', id: 'last-name', label: 'Last Name', autocomplete: 'family-name' },
] as const;

/**
 * The profile of a user whose number has just been verified: registers it, or adopts the account
 * that already has the e-mail address, then genre selection. Answers that arrive after the screen
 * is left are still stored and followed.
 */
@Component({
  selector: 'app-sign-up',
  imports: [
    BackHeaderComponent,
    FieldErrorsComponent,
    ReactiveFormsModule,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonFooter,
  ],
  templateUrl: './sign-up.page.html',
  styleUrl: './sign-up.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignUpPage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly steps = inject(AccountSteps);
  private readonly userService = inject(UserService);
  private readonly log = inject(DebugLogService);

  protected readonly domainList = SETTINGS.emailDomains;
  private readonly rules = signUpValidators(this.domainList);
  protected readonly signUp = new FormGroup({
    firstName: new FormControl('', { nonNullable: true, validators: this.rules.firstName }),
    lastName: new FormControl('', { nonNullable: true, validators: this.rules.lastName }),
    mobileNumber: new FormControl('', { nonNullable: true }),
    email: new FormControl('', { nonNullable: true, validators: this.rules.email }),
    date_of_birth: new FormControl('', { nonNullable: true, validators: this.rules.date_of_birth }),
  });
  protected readonly validation_messages = validation_messages;
  protected readonly earliest = EARLIEST_BIRTH_DATE;
  protected readonly curr = latestBirthDate(new Date());
  protected readonly mobileNumber = signal('');
  protected readonly nameFields = NAME_FIELDS;

  private readonly changes = formChanges(this.signUp);
  protected readonly valid = computed(() => (this.changes(), this.signUp.valid));
  /** The messages each field shows now. */
  protected readonly messages = computed(() => {
    this.changes();
    const shown = (field: MessageField) => {
      const control = this.signUp.controls[field];
      if (!control.dirty && !control.touched) return [];
      return validation_messages[field]
        .filter(({ type }) => control.hasError(type))
        .map(({ message }) => message);
    };
    // A name with other than letters and spaces is refused as soon as it is typed.
    const named = (field: 'firstName' | 'lastName') => [
      ...shown(field),
      ...(this.signUp.controls[field].hasError('pattern') ? [INVALID_NAME] : []),
    ];
    return {
      firstName: named('firstName'),
      lastName: named('lastName'),
      email: shown('email'),
      date_of_birth: shown('date_of_birth'),
    };
  });

  ngOnInit(): void {
    this.mobileNumber.set(localNumber(this.authService.phoneNo));
    this.signUp.controls.mobileNumber.disable();
  }

  /** "Sign Up": adopts the account of a known e-mail, or registers a new one. No loader. */
  protected async onSignUp(): Promise<void> {
    const body = phoneSignUpBody(this.signUp.getRawValue(), this.mobileNumber());
    if (this.signUp.invalid) return;
    let known: User | undefined;
    try {
      known = await this.userService.checkEmailVerfication(body.email);
    } catch (error) {
      this.log.failure('Looking the e-mail up', error);
      // Refused: the e-mail is not one the phone sign-in verified, so no account is adopted by it.
      // The registration goes on; the server answers a taken e-mail there, which the user is told.
      if (!(error instanceof HttpErrorResponse && error.status === 403)) return;
    }
    if (known) {
      this.steps.adopt(known, '/genres-selection');
      return;
    }
    this.userService.signUpUser(body).subscribe({
      next: ({ data, message }) => {
        if (!data || typeof data !== 'object' || data.id === undefined || data.id === null) {
          // No account came back: the user stays here and can try again.
          // The server's reason (a taken e-mail address, say), or a general one.
          this.log.warn('The registration came back without a user');
          this.steps.toast(message?.trim() || ACCOUNT_FAILURES.signUpRefused);
          return;
        }
        this.steps.registered(data);
      },
      error: (error: unknown) => this.log.failure('Registering', error),
    });
  }

  protected back(): void {
    this.steps.go('/login');
  }
}
