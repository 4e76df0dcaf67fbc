import type { NgOtpInputConfig } from 'ng-otp-input';

/** The six code boxes: digits only, shown, the first box focused when the screen opens. */
export const OTP_INPUT_CONFIG: NgOtpInputConfig = {
  length: 6,
  allowNumbersOnly: true,
  isPasswordInput: false,
  disableAutoFocus: false,
  inputClass: 'otp-input-style',
};

/** How long the "code sent" modal stays after the new verification id has arrived. */
export const SENT_MODAL_MS = 3000;

/** How long a resend may take before the "sent" modal gives up and says the code was not sent. */
export const RESEND_WAIT_MS = 20_000;
