/*
 * Checks the sign-up validators and the helpers that shape dates, numbers and the registration
 * body, without rendering a page. Validators run through a bare `FormControl`, which validates its
 * initial value on construction, so the error keys can be read straight away. Most cases use a
 * fixed domain list; one uses the app's own settings.
 */
import { FormControl } from '@angular/forms';
import { SETTINGS } from '../../core/config/environment';
import {
  dateText,
  emailDomainValidator,
  latestBirthDate,
  localNumber,
  phoneSignUpBody,
  signUpValidators,
} from './sign-up.rules';

/**
 * The third domain is allowed but ends in more than four letters, so it passes the domain rule and
 * fails `EMAIL_PATTERN`, which shows the two rules apart.
 */
const DOMAINS = ['gmail.com', 'yahoo.com', 'orvelan.example'];
const rules = signUpValidators(DOMAINS);
/**
 * Sorted so that the expected lists do not depend on validator order; a valid value has null
 * errors and gives an empty list.
 */
const errorsOf = (field: keyof typeof rules, value: string) =>
  Object.keys(new FormControl(value, rules[field]).errors ?? {}).sort();

describe('the sign-up rules', () => {
  // Guards the settings against a domain the pattern would refuse, such as one with a long ending;
  // the second argument to `expect` names the domain that failed.
  it("takes an address on each of the app settings' own domains", () => {
    const own = signUpValidators(SETTINGS.emailDomains);
    for (const domain of SETTINGS.emailDomains) {
      expect(new FormControl(`asha@${domain}`, own.email).errors, domain).toBeNull();
    }
  });

  // Rules add up: "asha" has no "@", so `lastIndexOf` gives -1, the whole text is taken as the
  // domain, and three rules break. The last-name limit lies between the 14-letter and 15-letter
  // rows. Dates are checked by shape alone, so day 32 fails whatever the month.
  it.each([
    ['firstName', 'A', ['minlength']],
    ['firstName', 'Asha', []],
    ['firstName', 'Asha Rani', []],
    ['firstName', 'Asha2', ['pattern']],
    ['firstName', 'Asha-Rani', ['pattern']],
    ['firstName', '', ['required']],
    ['lastName', 'Abcdefghijklmn', []],
    ['lastName', 'Abcdefghijklmno', ['maxlength']],
    ['lastName', 'Menon3', ['pattern']],
    ['lastName', 'Menon-Pillai', ['pattern']],
    ['lastName', '', ['required']],
    ['email', 'asha@gmail.com', []],
    ['email', 'Asha@gmail.com', ['pattern']],
    ['email', 'asha@hotmail.com', ['emailDomain']],
    ['email', 'asha@mail.gmail.com', ['emailDomain']],
    ['email', 'asha@gmail.company', ['emailDomain', 'pattern']],
    ['email', 'asha@orvelan.example', ['pattern']],
    ['email', 'asha', ['email', 'emailDomain', 'pattern']],
    ['email', '', ['required']],
    ['date_of_birth', '1999-07-14', []],
    ['date_of_birth', '1999-13-01', ['pattern']],
    ['date_of_birth', '1999-00-10', ['pattern']],
    ['date_of_birth', '1999-02-32', ['pattern']],
    ['date_of_birth', '99-02-03', ['pattern']],
    ['date_of_birth', '', ['required']],
  ] as const)('%s "%s" breaks %j', (field, value, errors) => {
    expect(errorsOf(field, value)).toEqual(errors);
  });

  it.each([
    ['asha@GMAIL.com', true],
    ['a@b@gmail.com', true],
    ['asha@gmail.com.evil', false],
    ['', true],
  ])('the domain rule takes "%s": %s', (value, passes) => {
    expect(emailDomainValidator(DOMAINS)(new FormControl(value))).toEqual(
      passes ? null : { emailDomain: true },
    );
  });

  // Months count from 0, so 11 is December. Only the year matters: 2026 - 16 = 2010, and the limit
  // moves a full year on 1 January.
  it.each([
    [new Date(2026, 11, 23), '2010-12-31'],
    [new Date(2027, 0, 1), '2011-12-31'],
  ])('on %s the picker offers dates up to %s', (today, latest) => {
    expect(latestBirthDate(today)).toBe(latest);
  });

  it('sends the verified number without "+91", and no number when none was verified', () => {
    // The one-digit month and day show the padding: "2001-3-7" is sent as "2001-03-07".
    const form = {
      firstName: 'Asha',
      lastName: 'Menon',
      email: 'a@gmail.com',
      date_of_birth: '2001-3-7',
    };
    expect(phoneSignUpBody(form, localNumber('+919876543210'))).toEqual({
      firstName: 'Asha',
      lastName: 'Menon',
      mobileNumber: '9876543210',
      email: 'a@gmail.com',
      date_of_birth: '2001-03-07',
    });
    expect(phoneSignUpBody(form, localNumber(undefined))).not.toHaveProperty('mobileNumber');
    expect(dateText('2001-12-25')).toBe('2001-12-25');
  });
});
