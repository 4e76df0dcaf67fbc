import { textOf } from '../../core/text-of';
import { Validators, type ValidationErrors, type ValidatorFn } from '@angular/forms';
import type { User, UserDetailsUpdate } from '../../core/api/user.records';
import {
  FIRST_NAME_MIN_LENGTH,
  LAST_NAME_MAX_LENGTH,
  NAME_VALIDATORS,
} from '../../shared/name-rules';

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

/**
 * Each field's checks; none is required, and an empty value passes every one. The names follow
 * the sign-up rules, so that a name the app registered can always be sent back unchanged.
 */
export const PROFILE_VALIDATORS: Record<ProfileField, ValidatorFn[]> = {
  profile_pic: [],
  firstName: [...NAME_VALIDATORS.firstName],
  lastName: [...NAME_VALIDATORS.lastName],
  mobileNumber: [Validators.minLength(10), Validators.maxLength(10)],
  email: [Validators.pattern(/^[^\s@]+@[^\s@]+\.[^\s@]+$/)],
  date_of_birth: [Validators.pattern(/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/)],
};

/** The fields' labels, which also name them when an update is refused. */
export const PROFILE_LABELS: Record<ProfileField, string> = {
  profile_pic: 'Photo',
  firstName: 'First Name',
  lastName: 'Last Name',
  mobileNumber: 'Mobile Number',
  email: 'Email Address',
  date_of_birth: 'Date of Birth',
};

/** Why a field's value breaks its check, by the check's error key. */
function reason(field: ProfileField, errors: ValidationErrors): string {
  if (errors['pattern']) {
    if (field === 'firstName' || field === 'lastName') return 'may hold only letters and spaces';
    if (field === 'date_of_birth') return 'must be a date: pick it again';
    return 'is not a valid e-mail address';
  }
  if (errors['minlength'] && field === 'firstName')
    return `needs at least ${FIRST_NAME_MIN_LENGTH} letters`;
  if (field === 'mobileNumber') return 'must be 10 digits';
  if (errors['maxlength']) return `may hold at most ${LAST_NAME_MAX_LENGTH} letters`;
  return 'is not valid';
}

/** The field that stops an update, and the text that says so. */
export interface UpdateRefusal {
  readonly field: ProfileField;
  readonly text: string;
}

/**
 * What stops an update: the first field in the form's order whose value breaks its check, named
 * with its label and why, e.g. "Last Name: may hold only letters and spaces". None when all pass.
 */
export function updateRefusal(
  errorsOf: (field: ProfileField) => ValidationErrors | null,
): UpdateRefusal | undefined {
  for (const field of PROFILE_FIELDS) {
    const errors = errorsOf(field);
    if (errors) return { field, text: `${PROFILE_LABELS[field]}: ${reason(field, errors)}` };
  }
  return undefined;
}

/** The earliest date of birth the picker offers. */
export const EARLIEST_BIRTH_DATE = '1920-12-31';

/** The latest date of birth the picker offers: 31 December, 16 years before this year. */
export function latestBirthDate(today: Date): string {
  return `${today.getFullYear() - 16}-12-31`;
}

/** A field's value as text; a missing value counts as empty. */
function asText(value: unknown): string {
  return textOf(value);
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
