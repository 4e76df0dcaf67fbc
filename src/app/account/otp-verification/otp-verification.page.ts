import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectModalController } from '../../core/feedback/modal-controller';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { NgOtpInputComponent } from 'ng-otp-input';
import type { User } from '../../core/api/user.records';
import { UserService } from '../../core/api/user.service';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { ACCOUNT_FAILURES, MESSAGES } from '../account.messages';
import { AccountSteps } from '../account-steps.service';
import { AuthService } from '../auth.service';
import { OTP_INPUT_CONFIG, RESEND_WAIT_MS, SENT_MODAL_MS } from './otp-verification.rules';
import { SuccessfulOtpPage } from './successful-otp.page';

/**
 * The six-digit code sent by SMS: a known number goes home, a new one to sign-up. "Resend OTP" asks
 * for a new code behind a full-screen "sent" modal. Lookups and resends still running when the
 * screen is left complete as usual.
 */
@Component({
  selector: 'app-otp-verification',
  imports: [BackHeaderComponent, IonToolbar, IonButton, IonContent, IonFooter, NgOtpInputComponent],
  templateUrl: './otp-verification.page.html',
  styleUrl: './otp-verification.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtpVerificationPage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly steps = inject(AccountSteps);
  private readonly userService = inject(UserService);
  private readonly dataSharing = inject(DataSharingService);
  private readonly modalController = injectModalController();
  private readonly log = inject(DebugLogService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected readonly config = OTP_INPUT_CONFIG;
  protected readonly phone = signal('');
  /** The code as the boxes last reported it. */
  protected otp = '';
  /** Whether the screen is the one on show. */
  private shown = true;

  constructor() {
    afterNextRender(() => this.nameTheBoxes());
  }

  ngOnInit(): void {
    this.phone.set(this.authService.phoneNo ?? '');
  }

  ionViewWillEnter(): void {
    this.shown = true;
  }

  /**
   * The code input focuses its first box as it is made, which is before the screen is in the page
   * and has come in; focused again once it has, typing before any tap reaches the boxes.
   */
  ionViewDidEnter(): void {
    if (this.config.disableAutoFocus) return;
    const first = this.host.querySelector<HTMLInputElement>('ng-otp-input input');
    if (first && !this.host.contains(this.host.ownerDocument.activeElement)) first.focus();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  /** The boxes carry no names of their own; a screen reader reads each box's place. */
  private nameTheBoxes(): void {
    const boxes = this.host.querySelectorAll<HTMLInputElement>('ng-otp-input input');
    boxes.forEach((box, index) =>
      box.setAttribute('aria-label', `Digit ${index + 1} of ${boxes.length}`),
    );
  }

  protected onOtpChange(code: string | null): void {
    this.otp = code ?? '';
  }

  /** "Next": confirms the code, then a known number is signed in and an unknown one signs up. */
  protected async verifyOtp(): Promise<void> {
    const signedIn = await this.authService.verifyOtp(this.otp);
    if (!signedIn) {
      this.steps.toast(MESSAGES.incorrect_otp);
      return;
    }
    let known: User | undefined;
    try {
      known = await this.userService.checkMobileVerfication(this.phone());
    } catch (error) {
      this.log.failure('Looking the number up', error);
      return;
    }
    if (known) {
      this.steps.adopt(known, 'home');
    } else {
      this.steps.goOn('login/sign-up');
    }
  }

  /**
   * "Resend OTP": the "sent" modal opens at once and closes three seconds after the new verification
   * id has arrived. When no new code can be requested, or no id comes within 20 seconds, it closes
   * and the user is told.
   */
  protected async resend(): Promise<void> {
    this.otp = '';
    const modal = this.openSentModal();
    let waiting: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<'gave up'>((resolve) => {
      waiting = setTimeout(() => resolve('gave up'), RESEND_WAIT_MS);
    });
    const verification = this.authService.verificationAuth(this.phone()).then((verificationId) => {
      // A late id still belongs to the code sent last: confirm against it.
      this.dataSharing.setVerficationId(verificationId);
      return verificationId;
    });
    try {
      const outcome = await Promise.race([verification, gaveUp]);
      if (outcome === 'gave up') {
        verification.catch((error: unknown) => this.log.failure('Sending a new code', error));
        throw new Error(`no verification id within ${RESEND_WAIT_MS} ms`);
      }
      // Not tied to the screen: the modal closes even when the user has moved on.
      setTimeout(() => void this.closeSentModal(modal), SENT_MODAL_MS);
    } catch (error) {
      this.log.failure('Sending a new code', error);
      await this.closeSentModal(modal);
      // Once the user has moved on (the code went through after all), there is nothing to tell.
      if (this.shown) this.steps.toast(ACCOUNT_FAILURES.codeNotSent);
    } finally {
      clearTimeout(waiting);
    }
  }

  protected back(): void {
    this.steps.go('/login');
  }

  private async openSentModal(): Promise<HTMLIonModalElement | undefined> {
    try {
      const modal = await this.modalController.create({
        component: SuccessfulOtpPage,
        cssClass: 'otp-sent-modal',
        backdropDismiss: false,
      });
      await modal.present();
      return modal;
    } catch (error) {
      this.log.failure('Showing the code-sent modal', error);
      return undefined;
    }
  }

  private async closeSentModal(opening: Promise<HTMLIonModalElement | undefined>): Promise<void> {
    const modal = await opening;
    await modal
      ?.dismiss()
      .catch((error: unknown) => this.log.failure('Closing the code-sent modal', error));
  }
}
