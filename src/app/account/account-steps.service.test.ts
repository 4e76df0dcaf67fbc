/*
 * Checks how the sign-in flows end: which address is opened and with which navigation options,
 * which user is stored and which toast is shown. The router's navigation is replaced by a spy,
 * while storage, toasts and the Ionic navigation controller are fakes whose records the tests read
 * afterwards. Tables of cases pass each step as a function, so one test body serves several
 * methods.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { aUser } from '../../testing/builders';
import {
  FakeNavController,
  FakeToastController,
  provideIonicFakes,
} from '../../testing/ionic-fakes';
import { FakeKeyValueStore, providePlatformFakes } from '../../testing/platform-fakes';
import { settle } from '../../testing/settle';
import type { User } from '../core/api/user.records';
import { ONBOARDED } from '../core/state/signed-in.guard';
import { AccountSteps } from './account-steps.service';

describe('AccountSteps', () => {
  let navigate: MockInstance<Router['navigateByUrl']>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes(), ...provideIonicFakes(), provideRouter([])],
    });
    // Has to yield a promise, because the service chains a catch onto the result; a bare stub
    // returning undefined would throw there.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  it.each([
    [
      'a step the user may come back to',
      (s: AccountSteps) => s.go('/login/otp-verification'),
      undefined,
    ],
    [
      'the next step, in place of the one done',
      (s: AccountSteps) => s.goOn('/genres-selection'),
      { replaceUrl: true },
    ],
  ] as const)('opens %s', (_case, step, extras) => {
    step(TestBed.inject(AccountSteps));
    expect(navigate.mock.calls[0][1]).toEqual(extras);
    // Ordinary steps leave the Ionic direction alone; setting it to root belongs to going home.
    expect(TestBed.inject(FakeNavController).navigations).toEqual([]);
  });

  it('opens home as the root, in place of the sign-in screen, marked as the end of a sign-in', () => {
    TestBed.inject(AccountSteps).goHome();
    expect(TestBed.inject(FakeNavController).navigations).toEqual([
      { method: 'setDirection', direction: 'root' },
    ]);
    expect(navigate.mock.calls).toEqual([
      ['/tabs/home', { replaceUrl: true, state: { [ONBOARDED]: true } }],
    ]);
  });

  it.each([
    [
      'a known user, on to home',
      (s: AccountSteps, user: User) => s.adopt(user, 'home'),
      'User Already Exits.',
      '/tabs/home',
    ],
    [
      'a known user, on to genre selection',
      (s: AccountSteps, user: User) => s.adopt(user, '/genres-selection'),
      'User Already Exits.',
      '/genres-selection',
    ],
    [
      'a user just registered',
      (s: AccountSteps, user: User) => s.registered(user),
      'Sign Up Succcesfully.',
      '/genres-selection',
    ],
  ] as const)('keeps %s, says so and moves on', async (_case, step, message, url) => {
    step(TestBed.inject(AccountSteps), aUser({ id: 9 }));
    // The steps return before the store and the toast have finished, so pending promises must run
    // out before the fakes are read.
    await settle();
    const stored = TestBed.inject(FakeKeyValueStore).entries.get('users');
    // With nothing stored, the fallback parses to null and the match fails as a plain assertion.
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ id: 9 });
    expect(
      TestBed.inject(FakeToastController).created.map(({ options }) => options.message),
    ).toEqual([message]);
    expect(navigate.mock.calls.map(([address]) => address)).toEqual([url]);
  });
});
