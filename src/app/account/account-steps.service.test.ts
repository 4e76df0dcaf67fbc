import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FakeNavController, provideIonicFakes } from '../../testing/ionic-fakes';
import { providePlatformFakes } from '../../testing/platform-fakes';
import { ONBOARDED } from '../core/state/signed-in.guard';
import { AccountSteps } from './account-steps.service';

describe('AccountSteps', () => {
  let navigate: MockInstance<Router['navigateByUrl']>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes(), ...provideIonicFakes(), provideRouter([])],
    });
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
});
