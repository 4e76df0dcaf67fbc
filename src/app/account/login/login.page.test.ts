/*
 * Exercises the login page through its rendered controls, with the identity service, the network
 * and the overlays replaced by fakes and server replies given by hand. A test sets up the fake's
 * answer, taps a button, answers the requests that follow, then checks four kinds of result:
 * toasts, the stored user, navigation and the loaders still on screen. The phone, Google and
 * Facebook flows each have their own group, and the last two share one check for a confirmed
 * registration.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { User } from '../../core/api/user.records';
import { FakeNetwork, anIdentityUser } from '../../../testing/platform-fakes';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { AccountHarness, address } from '../../../testing/account-harness';
import { aUser } from '../../../testing/builders';
import { LoginPage } from './login.page';

const NUMBER = 'ion-input[formControlName="mobile_number"]';
/**
 * The e-mail is encoded as a path segment, so its "@" appears as "%40" in the expected address.
 */
const googleLookup = (email: string) => address(`/user/userdetails/${encodeURIComponent(email)}`);

describe('LoginPage', () => {
  let page: AccountHarness<LoginPage>;

  beforeEach(() => {
    AccountHarness.configure(LoginPage);
    page = new AccountHarness(LoginPage);
  });

  // Fails a test that leaves behind a request it never matched. Cases that expect no traffic
  // therefore need no check of their own, and an unexpected registration shows up here.
  afterEach(() => page.http.verify());

  /** Answers the registration with the created account; the user is then signed up and moves on. */
  async function confirmSignUp(signUp: TestRequest, created: User): Promise<void> {
    // The created account must carry the provider's id, google_id or fb_id. Without it the page
    // takes its other branch, stores nothing and the checks below fail.
    signUp.flush({ code: 200, data: created });
    await page.render();
    expect(page.stored('users')).toEqual(created);
    expect(page.toastTexts).toEqual(['Sign Up Succcesfully.']);
    expect(page.replacingPaths).toEqual(['/genres-selection']);
    expect(page.loaders.onScreen).toEqual([]);
  }

  it('shows the picture, the number field and the hidden verifier anchor', () => {
    expect(page.query('img.art').getAttribute('src')).toBe('assets/Images/login-screen.png');
    expect(page.query('img.art').getAttribute('alt')).toBe('Error to load the image');
    expect(page.text('.intro')).toEqual(['Enter your mobile number toLogin or Signup']);
    expect(page.query(NUMBER).getAttribute('placeholder')).toBe('Enter mobile number');
    expect(page.query<HTMLIonInputElement>(NUMBER).maxlength).toBe(10);
    expect(page.element.querySelector('#sign-in-button')).not.toBeNull();
  });

  describe('the phone flow', () => {
    // A wrong length disables "Next" without a message: "987654321" has nine digits and fails only
    // the minimum length, for which mobileNumberMessage has no text. "98765 4321" is ten
    // characters long, but the space breaks the digits-only pattern, so it does get a message.
    it.each([
      ['', '* Please Enter Your Mobile Number', true],
      ['987654321', undefined, true],
      ['98765 4321', '* Please Enter Valid Mobile Number', true],
      ['9876x43210', '* Please Enter Valid Mobile Number', true],
      ['9876543210', undefined, false],
    ])('"%s" shows %s once touched, "Next" disabled %s', async (value, message, disabled) => {
      // Typed without leaving the field first: the control is not touched yet, so even a wrong
      // value shows no message. The second typing leaves the field and brings the message out.
      await page.type(NUMBER, value, { leave: false });
      expect(page.text('.field-error')).toEqual([]);
      await page.type(NUMBER, value);
      expect(page.text('.field-error')).toEqual(message ? [message] : []);
      expect(page.disabled('ion-button.next')).toBe(disabled);
    });

    it('sends a code to "+91" and the digits, then opens the code screen with its id', async () => {
      await page.type(NUMBER, '9876543210');
      await page.tap('ion-button.next');
      expect(page.identity.calls).toEqual([
        { method: 'verifyPhoneNumber', phoneNumber: '+919876543210', timeout: 30 },
      ]);
      expect(TestBed.inject(DataSharingService).gerVerficationId()).toBe('verification-1');
      expect(page.paths).toEqual(['/login/otp-verification']);
      // Back from the code screen returns here, to correct the number.
      expect(page.replacingPaths).toEqual([]);
      expect(page.loaders.onScreen).toEqual([]);
      expect(page.loaders.created).toHaveLength(1);
    });

    it('keeps the loader up until a tap outside when no code can be sent, and logs it', async () => {
      // Set before the tap, because the page asks for the code as soon as "Next" is handled.
      page.identity.failWith.verifyPhoneNumber = new Error('auth/invalid-phone-number');
      await page.type(NUMBER, '9876543210');
      await page.tap('ion-button.next');
      expect(page.paths).toEqual([]);
      expect(page.failure).toHaveBeenCalledWith('Sending the code', expect.any(Error));
      // signIn returns from its catch block before it reaches dismissLoader, so the loader stays
      // until the backdrop is tapped.
      expect(page.loaders.onScreen).toHaveLength(1);
      await page.loaders.top!.tapBackdrop();
      expect(page.loaders.onScreen).toEqual([]);
    });
  });

  describe('the Google flow', () => {
    const account = { email: 'asha.menon@gmail.com' };

    async function tapGoogle(): Promise<void> {
      await page.tap('ion-button.google');
    }

    it('takes a known e-mail home with "User Already Exits."', async () => {
      await tapGoogle();
      // googleLogin starts the network watch first, yet no listener is left on the fake network
      // once the sign-in is waiting for the lookup.
      expect(TestBed.inject(FakeNetwork).listenerCount).toBe(0);
      page.http.expectOne(googleLookup(account.email)).flush({ data: aUser({ id: 12 }) });
      await page.render();
      expect(page.toastTexts).toEqual(['User Already Exits.']);
      expect(page.stored('users')).toEqual(aUser({ id: 12 }));
      expect(page.replacingPaths).toEqual(['/tabs/home']);
      expect(page.loaders.onScreen).toEqual([]);
    });

    it('registers a new account with the Google record, then genre selection', async () => {
      await tapGoogle();
      page.http.expectOne(googleLookup(account.email)).flush({ data: null });
      // The page awaits the lookup before it calls signUpUser, so the registration request does
      // not exist until this render has let the reply through; matching it straight after the
      // flush would find nothing.
      await page.render();
      const signUp = page.http.expectOne(address('/user/adduser'));
      expect(signUp.request.method).toBe('POST');
      expect(signUp.request.body).toEqual({
        firstName: 'Asha',
        lastName: 'Menon',
        google_id: '108000000000000000001',
        email: 'asha.menon@gmail.com',
        imageUrl: 'https://lh3.googleusercontent.com/a/asha',
      });
      const created = aUser({ id: 31, google_id: '108000000000000000001' });
      await confirmSignUp(signUp, created);
    });

    it('goes back to /login with no toast when the registration has no Google id', async () => {
      await tapGoogle();
      // An empty list counts as an unknown account, just as null does, so a registration still
      // follows.
      page.http.expectOne(googleLookup(account.email)).flush({ data: [] });
      await page.render();
      // The Google flow does not look at the code. It is the missing google_id in the null data
      // that sends the user back to /login; a reply with code 200 and no google_id would end the
      // same way.
      page.http.expectOne(address('/user/adduser')).flush({ code: 409, data: null });
      await page.render();
      expect(page.paths).toEqual(['/login']);
      expect(page.toastTexts).toEqual([]);
      expect(page.stored('users')).toBeUndefined();
      expect(page.loaders.onScreen).toEqual([]);
    });

    // Choosing the account and exchanging its token both happen inside socialService.googleLogin,
    // so either failure reaches the same catch block and is logged under the same label, before
    // any lookup is made.
    it.each([
      [
        'the Google sign-in fails',
        () => (page.identity.failWith.chooseGoogleAccount = new Error('closed')),
      ],
      [
        'the identity service refuses the token',
        () => (page.identity.failWith.signInWithGoogle = new Error('refused')),
      ],
    ])('asks the server nothing when %s: the loader waits for a tap, logged', async (_, fail) => {
      fail();
      await tapGoogle();
      expect(page.failure).toHaveBeenCalledWith('Google sign-in', expect.any(Error));
      expect(page.loaders.onScreen).toHaveLength(1);
      expect(page.paths).toEqual([]);
    });

    // The lookup shares its try block with the sign-in, hence the label "Google sign-in" for a
    // server error. The early return there keeps signUpUser from being called for an account whose
    // state is unknown.
    it('makes no registration when the e-mail lookup fails', async () => {
      await tapGoogle();
      page.http
        .expectOne(googleLookup(account.email))
        .flush('down', { status: 500, statusText: 'Error' });
      await page.render();
      expect(page.failure).toHaveBeenCalledWith('Google sign-in', expect.anything());
      expect(page.loaders.onScreen).toHaveLength(1);
    });

    it('shows the offline alert of the network watch beside the sign-in', async () => {
      // Must be set before the tap, since the network watch starts at the beginning of
      // googleLogin.
      TestBed.inject(FakeNetwork).connected = false;
      await tapGoogle();
      expect(page.alerts.created.map((a) => a.options.header)).toEqual(['No Internet Connection']);
      // The lookup is matched but left unanswered. Finding it proves that the sign-in goes on
      // despite the alert, and it satisfies the verification after the test.
      page.http.expectOne(googleLookup(account.email));
    });
  });

  describe('the Facebook flow', () => {
    function signInAs(displayName: string | null): void {
      // The name given here decides the flow: with null, facebookSignUpBody has nothing to cut
      // into first and last name and returns undefined.
      page.identity.signedInUser = anIdentityUser(
        { uid: 'identity-3', displayName, email: 'ravi@facebook.com' },
        'facebook.com',
      );
    }

    it('registers the account and stores it when the server confirms it', async () => {
      signInAs('Ravi Kumar');
      await page.tap('ion-button.facebook');
      const signUp = page.http.expectOne(address('/user/adduser'));
      // The fb_id is the uid of the provider entry, not the "identity-3" of the signed-in user.
      // The match is partial because the body also holds a nested copy of the profile.
      expect(signUp.request.body).toMatchObject({
        firstName: 'Ravi',
        lastName: 'Kumar',
        email: 'ravi@facebook.com',
        fb_id: 'facebook.com-uid-1',
      });
      const created = aUser({ id: 40, fb_id: 'facebook.com-uid-1' });
      await confirmSignUp(signUp, created);
    });

    it('says "User Already Exits." and stores nothing for a code 200 without fb_id', async () => {
      signInAs('Ravi Kumar');
      await page.tap('ion-button.facebook');
      // The account comes without an fb_id, so code 200 alone does not count as a registration:
      // the page shows the toast and goes on to the genres without storing anyone.
      page.http.expectOne(address('/user/adduser')).flush({ code: 200, data: aUser({ id: 40 }) });
      await page.render();
      expect(page.toastTexts).toEqual(['User Already Exits.']);
      expect(page.stored('users')).toBeUndefined();
      expect(page.replacingPaths).toEqual(['/genres-selection']);
    });

    // Both cases leave facebookLogin early, before signUpUser and before the loader is dismissed:
    // a cancelled sign-in gives no result, and a null name gives no body.
    it.each([
      ['cancelled', () => (page.identity.failWith.facebookLogin = new Error('cancelled'))],
      ['without a display name', () => signInAs(null)],
    ])('sends nothing when the sign-in is %s; the loader waits for a tap', async (_, setUp) => {
      setUp();
      await page.tap('ion-button.facebook');
      page.http.expectNone(address('/user/adduser'));
      expect(page.loaders.onScreen).toHaveLength(1);
      expect(page.paths).toEqual([]);
    });
  });
});
