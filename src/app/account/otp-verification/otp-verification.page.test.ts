/*
 * Drives the code screen from typed digits to its outcomes: a refused code, a known number taken
 * home, an unknown one sent to sign-up, and a failed lookup. The resend tests run on fake timers
 * and hold back the new verification id to pin down when the sent modal closes. The phone number
 * and the first verification id live in shared services and must be there before the page is
 * created. A short second group checks the modal's own content.
 */
import { TestBed } from '@angular/core/testing';
import { providePlatformFakes } from '../../../testing/platform-fakes';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { AuthService } from '../auth.service';
import { AccountHarness, address } from '../../../testing/account-harness';
import { aUser } from '../../../testing/builders';
import { OtpVerificationPage } from './otp-verification.page';
import { SuccessfulOtpPage } from './successful-otp.page';

const PHONE = '+919876543210';
/**
 * The number is encoded as a path segment, so its leading "+" appears as "%2B".
 */
const lookup = address(`/user/verfiyMobileNumber/${encodeURIComponent(PHONE)}`);

describe('OtpVerificationPage', () => {
  let page: AccountHarness<OtpVerificationPage>;
  let dataSharing: DataSharingService;

  beforeEach(() => {
    AccountHarness.configure(OtpVerificationPage);
    // Stands in for the login screen, which would have left the number and the verification id
    // behind. Both are set before the page is created.
    TestBed.inject(AuthService).phoneNo = PHONE;
    dataSharing = TestBed.inject(DataSharingService);
    dataSharing.setVerficationId('verification-first');
    page = new AccountHarness(OtpVerificationPage);
    // The fake accepts this code for this id only. After a resend the id is another one, for which
    // no code is registered.
    page.identity.codes.set('verification-first', '123456');
  });

  afterEach(() => {
    // Restored after every test, so one that fails halfway through does not leave fake timers to
    // the next.
    vi.useRealTimers();
    page.http.verify();
  });

  // Looks the inputs up afresh on each call, so the values and the focus compared are those of the
  // boxes currently on the page.
  const boxes = () => [...page.element.querySelectorAll<HTMLInputElement>('ng-otp-input input')];

  /** Types the code into the boxes, one digit a box, as the code input sees typing. */
  async function typeCode(code: string): Promise<void> {
    // Fills the boxes from the left; a code of five digits leaves the sixth box empty.
    [...code].forEach((digit, index) => {
      const box = boxes()[index];
      box.value = digit;
      box.dispatchEvent(new Event('input'));
    });
    await page.render();
  }

  it('shows six named digit boxes and the number with its "+91"', () => {
    expect(boxes()).toHaveLength(6);
    expect(boxes().map((b) => b.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `Digit ${n} of 6`),
    );
    expect(boxes()[0].classList).toContain('otp-input-style');
    expect(page.text('.number')).toEqual([PHONE]);
  });

  it('focuses the first box once the screen has come in, so that typing needs no tap', () => {
    // An element can take the focus only while it is attached to the document.
    document.body.appendChild(page.element);
    // Clears any earlier focus, so the check below cannot pass because of an element that already
    // had it.
    (document.activeElement as HTMLElement | null)?.blur();
    // Called by hand in place of Ionic's page transition.
    page.fixture.componentInstance.ionViewDidEnter();
    expect(document.activeElement).toBe(boxes()[0]);
    // A box the user already chose keeps the focus.
    boxes()[2].focus();
    page.fixture.componentInstance.ionViewDidEnter();
    expect(document.activeElement).toBe(boxes()[2]);
    page.element.remove();
  });

  it.each([
    ['a wrong code', '654321'],
    ['fewer than six digits', '12345'],
  ])('toasts the incorrect code for %s and keeps the boxes', async (_, code) => {
    // Both codes end the same way: whether wrong or too short, the refusal comes at the sign-in,
    // before the number is looked up, which is why no lookup request is expected at the end.
    await typeCode(code);
    await page.tap('ion-button.next');
    expect(page.toastTexts).toEqual(['The OTP You Enter is incorrect..']);
    // The typed digits stay, so the user can correct one instead of typing all six again. An empty
    // box adds nothing to the joined text.
    expect(
      boxes()
        .map((b) => b.value)
        .join(''),
    ).toBe(code);
    expect(page.paths).toEqual([]);
    page.http.expectNone(lookup);
  });

  it('signs a known number in: "User Already Exits.", stored, home', async () => {
    await typeCode('123456');
    await page.tap('ion-button.next');
    page.http.expectOne(lookup).flush({ data: aUser({ id: 5 }) });
    await page.render();
    expect(page.toastTexts).toEqual(['User Already Exits.']);
    expect(page.stored('users')).toEqual(aUser({ id: 5 }));
    expect(page.replacingPaths).toEqual(['/tabs/home']);
  });

  it('sends an unknown number to sign-up without a toast', async () => {
    await typeCode('123456');
    await page.tap('ion-button.next');
    // The sign-in itself has succeeded here; null data only says that no account has this number
    // yet, so nothing is stored before the sign-up.
    page.http.expectOne(lookup).flush({ data: null });
    await page.render();
    expect(page.toastTexts).toEqual([]);
    expect(page.stored('users')).toBeUndefined();
    expect(page.replacingPaths).toEqual(['login/sign-up']);
  });

  it('stays, logged, when the number lookup fails', async () => {
    await typeCode('123456');
    await page.tap('ion-button.next');
    page.http.expectOne(lookup).flush('down', { status: 503, statusText: 'Unavailable' });
    await page.render();
    expect(page.paths).toEqual([]);
    // The lookup failure has its own label, which keeps it apart from a refused code in the log.
    // The user stays on this screen.
    expect(page.failure).toHaveBeenCalledWith('Looking the number up', expect.anything());
  });

  describe('"Resend OTP"', () => {
    it('opens the sent modal at once and closes it 3 s after the new id has arrived', async () => {
      vi.useFakeTimers();
      // Keeps the fake from delivering the new id until release is called, so the test decides
      // when it arrives.
      const release = page.identity.holdVerification();
      await page.tap('.resend ion-button');
      const modal = page.modals.last!;
      expect(modal.options.component).toBe(SuccessfulOtpPage);
      expect(modal.onScreen).toBe(true);
      // Five seconds is more than the three of the closing delay. The modal is still open, which
      // shows that the delay counts from the arrival of the id and not from the tap.
      await vi.advanceTimersByTimeAsync(5000);
      expect(modal.onScreen).toBe(true);
      release();
      // Stops one millisecond short of the three seconds: the id is already stored while the modal
      // is still open, and the next millisecond closes it.
      await vi.advanceTimersByTimeAsync(2999);
      expect(dataSharing.gerVerficationId()).toBe('verification-1');
      expect(modal.onScreen).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(modal.onScreen).toBe(false);
      expect(page.identity.calls.at(-1)).toEqual({
        method: 'verifyPhoneNumber',
        phoneNumber: PHONE,
        timeout: 30,
      });
    });

    it('closes the modal and says so when no new code can be sent', async () => {
      page.identity.failWith.verifyPhoneNumber = new Error('auth/too-many-requests');
      await page.tap('.resend ion-button');
      // One modal was created and none is left, so it did open before the failure closed it again.
      expect(page.modals.created).toHaveLength(1);
      expect(page.modals.onScreen).toEqual([]);
      expect(page.toastTexts).toEqual(['The OTP could not be sent. Please try again.']);
      // A failed resend leaves the earlier id in place, so "Next" still works with the first code.
      expect(dataSharing.gerVerficationId()).toBe('verification-first');
      expect(page.failure).toHaveBeenCalledWith('Sending a new code', expect.any(Error));
    });

    it('gives up after 20 s without an id: closes the modal and says so; a late id still counts', async () => {
      vi.useFakeTimers();
      const release = page.identity.holdVerification();
      await page.tap('.resend ion-button');
      // One millisecond before the limit of 20 s the modal is still up; the next step crosses it.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(page.modals.onScreen).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.modals.onScreen).toEqual([]);
      expect(page.toastTexts).toEqual(['The OTP could not be sent. Please try again.']);
      // The id arrives after the page has given up and shown its toast, yet it is still stored, so
      // a code that comes late can be used.
      release();
      // Moves no time forward; it only lets the pending promise callbacks run, so that the id has
      // been stored before the check.
      await vi.advanceTimersByTimeAsync(0);
      expect(dataSharing.gerVerficationId()).toBe('verification-1');
    });

    it('closes the modal without a word when the user has moved on by then', async () => {
      vi.useFakeTimers();
      // The release function is not kept: the id never arrives, and the 20 s limit is what closes
      // the modal.
      page.identity.holdVerification();
      await page.tap('.resend ion-button');
      // Leaving before the limit silences the toast, but the modal must still be closed, or it
      // would stay over the next screen.
      page.fixture.componentInstance.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(page.modals.onScreen).toEqual([]);
      expect(page.toastTexts).toEqual([]);
    });

    it('sends an empty code on "Next" before a box has changed again', async () => {
      vi.useFakeTimers();
      // These digits would be right for the first id. The resend then drops the remembered code,
      // which is what the test is about.
      await typeCode('123456');
      await page.tap('.resend ion-button');
      await page.tap('ion-button.next');
      // The sign-in uses the new id with an empty code, not the digits typed before the resend,
      // and the fake refuses that pair.
      expect(page.identity.calls.at(-1)).toEqual({
        method: 'signInWithPhoneCode',
        verificationId: 'verification-1',
        code: '',
      });
      expect(page.toastTexts).toEqual(['The OTP You Enter is incorrect..']);
      // Lets the closing delay of the modal run out while the fake timers are still in place.
      await vi.advanceTimersByTimeAsync(3000);
    });
  });
});

describe('SuccessfulOtpPage', () => {
  it('shows the number being verified as the modal opens', () => {
    TestBed.configureTestingModule({
      imports: [SuccessfulOtpPage],
      providers: providePlatformFakes(),
    });
    // Set before the component is created, since the modal shows the number from its first
    // rendering.
    TestBed.inject(AuthService).phoneNo = PHONE;
    const fixture = TestBed.createComponent(SuccessfulOtpPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('img')!.getAttribute('src')).toBe('assets/Images/otp-success.svg');
    expect(element.querySelector('h1')!.textContent).toBe('Succesfully');
    expect(element.querySelector('p')!.textContent.trim()).toBe(
      `OTP has been sent to your mobile${PHONE}`,
    );
  });
});
