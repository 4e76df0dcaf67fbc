/*
 * Takes one browser through the login flow: an unsigned visit to home ends on the login screen,
 * then a seeded number and the code sent to it lead to home. The second test never navigates by
 * itself, so it needs the login screen that the first leaves open.
 */
import { describe, expect, it } from 'vitest';
import { codesSentTo, latestCode, seededNumber } from '../identity-emulator';
import { storedUserId, usePhone } from './phone';

/** The seeded user who signs in by phone here. */
const USER_ID = 1;

describe('signing in on an iPhone', () => {
  const phone = usePhone();

  it('a launch without a signed-in user lands on the login screen', async () => {
    const browser = phone();
    await browser.go('/tabs/home');
    await browser.untilPath('/login');
    const intro = await browser.until('the login screen', () =>
      visiblePage()?.querySelector('.intro')?.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(intro).toBe('Enter your mobile number toLogin or Signup');
  });

  it("a known number signs in with the emulator's code and reaches home", async () => {
    const browser = phone();
    const digits = await seededNumber(USER_ID);
    const number = `+91${digits}`;
    // Read before "Next" asks for a code, so that latestCode is given the state from before this
    // sign-in.
    const before = await codesSentTo(number);
    await browser.type('the mobile number field', digits, () =>
      document.querySelector('ion-input[formcontrolname="mobile_number"] input:not(.cloned-input)'),
    );
    // While the button is aria-disabled the selector finds nothing, so the tap is tried again
    // until the form accepts the number.
    await browser.tap('"Next"', () =>
      document.querySelector('app-login ion-button.next:not([aria-disabled="true"])'),
    );
    await browser.untilPath('/login/otp-verification');
    const code = await latestCode(number, before);

    await browser.tap('the first code box', () => document.querySelector('ng-otp-input input'));
    // Keys go to whatever has the focus, so the boxes must pass it on after each digit; the wait
    // below proves all of them arrived.
    await browser.keys(code);
    await browser.until(
      'the six boxes filled',
      (expected: string) =>
        [...document.querySelectorAll<HTMLInputElement>('ng-otp-input input')]
          .map((box) => box.value)
          .join('') === expected,
      code,
    );
    await browser.tap('"Next"', () =>
      document.querySelector('app-otp-verification ion-button.next'),
    );
    await browser.untilPath('/tabs/home');
    expect(await storedUserId(browser)).toBe(USER_ID);
  });
});
