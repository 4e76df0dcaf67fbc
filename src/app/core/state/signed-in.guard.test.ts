import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeKeyValueStore, providePlatformFakes } from '../../../testing/platform-fakes';
import { signedInGuard } from './signed-in.guard';

@Component({ template: 'screen', changeDetection: ChangeDetectionStrategy.OnPush })
class ScreenStub {}

describe('signedInGuard', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(),
        provideRouter([
          { path: 'login', component: ScreenStub },
          {
            path: 'tabs',
            canActivate: [signedInGuard],
            children: [{ path: 'home', component: ScreenStub }],
          },
        ]),
      ],
    });
  });

  const landing = async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/tabs/home');
    return TestBed.inject(Router).url;
  };

  it('lets a stored user through to the tabs', async () => {
    TestBed.inject(FakeKeyValueStore).entries.set('users', JSON.stringify({ id: 1 }));
    expect(await landing()).toBe('/tabs/home');
  });

  it.each([
    ['no user is stored', () => undefined],
    ['the stored user cannot be read back', (s: FakeKeyValueStore) => s.entries.set('users', '{')],
    ['the store cannot be opened', (s: FakeKeyValueStore) => (s.openError = new Error('locked'))],
  ])('sends the launch to login when %s', async (_case, arrange) => {
    arrange(TestBed.inject(FakeKeyValueStore));
    expect(await landing()).toBe('/login');
  });
});
