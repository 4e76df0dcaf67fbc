/*
 * Checks the pure rules behind the login page without rendering it. The first group runs the
 * number validators on a real form control and feeds the resulting errors to the message function.
 * The second builds Facebook sign-in results from provider entries and inspects the registration
 * body, both as an object and as the JSON that would be sent.
 */
import { FormControl } from '@angular/forms';
import { anIdentityUser } from '../../../testing/platform-fakes';
import type { IdentityProviderEntry } from '../../platform/identity.port';
import {
  MOBILE_NUMBER_VALIDATORS,
  facebookSignUpBody,
  internationalNumber,
  mobileNumberMessage,
} from './login.rules';

describe('the login number rules', () => {
  // "+919876543" is ten characters long, so both length checks pass and only the pattern rejects
  // the "+". "98765432101" has eleven digits and fails only the maximum length, so it is invalid
  // without a message. An empty value fails only "required", as Angular's length and pattern
  // validators skip it.
  it.each([
    ['', false, '* Please Enter Your Mobile Number'],
    ['987654321', false, undefined],
    ['9876543210', true, undefined],
    ['98765 4321', false, '* Please Enter Valid Mobile Number'],
    ['98765a4321', false, '* Please Enter Valid Mobile Number'],
    ['+919876543', false, '* Please Enter Valid Mobile Number'],
    ['98765432101', false, undefined],
  ])('"%s": valid %s, message %s', (value, valid, message) => {
    const control = new FormControl(value, MOBILE_NUMBER_VALIDATORS);
    expect(control.valid).toBe(valid);
    expect(mobileNumberMessage(control.errors)).toBe(message);
  });

  it('hands "+91" and the ten digits to verification', () => {
    expect(internationalNumber('9876543210')).toBe('+919876543210');
  });
});

describe('facebookSignUpBody', () => {
  const entry = (overrides: Partial<IdentityProviderEntry>): IdentityProviderEntry => ({
    providerId: 'facebook.com',
    uid: 'fb-1',
    displayName: 'Ravi Kumar',
    email: 'ravi@facebook.com',
    phoneNumber: null,
    photoURL: 'https://graph.facebook.com/fb-1/picture',
    ...overrides,
  });
  // The user's own displayName stays fixed, so a different first or last name in the body can only
  // have come from a provider entry.
  const signIn = (...providerData: IdentityProviderEntry[]) => ({
    user: anIdentityUser({ uid: 'identity-9', displayName: 'Ravi Kumar', providerData }),
  });

  it.each([
    ['Ravi Kumar', 'Ravi', 'Ravi', 'Kumar'],
    ['Ravi', 'Ravi', 'Ravi', undefined],
    ['Ravi Kumar Menon', 'Ravi', 'Ravi', 'Kumar'],
  ])('cuts "%s" into first name %s and last name %s', (name, _, firstName, lastName) => {
    const body = facebookSignUpBody(signIn(entry({ displayName: name })))!;
    expect(body.firstName).toBe(firstName);
    expect(body.lastName).toBe(lastName);
    // JSON leaves out keys whose value is undefined, so a one-word name sends no lastName at all
    // although the body object has that key.
    expect('lastName' in JSON.parse(JSON.stringify(body))).toBe(lastName !== undefined);
  });

  it('sets the entry fields at the top level, a later entry overwriting an earlier one', () => {
    const body = facebookSignUpBody(
      signIn(
        entry({ uid: 'first', displayName: 'Old Name', email: 'old@facebook.com' }),
        entry({ uid: 'fb-2', displayName: 'Ravi', phoneNumber: '+919800000001' }),
      ),
    )!;
    // The later entry replaces every field, also with nothing: "Ravi" splits into one piece, so
    // the last name "Name" of the first entry becomes undefined. Its e-mail is the default of the
    // entry builder.
    expect(body).toMatchObject({
      firstName: 'Ravi',
      lastName: undefined,
      mobileNumber: '+919800000001',
      imageUrl: 'https://graph.facebook.com/fb-1/picture',
      email: 'ravi@facebook.com',
      fb_id: 'fb-2',
    });
    // The nested profile keeps the user's own uid, while fb_id at the top level comes from the
    // entry.
    expect((body['user'] as { uid: string }).uid).toBe('identity-9');
  });

  // One entry without a name discards the whole body, even when a complete entry before it has
  // already filled the fields.
  it.each([
    ['an entry without a display name', [entry({}), entry({ displayName: null })]],
    ['no provider entry', []],
  ])('gives nothing to register for %s', (_, entries) => {
    expect(facebookSignUpBody(signIn(...entries))).toBeUndefined();
  });

  it('copies only the profile of the sign-in result, never tokens an identity library adds', () => {
    const result = signIn(entry({}));
    // Tokens are planted at two levels, inside the user and beside it, so copying either object
    // whole would make the word turn up in the JSON.
    const withTokens = {
      ...result,
      user: { ...result.user, stsTokenManager: { refreshToken: 'secret' } },
      _tokenResponse: { idToken: 'secret' },
    };
    expect(JSON.stringify(facebookSignUpBody(withTokens))).not.toContain('secret');
  });
});
