/*
 * Shows a static confirmation with the phone number held by `AuthService`, copied into a signal
 * when the component is initialised. It takes no input and has no button or timer of its own. The
 * code screen opens it as a modal with backdrop dismissal turned off and dismisses it again, so
 * how long it stays is decided there.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AuthService } from '../auth.service';

/** Full screen: a new code is on its way to the number. The code screen closes it. */
@Component({
  selector: 'app-successful-otp',
  imports: [IonContent],
  template: `
    <ion-content>
      <div class="sent" role="status">
        <img
          src="assets/Images/otp-success.svg"
          alt="A message with a tick, sent to your phone"
          width="220"
          height="220"
        />
        <h1>Succesfully</h1>
        <p>
          OTP has been sent to your mobile<br /><span class="number">{{ phone() }}</span>
        </p>
      </div>
    </ion-content>
  `,
  styles: `
    .sent {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 32px 28px;
      text-align: center;
    }
    img {
      width: min(58vw, 220px);
      height: auto;
      margin-bottom: 28px;
    }
    h1 {
      margin: 0 0 10px;
      font-size: 26px;
      font-weight: 600;
      color: var(--app-accent);
    }
    p {
      margin: 0;
      color: var(--app-muted);
      font-size: 15px;
      line-height: 1.6;
    }
    .number {
      color: var(--app-text);
      font-size: 17px;
      font-weight: 600;
      letter-spacing: 0.04em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuccessfulOtpPage implements OnInit {
  private readonly authService = inject(AuthService);
  protected readonly phone = signal('');

  ngOnInit(): void {
    // The number is shown uncut, whereas the sign-up page drops its first three characters. It is
    // read once, so a later change to `phoneNo` does not reach an open modal; without a number the
    // line stays blank.
    this.phone.set(this.authService.phoneNo ?? '');
  }
}
