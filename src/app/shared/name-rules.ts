import { Validators, type ValidatorFn } from '@angular/forms';

/** Latin letters and spaces, the whole value (Angular anchors a text pattern at both ends). */
export const NAME_PATTERN = '[a-zA-Z ]*';
export const FIRST_NAME_MIN_LENGTH = 2;
export const LAST_NAME_MAX_LENGTH = 14;

/**
 * The rules of a person's names, the same wherever a name is typed (sign-up and profile editing);
 * an empty name passes them, and a form that needs a name adds `Validators.required`.
 */
export const NAME_VALIDATORS = {
  firstName: [Validators.minLength(FIRST_NAME_MIN_LENGTH), Validators.pattern(NAME_PATTERN)],
  lastName: [Validators.pattern(NAME_PATTERN), Validators.maxLength(LAST_NAME_MAX_LENGTH)],
} as const satisfies Record<string, ValidatorFn[]>;
