import { Validators, type ValidatorFn } from '@angular/forms';
import type { User, UserDetailsUpdate } from '../../core/api/user.records';

/** The six fields the form edits and the update sends, in the order the server lists them. */
export const PROFILE_FIELDS = [
  'profile_pic',
  'firstName',
  'lastName',
  'mobileNumber',
  'email',
  'date_of_birth',
] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileValues = Record<ProfileField, string>;

/** Each field's checks; none is required, and an empty value passes every one. */
export const PROFILE_VALIDATORS: Record<ProfileField, ValidatorFn[]> = {
  profile_pic: [],
  firstName: [Validators.pattern(/^[a-zA-Z ]*$/), Validators.maxLength(12)],
  lastName: [Validators.pattern(/^[a-zA-Z ]*$/), Validators.maxLength(14)],
  mobileNumber: [Validators.minLength(10), Validators.maxLength(10)],
  email: [Validators.pattern(/^[^\s@]+@[^\s@]+\.[^\s@]+$/)],
  date_of_birth: [Validators.pattern(/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/)],
};

/** The earliest date of birth the picker offers. */
export const EARLIEST_BIRTH_DATE = '1920-12-31';

/** The latest date of birth the picker offers: 31 December, 16 years before this year. */
export function latestBirthDate(today: Date): string {
  return `${today.getFullYear() - 16}-12-31`;
}

/** A field's value as text; a missing value counts as empty. */
function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The six values of a user record, as the form holds them. */
export function profileValues(user: Partial<User> | undefined): ProfileValues {
  const values = {} as ProfileValues;
  for (const field of PROFILE_FIELDS) values[field] = asText(user?.[field]);
  return values;
}

/** True when any of the six submitted values differs from the user as loaded, each taken as text. */
export function profileChanged(
  submitted: UserDetailsUpdate,
  loaded: Partial<User> | undefined,
): boolean {
  return PROFILE_FIELDS.some((field) => asText(submitted[field]) !== asText(loaded?.[field]));
}

/** The body of "Remove current photo": the built-in photo with the other five fields as loaded. */
export function photoRemoval(loaded: Partial<User>, builtInPhoto: string): UserDetailsUpdate {
  return {
    profile_pic: builtInPhoto,
    firstName: loaded.firstName,
    lastName: loaded.lastName,
    mobileNumber: loaded.mobileNumber,
    email: loaded.email,
    date_of_birth: loaded.date_of_birth,
  };
}

/**
 * The record stored under "users" after an update: six fields kept from the stored record and the
 * six submitted values; every other field is dropped.
 */
export function storedRecordAfterUpdate(
  stored: Partial<User> | undefined,
  submitted: UserDetailsUpdate,
): User {
  return {
    Notification_id: stored?.Notification_id,
    Notification_status: stored?.Notification_status,
    createdAt: stored?.createdAt,
    fb_id: stored?.fb_id,
    google_id: stored?.google_id,
    id: stored?.id as User['id'],
    date_of_birth: submitted.date_of_birth,
    email: submitted.email,
    firstName: submitted.firstName,
    lastName: submitted.lastName,
    mobileNumber: submitted.mobileNumber,
    profile_pic: submitted.profile_pic,
  };
}
