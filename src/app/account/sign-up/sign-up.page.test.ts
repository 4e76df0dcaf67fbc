/*
 * Drives the sign-up page through a harness: each test opens it with or without a verified number,
 * types into the fields, taps the button and answers the HTTP requests by hand. The e-mail lookup
 * has to be answered and the page rendered before a registration request can be expected, because
 * the page sends the second only once the first has settled. Outcomes are read from the toasts,
 * the stored user and the paths navigated to. The `page` variable is replaced by every call to
 * `open`.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../auth.service';
import { AccountHarness, address } from '../../../testing/account-harness';
import { aUser } from '../../../testing/builders';
import { SignUpPage } from './sign-up.page';

const lookup = (email: string) => address(`/user/userdetails/${encodeURIComponent(email)}`);
/**
 * Maps the form's control names to the element ids in the template; the two name ids must match
 * those in the page's `NAME_FIELDS`.
 */
const FIELD_IDS: Record<string, string> = {
  firstName: 'first-name',
  lastName: 'last-name',
  email: 'email',
  date_of_birth: 'date-of-birth',
};
const field = (name: string) => `ion-input#${FIELD_IDS[name]}`;

describe('SignUpPage', () => {
  let page: AccountHarness<SignUpPage>;

  function open(phoneNo: string | undefined): void {
    AccountHarness.configure(SignUpPage);
    // Set before the harness opens the page, because `ngOnInit` copies the number once and would
    // miss a later value.
    TestBed.inject(AuthService).phoneNo = phoneNo;
    page = new AccountHarness(SignUpPage);
  }

  // Fails a test that leaves a request unexpected, so a stray registration is caught even where no
  // test line looks for it.
  afterEach(() => page.http.verify());

  // Starts from four valid values and lets the caller's override them, since the spread comes
  // last. An empty string counts as an override, which is how the "required" cases blank a field.
  async function fill(values: Partial<Record<string, string>>): Promise<void> {
    const all = {
      firstName: 'Asha',
      lastName: 'Menon',
      email: 'asha.menon@gmail.com',
      date_of_birth: '1998-04-12',
      ...values,
    };
    for (const [name, value] of Object.entries(all)) await page.type(field(name), value);
  }

  const messages = () => page.text('.field-error');

  describe('with a verified number', () => {
    beforeEach(() => open('+919876543210'));

    it('shows the ten digits, disabled, and bounds the date picker', () => {
      expect(page.text('.number')).toEqual(['9876543210']);
      expect(page.query('.field.number').getAttribute('aria-disabled')).toBe('true');
      const date = page.query<HTMLIonInputElement>(field('date_of_birth'));
      expect(date.type).toBe('date');
      expect(date.min).toBe('1920-12-31');
      // Worked out from today's year, as the page does, so the test does not go stale: in 2026 the
      // limit is 2010-12-31.
      expect(date.max).toBe(`${new Date().getFullYear() - 16}-12-31`);
      expect(page.disabled('ion-button.submit')).toBe(true);
    });

    it.each([
      ['a one-letter first name', { firstName: 'A' }, []],
      ['a 15-letter last name', { lastName: 'Abcdefghijklmno' }, []],
      ['a digit in the first name', { firstName: 'Asha2' }, ['* Please Enter Valid Name']],
      ['a hyphen in the last name', { lastName: 'Menon-Pillai' }, ['* Please Enter Valid Name']],
      [
        'a capital in the e-mail',
        { email: 'Asha@gmail.com' },
        ['*Please enter a valid Email Address.'],
      ],
      ['a domain outside the allow-list', { email: 'asha@proton.me' }, []],
      ['a sub-domain of an allowed domain', { email: 'asha@mail.gmail.com' }, []],
      ['an empty e-mail', { email: '' }, ['*Email Address is required.']],
      ['an empty first name', { firstName: '' }, ['*First Name is required.']],
    ])('%s: shows %j and keeps "Sign Up" disabled', async (_, values, shown) => {
      await fill(values);
      // Compares the messages of the whole page, so it also proves that the three valid fields
      // show none.
      expect(messages()).toEqual(shown);
      expect(page.disabled('ion-button.submit')).toBe(true);
    });

    it('adopts the account that has the e-mail already, sending no registration', async () => {
      await fill({});
      expect(page.disabled('ion-button.submit')).toBe(false);
      await page.tap('ion-button.submit');
      const known = aUser({ id: 3, mobileNumber: '9000000003', firstName: 'Other' });
      page.http.expectOne(lookup('asha.menon@gmail.com')).flush({ data: known });
      await page.render();
      page.http.expectNone(address('/user/adduser'));
      expect(page.toastTexts).toEqual(['User Already Exits.']);
      // The stored record is the server's, with its own name and number, and not what was typed
      // into the form.
      expect(page.stored('users')).toEqual(known);
      expect(page.replacingPaths).toEqual(['/genres-selection']);
      expect(page.loaders.created).toEqual([]);
    });

    it('registers a new user with the number less its "+91"', async () => {
      await fill({});
      await page.tap('ion-button.submit');
      // An answer without a user counts as an unknown e-mail and leads on to the registration.
      page.http.expectOne(lookup('asha.menon@gmail.com')).flush({ data: null });
      await page.render();
      const signUp = page.http.expectOne(address('/user/adduser'));
      expect(signUp.request.body).toEqual({
        firstName: 'Asha',
        lastName: 'Menon',
        mobileNumber: '9876543210',
        email: 'asha.menon@gmail.com',
        date_of_birth: '1998-04-12',
      });
      signUp.flush({ code: 200, data: aUser({ id: 51 }) });
      await page.render();
      expect(page.stored('users')).toEqual(aUser({ id: 51 }));
      expect(page.toastTexts).toEqual(['Sign Up Succcesfully.']);
      expect(page.replacingPaths).toEqual(['/genres-selection']);
    });

    // These replies arrive with HTTP status 200 and the code only in the body, so the page's
    // `next` handler runs, not its `error` handler. It decides by the missing `data` and does not
    // read `code`. The message is trimmed first, so " " becomes empty and falls back to the
    // general text.
    it.each([
      [
        "the server's reason",
        { code: 409, message: 'A user with this email already exists', data: null },
        'A user with this email already exists',
      ],
      [
        'a general reason without one',
        { code: 409, data: null },
        'Sign Up failed. Please try again.',
      ],
      [
        'a general reason for a blank one',
        { code: 500, message: ' ', data: null },
        'Sign Up failed. Please try again.',
      ],
    ])(
      'stays and gives %s when the registration brings no account back',
      async (_case, reply, toast) => {
        await fill({});
        await page.tap('ion-button.submit');
        page.http.expectOne(lookup('asha.menon@gmail.com')).flush({ data: null });
        await page.render();
        page.http.expectOne(address('/user/adduser')).flush(reply);
        await page.render();
        expect(page.stored('users')).toBeUndefined();
        expect(page.toastTexts).toEqual([toast]);
        expect(page.paths).toEqual([]);
      },
    );

    // After a refused lookup the registration itself decides: an account in the reply moves the
    // user on, and none keeps them on the page with a toast.
    it.each([
      [
        'registers',
        { code: 200, data: aUser({ id: 52 }) },
        ['Sign Up Succcesfully.'],
        ['/genres-selection'],
      ],
      [
        'is told, and stays, when the e-mail is taken',
        { code: 409, data: null },
        ['Sign Up failed. Please try again.'],
        [],
      ],
    ])(
      'goes on when the server refuses to look up an e-mail its sign-in did not verify: %s',
      async (_, reply, toasts, paths) => {
        await fill({});
        await page.tap('ion-button.submit');
        page.http
          .expectOne(lookup('asha.menon@gmail.com'))
          .flush({ code: 403, message: 'not yours' }, { status: 403, statusText: 'Forbidden' });
        await page.render();
        page.http.expectOne(address('/user/adduser')).flush(reply);
        await page.render();
        expect(page.toastTexts).toEqual(toasts);
        expect(page.paths).toEqual(paths);
      },
    );

    // Any lookup failure other than a 403 ends the attempt before registration, without
    // navigating.
    it('stays, logged, when the e-mail lookup fails, and can try again', async () => {
      await fill({});
      await page.tap('ion-button.submit');
      page.http
        .expectOne(lookup('asha.menon@gmail.com'))
        .flush('down', { status: 500, statusText: 'Error' });
      await page.render();
      expect(page.failure).toHaveBeenCalledWith('Looking the e-mail up', expect.anything());
      expect(page.paths).toEqual([]);
      await page.tap('ion-button.submit');
      // The first lookup has already been matched and answered, so this one can only come from the
      // second tap.
      page.http.expectOne(lookup('asha.menon@gmail.com')).flush({ data: aUser() });
      await page.render();
      expect(page.replacingPaths).toEqual(['/genres-selection']);
    });
  });

  it('reached without a verified number: an empty number item and no number sent', async () => {
    // With no number, `localNumber` gives an empty string, and `phoneSignUpBody` then leaves the
    // key out of the body instead of sending it blank.
    open(undefined);
    expect(page.text('.number')).toEqual(['']);
    await fill({});
    await page.tap('ion-button.submit');
    page.http.expectOne(lookup('asha.menon@gmail.com')).flush({ data: null });
    await page.render();
    const signUp = page.http.expectOne(address('/user/adduser'));
    expect(signUp.request.body).not.toHaveProperty('mobileNumber');
    signUp.flush({ code: 200, data: aUser() });
    await page.render();
  });
});
