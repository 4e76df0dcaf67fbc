import {
  Validators,
  type AbstractControl,
  type ValidationErrors,
  type ValidatorFn,
} from '@angular/forms';
import type { PhoneSignUp } from '../../core/api/user.records';
import { NAME_VALIDATORS } from '../../shared/name-rules';

/** Lower-case addresses only. */
export const EMAIL_PATTERN = '^[a-z0-9._%+-]+@[a-z0-9.-]+\\.[a-z]{2,4}$';
/** Year, month 01-12 and day 01-31, joined by hyphens. */
export const DATE_PATTERN = '^\\d{4}\\-(0[1-9]|1[012])\\-(0[1-9]|[12][0-9]|3[01])$';
/** Latin letters and spaces; Angular anchors a text pattern to the whole value. */
export const EARLIEST_BIRTH_DATE = '1920-12-31';
/** Users are at least sixteen in the year they sign up. */
const MINIMUM_AGE_YEARS = 16;

/**
 * An e-mail address whose domain (the text after the last "@", in any case) is exactly one of the
 * allowed domains; a sub-domain of an allowed domain does not pass. An empty value passes.
 */
export function emailDomainValidator(allowed: readonly string[]): ValidatorFn {
  const domains = new Set(allowed.map((domain) => domain.toLowerCase()));
  return (control: AbstractControl): ValidationErrors | null => {
    const value = String(control.value ?? '');
    if (value === '') return null;
    const domain = value.slice(value.lastIndexOf('@') + 1).toLowerCase();
    return domains.has(domain) ? null : { emailDomain: true };
  };
}

/** The rules of each sign-up field. */
export function signUpValidators(emailDomains: readonly string[]) {
  return {
    firstName: [Validators.required, ...NAME_VALIDATORS.firstName],
    lastName: [Validators.required, ...NAME_VALIDATORS.lastName],
    email: [
      Validators.required,
      Validators.email,
      Validators.pattern(EMAIL_PATTERN),
      emailDomainValidator(emailDomains),
    ],
    date_of_birth: [Validators.required, Validators.pattern(DATE_PATTERN)],
  } satisfies Record<string, ValidatorFn[]>;
}

/** The latest birth date the picker offers: 31 December of the year sixteen years back. */
export function latestBirthDate(today: Date): string {
  return `${today.getFullYear() - MINIMUM_AGE_YEARS}-12-31`;
}

/** The verified number without its country code, or empty when none was verified. */
export function localNumber(phoneNo: string | undefined): string {
  return phoneNo ? phoneNo.slice(3) : '';
}

/** A date as the server keeps it: four-digit year, two-digit month and day, with hyphens. */
export function dateText(value: string): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value);
  if (!match) return value;
  const [, year, month, day] = match;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

export interface SignUpFormValue {
  firstName: string;
  lastName: string;
  email: string;
  date_of_birth: string;
}

/** The registration body; a missing number is left out. */
export function phoneSignUpBody(form: SignUpFormValue, mobileNumber: string): PhoneSignUp {
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    ...(mobileNumber ? { mobileNumber } : {}),
    email: form.email,
    date_of_birth: dateText(form.date_of_birth),
  };
}
