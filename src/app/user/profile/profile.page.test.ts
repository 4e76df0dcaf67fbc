/*
 * Drives the rendered profile page against faked requests, storage, navigation and device
 * services. Most tests begin with create, which stores user 3, builds the page and answers the
 * loads it starts; they then act through the DOM or the view hooks, let pending promises run and
 * check the page, the requests or the fakes. The Ionic view hooks are called by hand, because the
 * page is created directly and not through navigation. A load stays open until a test answers or
 * fails it, which is how the states before and after a reply are told apart.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { aProfileUser } from '../../../testing/builders';
import { FakeLoadingController } from '../../../testing/ionic-fakes';
import {
  FakeAppReview,
  FakeIdentity,
  FakeInAppBrowser,
  FakeNetwork,
  FakePush,
} from '../../../testing/platform-fakes';
import { render, browseBed, storeUser } from '../../../testing/segment-harness';
import { settle } from '../../../testing/settle';
import { ProfilePage } from './profile.page';

const USER_DATA = '/user/userdata/3';
const SWITCH = '/user/updateUserNotification/3';

describe('ProfilePage', () => {
  const bed = browseBed();
  let fixture: ComponentFixture<ProfilePage>;
  const root = () => fixture.nativeElement as HTMLElement;

  /** Answers every load of the user that is on its way. */
  async function answerLoads(fields = {}): Promise<number> {
    // Pending promises run first, so that loads still waiting on one are sent before they are
    // answered. The returned count lets a test check how many were under way.
    await settle();
    const loads = bed.requests.answerEach(USER_DATA, { data: aProfileUser(fields) });
    await render(fixture);
    return loads;
  }

  async function create(fields = {}): Promise<void> {
    // The user has to be stored before the component exists, because the page's constructor
    // already starts a load.
    storeUser(bed.store, { id: 3 });
    fixture = TestBed.createComponent(ProfilePage);
    await render(fixture);
    await answerLoads(fields);
  }

  async function turnSwitch(checked: boolean): Promise<void> {
    // The event is dispatched by hand with the one detail the page reads, so the test does not
    // rely on how the real toggle reacts to a tap.
    root()
      .querySelector('ion-toggle')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await render(fixture);
  }

  it("shows the server's user and loads them again before and after each display", async () => {
    await create({ firstName: 'Lirra', lastName: 'Pelarun', profile_pic: 'lirra.png' });
    expect(root().querySelector('.name')?.textContent).toBe('Lirra Pelarun');
    expect(root().querySelector('.mobile')?.textContent?.trim()).toBe('9876500003');
    const photo = root().querySelector<HTMLImageElement>('.photo')!;
    // The query is the clock's time at the reply, so only its shape can be checked, not its value.
    expect(photo.getAttribute('src')).toMatch(/\/orvelan_movies\/images\/lirra\.png\?\d+$/);
    expect(photo.getAttribute('referrerpolicy')).toBe('no-referrer');

    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    await render(fixture);
    // One load comes from each view hook. Both get the same reply, so the order in which they
    // arrive does not matter.
    expect(await answerLoads({ lastName: 'Pelarunne' })).toBe(2);
    expect(root().querySelector('.name')?.textContent).toBe('Lirra Pelarunne');
  });

  it('keeps the last user when a load fails, with "Try again", and loads again when back online', async () => {
    await create({ firstName: 'Lirra', lastName: 'Pelarun' });
    const failure = () => root().querySelector('app-load-failure [role="alert"]');
    // Displays the page again and fails the loads this starts with status 500, while the user from
    // the earlier reply stays loaded.
    const failLoads = async () => {
      fixture.componentInstance.ionViewWillEnter();
      fixture.componentInstance.ionViewDidEnter();
      await settle();
      for (const load of bed.requests.allTo(USER_DATA)) {
        load.flush({ message: 'Server Error' }, { status: 500, statusText: 'Server Error' });
      }
      await render(fixture);
    };
    expect(failure()).toBeNull();

    await failLoads();
    expect(failure()?.textContent).toContain('This could not be loaded.');
    expect(root().querySelector('.name')?.textContent).toBe('Lirra Pelarun');
    failure()!.querySelector<HTMLElement>('button')!.click();
    await render(fixture);
    // A press on the button starts a single load, where a display starts two.
    expect(bed.requests.allTo(USER_DATA)).toHaveLength(1);
    await answerLoads({ lastName: 'Pelarunne' });
    expect(failure()).toBeNull();
    expect(root().querySelector('.name')?.textContent).toBe('Lirra Pelarunne');

    const network = TestBed.inject(FakeNetwork);
    // The loads fail before the network goes away, so there is something to repeat: coming back
    // online then starts one load without a click.
    await failLoads();
    network.report(false);
    await render(fixture);
    expect(root().querySelector('app-load-failure [role="status"]')?.textContent).toContain(
      'You are offline',
    );
    network.report(true);
    await render(fixture);
    expect(await answerLoads({ lastName: 'Vell' })).toBe(1);
    expect(root().querySelector('app-load-failure [role="alert"], [role="status"]')).toBeNull();
    expect(root().querySelector('.name')?.textContent).toBe('Lirra Vell');
  });

  it('asks for a review after every display', async () => {
    await create();
    // Only ionViewDidEnter asks for a review. The constructor and ngOnInit, which ran in create,
    // add nothing, so two visits give exactly 2 requests.
    for (let visit = 0; visit < 2; visit++) {
      fixture.componentInstance.ionViewWillEnter();
      fixture.componentInstance.ionViewDidEnter();
      await answerLoads();
    }
    expect(TestBed.inject(FakeAppReview).requests).toBe(2);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'turning the switch to %s sends status %i with the player id, then shows the loader',
    async (checked, status) => {
      // The page starts in the opposite position, so the event stands for a real change of the
      // switch.
      await create({ Notification_status: !checked });
      await turnSwitch(checked);
      const sent = bed.requests.one(SWITCH);
      expect(sent.request.method).toBe('PATCH');
      expect(sent.request.body).toEqual({ status, Notification_id: 'fake-player-id', userId: 3 });
      // ProfileActions does not wait for this reply before it shows the loader; answering merely
      // completes the request.
      bed.requests.answerBare(SWITCH, {});
      await settle();
      expect(TestBed.inject(FakeLoadingController).last?.options).toMatchObject({
        message: 'Loading...',
        duration: 4000,
      });
    },
  );

  it('sends nothing and shows no loader without a player id', async () => {
    await create();
    // The id is taken away after create, so the user is loaded and the missing id alone can stop
    // the request. ProfileActions.notify then returns early, before the line that shows the
    // loader.
    TestBed.inject(FakePush).deviceId = undefined;
    await turnSwitch(true);
    expect(bed.requests.allTo(SWITCH)).toEqual([]);
    expect(TestBed.inject(FakeLoadingController).created).toEqual([]);
  });

  it('sends nothing before the user has been loaded', async () => {
    storeUser(bed.store, { id: 3 });
    fixture = TestBed.createComponent(ProfilePage);
    await render(fixture);
    // The page's loads are still unanswered here, so it has no user and ProfileActions.notify
    // returns at its first check.
    await turnSwitch(true);
    expect(bed.requests.allTo(SWITCH)).toEqual([]);
    bed.requests.answerEach(USER_DATA, { data: aProfileUser() });
  });

  it('opens the legal pages in the in-app browser', async () => {
    await create();
    const rows = [...root().querySelectorAll<HTMLElement>('ion-item[button]')];
    rows.find((row) => row.textContent?.includes('Privacy Policy'))!.click();
    rows.find((row) => row.textContent?.includes('Terms & Conditions'))!.click();
    await settle();
    // Matching one word of each address leaves the configured addresses free to change, while the
    // order has to follow the clicks.
    expect(TestBed.inject(FakeInAppBrowser).opened.map((open) => open.url)).toEqual([
      expect.stringMatching(/privacy/),
      expect.stringMatching(/terms/),
    ]);
  });

  it('unfolds and folds the credits', async () => {
    await create();
    const credit = [...root().querySelectorAll<HTMLElement>('ion-item[button]')].find((row) =>
      row.textContent?.includes('Credit Us'),
    )!;
    credit.click();
    await render(fixture);
    // One paragraph for each of the page's three credits; folding takes them out of the DOM
    // instead of hiding them.
    expect(root().querySelectorAll('.credits p')).toHaveLength(3);
    credit.click();
    await render(fixture);
    expect(root().querySelectorAll('.credits p')).toHaveLength(0);
  });

  it('logout clears every stored key, ends the identity session and starts afresh on login', async () => {
    await create();
    // The extra keys show that logout empties the whole store and does not just remove the
    // signed-in user.
    bed.store.entries.set('genres', '[35]');
    bed.store.entries.set('notificationId', '"player-3"');
    const logout = [...root().querySelectorAll<HTMLElement>('ion-item[button]')].find((row) =>
      row.textContent?.includes('Logout'),
    )!;
    logout.click();
    await settle();
    expect([...bed.store.entries.keys()]).toEqual([]);
    expect(TestBed.inject(FakeIdentity).methods).toEqual(['signOut']);
    expect(bed.nav.last).toMatchObject({ method: 'navigateRoot', url: '/login' });
  });
});
