/*
 * Runs both guards inside a real router with small stub routes, over a faked key-value store. A
 * test arranges the stored "users" text or the navigation state, navigates, and reads the URL the
 * router settled on, so a redirect shows as a different address.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeKeyValueStore, providePlatformFakes } from '../../../testing/platform-fakes';
import { ONBOARDED, signedInGuard, signedOutGuard } from './signed-in.guard';

@Component({ template: 'screen', changeDetection: ChangeDetectionStrategy.OnPush })
class ScreenStub {}

describe('signedInGuard', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(),
        provideRouter([
          { path: 'login', canActivate: [signedOutGuard], component: ScreenStub },
          { path: 'other', component: ScreenStub },
          {
            path: 'tabs',
            canActivate: [signedInGuard],
            children: [{ path: 'home', component: ScreenStub }],
          },
        ]),
      ],
    });
  });

  // The harness may be created once per test and throws on a second creation, so landing makes it
  // on first use and this hook forgets the previous test's.
  let harness: RouterTestingHarness | undefined;
  beforeEach(() => (harness = undefined));

  const landing = async (url = '/tabs/home', state?: Record<string, unknown>) => {
    harness ??= await RouterTestingHarness.create();
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url, { state });
    return router.url;
  };

  it('lets a stored user through to the tabs', async () => {
    TestBed.inject(FakeKeyValueStore).entries.set('users', JSON.stringify({ id: 1 }));
    expect(await landing()).toBe('/tabs/home');
  });

  // The unreadable text comes back from the storage service as undefined, while the store that
  // cannot open makes the read reject; the guard treats both as no user. The login route's own
  // guard then reads the same store and has to let the visit through.
  it.each([
    ['no user is stored', () => undefined],
    ['the stored user cannot be read back', (s: FakeKeyValueStore) => s.entries.set('users', '{')],
    ['the store cannot be opened', (s: FakeKeyValueStore) => (s.openError = new Error('locked'))],
  ])('sends the launch to login when %s', async (_case, arrange) => {
    arrange(TestBed.inject(FakeKeyValueStore));
    expect(await landing()).toBe('/login');
  });

  it('opens the tabs at the end of a sign-in that left no stored user, and only then', async () => {
    expect(await landing('/tabs/home', { [ONBOARDED]: true })).toBe('/tabs/home');
    // Leaving the tabs first makes the next visit a real navigation that runs the guard again.
    // That visit carries 'yes', which fails the strict comparison with true.
    await landing('/login');
    expect(await landing('/tabs/home', { [ONBOARDED]: 'yes' })).toBe('/login');
  });

  it('sends a signed-in user who comes back to login to the home tab', async () => {
    expect(await landing('/login')).toBe('/login');
    TestBed.inject(FakeKeyValueStore).entries.set('users', JSON.stringify({ id: 1 }));
    // The router ignores a navigation to the URL it is already on, so the test steps away before
    // asking for login again.
    expect(await landing('/other')).toBe('/other');
    expect(await landing('/login')).toBe('/tabs/home');
  });
});
