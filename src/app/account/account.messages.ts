/** One message a form shows under a field while the field has this error. */
export interface ValidationMessage {
  readonly type: string;
  readonly message: string;
}

/** The form messages of the account screens, per field, in the order they are shown. */
export const validation_messages = {
  username: [{ type: 'validUsername', message: 'Your username has already been taken.' }],
  firstName: [{ type: 'required', message: '*First Name is required.' }],
  lastName: [{ type: 'required', message: '*Last Name is required.' }],
  email: [
    { type: 'required', message: '*Email Address is required.' },
    { type: 'pattern', message: '*Please enter a valid Email Address.' },
  ],
  mobileNumber: [
    { type: 'required', message: '*Phone number is required.' },
    { type: 'validCountryPhone', message: '*The phone is incorrect for the selected country.' },
  ],
  date_of_birth: [{ type: 'required', message: '*Date of Birth is required.' }],
} as const satisfies Record<string, readonly ValidationMessage[]>;

/** The toast texts of the account screens. */
export const MESSAGES = {
  detailsNotPresent: 'Currently Details Are Not Present.',
  user_exits: 'User Already Exits.',
  signUpSuccess: 'Sign Up Succcesfully.',
  watchlistPresent: 'Movie is Present in Watchlist.',
  incorrect_otp: 'The OTP You Enter is incorrect..',
} as const;

/** Toasts of the account screens for failures the user must hear about. */
export const ACCOUNT_FAILURES = {
  codeNotSent: 'The OTP could not be sent. Please try again.',
  signUpRefused: 'Sign Up failed. Please try again.',
  genresNotLoaded: 'The genres could not be loaded.',
} as const;
