/*
 * Runs the login form and its three sign-in handlers. Each handler shows the loader, waits for the
 * identity step and then passes the outcome to AccountSteps, which stores the user, shows toasts
 * and navigates. The phone flow hands its verification id to the code screen through
 * DataSharingService. Button state and field message are computed signals that follow the form
 * through one shared change signal.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { logoFacebook, logoGoogle } from 'ionicons/icons';
import type { GoogleSignUp, User } from '../../core/api/user.records';
import { UserService } from '../../core/api/user.service';
import { NetworkService } from '../../core/device/network.service';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { UtilService } from '../../core/feedback/util.service';
import { SocialService } from '../../core/social/social.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { MESSAGES } from '../account.messages';
import { AccountSteps } from '../account-steps.service';
import { AuthService, SIGN_IN_ANCHOR_ID } from '../auth.service';
import { formChanges } from '../form-state';
import {
  MOBILE_NUMBER_LENGTH,
  MOBILE_NUMBER_VALIDATORS,
  facebookSignUpBody,
  internationalNumber,
  mobileNumberMessage,
} from './login.rules';

// Runs once as the module loads, so the icons are registered before the template asks for them by
// name.
addIcons({ logoFacebook, logoGoogle });

/**
 * The way in: a mobile number verified by an SMS code, or Google, or Facebook. Google and Facebook
 * accounts are recognised or registered here; the phone flow goes on to the code screen.
 *
 * A sign-in that fails leaves the loader up until the user taps outside it, and is logged. Replies
 * that arrive after the screen is left are still acted on.
 */
@Component({
  selector: 'app-login',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, IonIcon],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly authService = inject(AuthService);
  private readonly steps = inject(AccountSteps);
  private readonly socialService = inject(SocialService);
  private readonly userService = inject(UserService);
  private readonly networkService = inject(NetworkService);
  private readonly dataSharing = inject(DataSharingService);
  private readonly utilService = inject(UtilService);
  private readonly log = inject(DebugLogService);

  protected readonly anchorId = SIGN_IN_ANCHOR_ID;
  protected readonly maxLength = MOBILE_NUMBER_LENGTH;
  /**
   * The control is nonNullable, so its value is a string even after a reset, and
   * internationalNumber can take it without a null check.
   */
  protected readonly user = new FormGroup({
    mobile_number: new FormControl('', { nonNullable: true, validators: MOBILE_NUMBER_VALIDATORS }),
  });
  /**
   * Must stand after the form group and before the computed values: field initialisers run in
   * order, and formChanges needs the finished group.
   */
  private readonly changes = formChanges(this.user);
  /**
   * The form's valid property is not a signal. Reading changes() first is what makes this value
   * recompute; without it the first result would stay cached and "Next" would keep its initial
   * state.
   */
  protected readonly valid = computed(() => (this.changes(), this.user.valid));
  protected readonly numberMessage = computed(() => {
    this.changes();
    const control = this.user.controls.mobile_number;
    // A short number such as "98765" gives undefined even when touched, so the field can be silent
    // while "Next" is disabled.
    return control.touched ? mobileNumberMessage(control.errors) : undefined;
  });

  /** "Next": sends a code to the number, then opens the code screen. */
  protected async signIn(): Promise<void> {
    // Guards the call itself, whatever the state of the button. Marking the field as touched lets
    // numberMessage explain the refusal, for example for an empty field.
    if (this.user.invalid) {
      this.user.markAllAsTouched();
      return;
    }
    // Not awaited, so the request for the code does not wait for the loader to appear.
    void this.utilService.showLoading();
    let verificationId: string;
    try {
      verificationId = await this.authService.verificationAuth(
        internationalNumber(this.user.controls.mobile_number.value),
      );
    } catch (error) {
      this.log.failure('Sending the code', error);
      return;
    }
    await this.utilService.dismissLoader();
    // Stored before navigating, because the code screen signs in with this id together with the
    // typed code.
    this.dataSharing.setVerficationId(verificationId);
    this.steps.go('/login/otp-verification');
  }

  /** "Google": a known e-mail goes home; a new account is registered and picks its genres. */
  protected async googleLogin(): Promise<void> {
    // Not awaited: the watch may raise its offline alert while the sign-in carries on beside it.
    this.networkService.initService();
    await this.utilService.showLoading();
    let record: GoogleSignUp;
    let known: User | undefined;
    try {
      record = await this.socialService.googleLogin();
      known = await this.userService.checkEmailVerfication(record.email);
    } catch (error) {
      this.log.failure('Google sign-in', error);
      return;
    }
    // A known account is adopted as it is, and the return keeps it from being registered a second
    // time.
    if (known) {
      void this.utilService.dismissLoader();
      this.steps.adopt(known, 'home');
      return;
    }
    // The try block above does not cover this request, whose reply arrives after the method has
    // finished; its failures need the error callback below.
    this.userService.signUpUser(record).subscribe({
      next: ({ data }) => {
        // The google_id in the reply decides, not its code: a reply with code 409 and null data
        // lands in the else branch, and so would code 200 without the id.
        if (data?.google_id) {
          this.steps.registered(data);
          void this.utilService.dismissLoader();
        } else {
          this.log.warn('The Google registration came back without a Google id');
          void this.utilService.dismissLoader();
          this.steps.go('/login');
        }
      },
      error: (error: unknown) => this.log.failure('Google registration', error),
    });
  }

  /** "Facebook": registers the signed-in account, then genre selection whatever the reply. */
  protected async facebookLogin(): Promise<void> {
    this.networkService.initService();
    await this.utilService.showLoading();
    const result = await this.socialService.fbLogin();
    // This return and the one below come before any dismissLoader, so the loader stays until the
    // user taps outside it.
    if (!result) return;
    const body = facebookSignUpBody(result);
    if (!body) {
      this.log.warn('The Facebook sign-in has no display name to register with');
      return;
    }
    this.userService.signUpUser(body).subscribe({
      next: ({ code, data }) => {
        // Dismissed before the reply is examined, since both branches leave this screen. A failed
        // request never gets here and keeps the loader up.
        void this.utilService.dismissLoader();
        // Both conditions are needed: code 200 with an account that has no fb_id takes the else
        // branch, which stores nothing but still moves on to the genres.
        if (code === 200 && data?.fb_id) {
          this.steps.registered(data);
        } else {
          this.steps.toast(MESSAGES.user_exits);
          this.steps.goOn('/genres-selection');
        }
      },
      error: (error: unknown) => this.log.failure('Facebook registration', error),
    });
  }
}
