import { Validators, type ValidationErrors, type ValidatorFn } from '@angular/forms';
import type { FacebookSignUp } from '../../core/api/user.records';
import type { IdentitySignInResult } from '../../platform/identity.port';

/** The only country the app serves. */
export const COUNTRY_CODE = '+91';
export const MOBILE_NUMBER_LENGTH = 10;

/** A ten-digit mobile number, digits only. */
export const MOBILE_NUMBER_VALIDATORS: ValidatorFn[] = [
  Validators.required,
  Validators.minLength(MOBILE_NUMBER_LENGTH),
  Validators.maxLength(MOBILE_NUMBER_LENGTH),
  Validators.pattern('^[0-9]*$'),
];

/**
 * What the number field says under itself once touched: nothing while valid, and nothing for a number
 * that is only too short or too long ("Next" stays disabled then).
 */
export function mobileNumberMessage(errors: ValidationErrors | null): string | undefined {
  if (errors?.['required']) return '* Please Enter Your Mobile Number';
  if (errors?.['pattern']) return '* Please Enter Valid Mobile Number';
  return undefined;
}

/** The number handed to verification: the country code, then the ten digits. */
export function internationalNumber(digits: string): string {
  return `${COUNTRY_CODE}${digits}`;
}

/**
 * The registration body of a Facebook sign-in: the signed-in user's public profile, with the fields
 * of each provider entry set on top (a later entry overwrites an earlier one). The name is cut at
 * spaces: the first piece is the first name, the second the last name, the rest is dropped.
 * Undefined when there is no entry, or an entry has no display name: that sign-in cannot register.
 *
 * Only the listed profile fields are copied from the sign-in result, never tokens or other members
 * that an identity library may add to it.
 */
export function facebookSignUpBody(result: IdentitySignInResult): FacebookSignUp | undefined {
  const { user } = result;
  if (!user || user.providerData.length === 0) return undefined;
  const body: FacebookSignUp = {
    user: {
      uid: user.uid,
      displayName: user.displayName,
      email: user.email,
      phoneNumber: user.phoneNumber,
      photoURL: user.photoURL,
      providerData: user.providerData.map((entry) => ({ ...entry })),
    },
    firstName: '',
    mobileNumber: undefined,
    imageUrl: undefined,
    email: undefined,
    fb_id: undefined,
  };
  for (const entry of user.providerData) {
    if (!entry.displayName) return undefined;
    const [firstName, lastName] = entry.displayName.split(' ');
    body.firstName = firstName!;
    body.lastName = lastName;
    body.mobileNumber = entry.phoneNumber;
    body.imageUrl = entry.photoURL;
    body.email = entry.email;
    body.fb_id = entry.uid;
  }
  return body;
}
