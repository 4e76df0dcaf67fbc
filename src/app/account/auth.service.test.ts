/*
 * Tests phone sign-in against a fake identity service that records its calls and can be told to
 * fail. The verification id is not passed from one method to the next: the caller puts the id it
 * gets into shared state, and confirming a code reads it from there. The tests therefore play the
 * caller's part by setting the id themselves. They also pin down which failures reach the caller
 * and which are logged and swallowed.
 */
import { TestBed } from '@angular/core/testing';
import { DebugLogService } from '../core/feedback/debug-log.service';
import { DataSharingService } from '../core/state/data-sharing.service';
import { FakeIdentity, providePlatformFakes } from '../../testing/platform-fakes';
import { settle } from '../../testing/settle';
import { AuthService } from './auth.service';

describe('AuthService', () => {
  let auth: AuthService;
  let identity: FakeIdentity;
  let dataSharing: DataSharingService;
  let log: DebugLogService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: providePlatformFakes() });
    auth = TestBed.inject(AuthService);
    identity = TestBed.inject(FakeIdentity);
    dataSharing = TestBed.inject(DataSharingService);
    log = TestBed.inject(DebugLogService);
    // Silences the log and records it, so the failure tests can assert what was reported.
    vi.spyOn(log, 'failure').mockImplementation(() => undefined);
  });

  it('starts a verification with the time-out 30 and remembers the number', async () => {
    await expect(auth.verificationAuth('+919876543210')).resolves.toBe('verification-1');
    expect(identity.calls).toEqual([
      { method: 'verifyPhoneNumber', phoneNumber: '+919876543210', timeout: 30 },
    ]);
    expect(auth.phoneNo).toBe('+919876543210');
  });

  it('passes a failed verification on, keeping the new number', async () => {
    identity.failWith.verifyPhoneNumber = new Error('auth/too-many-requests');
    await expect(auth.verificationAuth('+919800000000')).rejects.toThrow('too-many-requests');
    // The number is assigned before the identity service is called, so it stays even when the call
    // rejects.
    expect(auth.phoneNo).toBe('+919800000000');
  });

  it('confirms a code against the verification id in shared state', async () => {
    identity.codes.set('verification-7', '123456');
    dataSharing.setVerficationId('verification-7');
    const user = await auth.verifyOtp('123456');
    expect(user?.uid).toBe(identity.signedInUser.uid);
    expect(identity.calls).toEqual([
      { method: 'signInWithPhoneCode', verificationId: 'verification-7', code: '123456' },
    ]);
  });

  // The missing id is caught by the service itself before any identity call. The empty code is not
  // checked there: it goes to the identity service, whose refusal ends in the same undefined
  // result.
  it.each([
    ['a wrong code', 'verification-7', '654321'],
    ['an empty code', 'verification-7', ''],
    ['no stored verification id', undefined, '123456'],
  ])('gives nothing for %s, and logs it', async (_, verificationId, code) => {
    identity.codes.set('verification-7', '123456');
    dataSharing.setVerficationId(verificationId);
    await expect(auth.verifyOtp(code)).resolves.toBeUndefined();
    expect(log.failure).toHaveBeenCalledWith('Confirming the code', expect.any(Error));
  });

  // Each verification from the fake gets the next number, so the second call yields
  // "verification-2". The code is registered for that id alone, and confirming against the first
  // id would give undefined.
  it('confirms against the id stored last, after a resend', async () => {
    identity.codes.set('verification-2', '222222');
    dataSharing.setVerficationId(await auth.verificationAuth('+919876543210'));
    dataSharing.setVerficationId(await auth.verificationAuth('+919876543210'));
    expect(await auth.verifyOtp('222222')).toBeDefined();
  });

  it("anchors the web path at the login screen's hidden element and keeps the confirmation", async () => {
    const confirmation = await auth.signInWithPhoneNumber('+919876543210');
    expect(identity.calls).toEqual([
      {
        method: 'signInWithPhoneNumber',
        phoneNumber: '+919876543210',
        anchorElementId: 'sign-in-button',
      },
    ]);
    expect(auth.confirmationResult).toBe(confirmation);
    expect(auth.phoneNo).toBe('+919876543210');
  });

  it('signs out without waiting, logging a failure', async () => {
    identity.failWith.signOut = new Error('offline');
    expect(auth.signOut()).toBeUndefined();
    // The rejection is handled after signOut has returned, so the log entry exists only once
    // pending promises have run.
    await settle();
    expect(identity.methods).toEqual(['signOut']);
    expect(log.failure).toHaveBeenCalledWith('Signing out', expect.any(Error));
  });
});
