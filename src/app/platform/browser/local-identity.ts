import { Injectable, Injector, inject } from '@angular/core';
import type { GoogleAccount, PhoneConfirmation } from '../identity.port';
import { WebIdentity } from '../web/web-identity';
import type { ChooserProvider, emulatorClaims } from './local-account-chooser';

/**
 * The identity service of the local build. Against the Authentication emulator, Google Sign-In and
 * Facebook Login show the local account chooser and hand the emulator the chosen account's claims
 * as the provider's token; the emulator then signs that account in (creating it the first time).
 * Without an emulator in the settings it is the browser's identity service unchanged.
 */
/** One entry of the emulator's list of sent codes. */
export interface SentCode {
  readonly phoneNumber: string;
  readonly code: string;
  /** The verification id the code belongs to. */
  readonly sessionInfo: string;
}

@Injectable()
export class LocalIdentity extends WebIdentity {
  private readonly injector = inject(Injector);
  private lastNumber: string | undefined;

  /** The number of the phone verification started last, if any. */
  get numberBeingVerified(): string | undefined {
    return this.lastNumber;
  }

  override verifyPhoneNumber(phoneNumber: string, timeout: number): Promise<string> {
    this.lastNumber = phoneNumber;
    return super.verifyPhoneNumber(phoneNumber, timeout);
  }

  override signInWithPhoneNumber(
    phoneNumber: string,
    anchorElementId: string,
  ): Promise<PhoneConfirmation> {
    this.lastNumber = phoneNumber;
    return super.signInWithPhoneNumber(phoneNumber, anchorElementId);
  }

  /** The codes the emulator has "sent" by SMS, oldest first; none without an emulator. */
  async sentCodes(): Promise<SentCode[]> {
    const emulator = this.options.emulator;
    if (!emulator) return [];
    const project = encodeURIComponent(this.options.firebase.projectId);
    const reply = await fetch(`${emulator}/emulator/v1/projects/${project}/verificationCodes`);
    if (!reply.ok) throw new Error(`The identity emulator answered ${reply.status}`);
    const body = (await reply.json()) as { verificationCodes?: SentCode[] };
    return body.verificationCodes ?? [];
  }

  /** The latest code sent to the number, or to the verification with this id. */
  async latestCode(match: {
    phoneNumber?: string;
    verificationId?: string;
  }): Promise<string | undefined> {
    const codes = await this.sentCodes();
    return codes
      .filter(
        (sent) =>
          (match.phoneNumber === undefined || sent.phoneNumber === match.phoneNumber) &&
          (match.verificationId === undefined || sent.sessionInfo === match.verificationId),
      )
      .at(-1)?.code;
  }

  override async chooseGoogleAccount(): Promise<GoogleAccount> {
    if (!this.session.emulated) return super.chooseGoogleAccount();
    const claims = await this.chosenAccountClaims('Google');
    return {
      id: claims.sub,
      givenName: claims.given_name,
      familyName: claims.family_name,
      email: claims.email,
      imageUrl: '',
      idToken: JSON.stringify(claims),
    };
  }

  override async facebookLogin(permissions: readonly string[]): Promise<string> {
    if (!this.session.emulated) return super.facebookLogin(permissions);
    return JSON.stringify(await this.chosenAccountClaims('Facebook'));
  }

  /** The chooser comes with the first social sign-in: no launch needs its code. */
  private async chosenAccountClaims(
    provider: ChooserProvider,
  ): Promise<ReturnType<typeof emulatorClaims>> {
    const chooser = await import('./local-account-chooser');
    const account = await this.injector.get(chooser.LocalAccountChooser).choose(provider);
    return chooser.emulatorClaims(provider, account);
  }
}
