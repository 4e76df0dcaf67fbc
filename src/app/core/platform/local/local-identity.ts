import { Injectable, inject } from '@angular/core';
import type { GoogleAccount } from '../ports';
import { WebIdentity } from '../web/web-identity';
import { LocalAccountChooser, emulatorClaims } from './local-account-chooser';

/**
 * The identity service of the local build. Against the Authentication emulator, Google Sign-In and
 * Facebook Login show the local account chooser and hand the emulator the chosen account's claims
 * as the provider's token; the emulator then signs that account in (creating it the first time).
 * Without an emulator in the settings it is the browser's identity service unchanged.
 */
@Injectable()
export class LocalIdentity extends WebIdentity {
  private readonly chooser = inject(LocalAccountChooser);

  override async chooseGoogleAccount(): Promise<GoogleAccount> {
    if (!this.session.emulated) return super.chooseGoogleAccount();
    const account = await this.chooser.choose('Google');
    const claims = emulatorClaims('Google', account);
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
    const account = await this.chooser.choose('Facebook');
    return JSON.stringify(emulatorClaims('Facebook', account));
  }
}
