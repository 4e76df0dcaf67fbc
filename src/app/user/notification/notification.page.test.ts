/*
 * Renders the notifications page and answers its requests by hand, one at a time, to check how
 * cards build up, go away and are replaced. A load has two stages: the list of notifications, then
 * one details request per notification, and a card appears only when its details arrive. Tests
 * therefore answer the list first and the films after it, rendering before they look at the
 * screen. Navigation is replaced by a spy, so opening a film is checked by its arguments.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SegmentType } from '../../core/config/constants';
import { OneSignalService } from '../../core/device/one-signal.service';
import { FakeNetwork, FakePush } from '../../../testing/platform-fakes';
import { render, browseBed, storeUser } from '../../../testing/segment-harness';
import { NotificationPage } from './notification.page';

const NOTIFICATIONS = '/user/notificationId/3';
const CLEAR = '/user/clearNotifications/3';
/**
 * The genres are left untyped because the tests pass both an array and the same kind of list as
 * JSON text.
 */
const film = (id: number, title: string, genres: unknown) => ({
  id,
  title,
  poster_path: `/p${id}.jpg`,
  genres,
});

describe('NotificationPage', () => {
  const bed = browseBed();
  let fixture: ComponentFixture<NotificationPage>;
  // The spy's own array of calls, so navigations made later in a test show up in it.
  let navigations: unknown[][];
  const root = () => fixture.nativeElement as HTMLElement;
  const cards = () =>
    [...root().querySelectorAll('.card')].map((card) => ({
      date: card.querySelector('.date')?.textContent?.trim(),
      title: card.querySelector('h2')?.textContent?.trim(),
      genres: card.querySelector('.genres')?.textContent?.trim(),
    }));

  beforeEach(() => {
    navigations = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true).mock.calls;
  });

  // Stores the user before the first render, because the load started by ngOnInit needs an id.
  // Only the list is answered here; the details requests are left open for the test to answer,
  // fail or leave waiting.
  async function createWith(notifications: { movieId: number; createdAt: string }[]) {
    storeUser(bed.store, { id: 3 });
    fixture = TestBed.createComponent(NotificationPage);
    await render(fixture);
    bed.requests.answerBare(NOTIFICATIONS, notifications);
    await render(fixture);
  }

  it('shows one card per details reply, in the order the replies arrive, each with its own date', async () => {
    await createWith([
      { movieId: 1, createdAt: '2026-06-01T10:00:00' },
      { movieId: 2, createdAt: '2026-06-03T10:00:00' },
      { movieId: 3, createdAt: '2026-06-05T10:00:00' },
    ]);
    // All three are open at once: no film waits for the details of the one before.
    expect(bed.requests.openPaths()).toEqual([
      '/movieDetails/1',
      '/movieDetails/2',
      '/movieDetails/3',
    ]);
    // The list has arrived but no details have, so there is still no card to show.
    expect(root().querySelector('.empty')).not.toBeNull();
    // The replies come as 3, then 1, with 2 failing, so the cards must read 5 Jun, 1 Jun. Each
    // date comes from the notification that asked for the film, not from the film's own reply.
    bed.requests.answer('/movieDetails/3', film(3, 'Third', '[{"name":"Drama"}]'));
    bed.requests.answer(
      '/movieDetails/1',
      film(1, 'First', [{ name: 'Comedy' }, { name: 'Action' }]),
    );
    // The error is caught for this one film, which costs its card but does not stop the others.
    bed.requests.fail('/movieDetails/2');
    await render(fixture);
    expect(cards()).toEqual([
      { date: '5 Jun', title: 'Third', genres: 'Watch this Drama' },
      { date: '1 Jun', title: 'First', genres: 'Watch this Comedy , Action' },
    ]);
    expect(root().querySelector('.empty')).toBeNull();
  });

  it('gives two cards for two notifications about one film', async () => {
    await createWith([
      { movieId: 5, createdAt: '2026-03-02T10:00:00' },
      { movieId: 5, createdAt: '2026-03-09T10:00:00' },
    ]);
    // Each notification sends its own request, even for the same film, and both get the same
    // details; only the dates tell the cards apart.
    expect(bed.requests.answerEach('/movieDetails/5', { data: film(5, 'Salt Road', '[]') })).toBe(
      2,
    );
    await render(fixture);
    expect(cards().map((card) => [card.title, card.date])).toEqual([
      ['Salt Road', '2 Mar'],
      ['Salt Road', '9 Mar'],
    ]);
  });

  it('"Watch Now" removes its card, asks the server to clear the film and opens it as streamable', async () => {
    await createWith([
      { movieId: 1, createdAt: '2026-06-01T10:00:00' },
      { movieId: 2, createdAt: '2026-06-02T10:00:00' },
    ]);
    bed.requests.answer('/movieDetails/1', film(1, 'First', '[]'));
    bed.requests.answer('/movieDetails/2', film(2, 'Second', '[]'));
    await render(fixture);
    // Starts from the other segment, so that finding Streamable afterwards proves the tap set it.
    bed.sharing.setSegmentType(SegmentType.FreeMovies);

    root().querySelectorAll<HTMLButtonElement>('.watch')[1].click();
    await render(fixture);
    expect(cards().map((card) => card.title)).toEqual(['First']);
    const clear = bed.requests.one(CLEAR);
    expect(clear.request.method).toBe('PATCH');
    // The path carries the user's id, so the film is told apart only by the title in the body.
    expect(clear.request.body).toEqual({ status: 0, title: 'Second' });
    bed.requests.answerBare(CLEAR, { message: 'Notifications Updated' });
    expect(bed.sharing.getSegmentType()).toBe(SegmentType.Streamable);
    expect(navigations.at(-1)).toEqual([['/tabs/movie-details', 2]]);

    // The first film is now the only card, so the first button belongs to it.
    root().querySelector<HTMLButtonElement>('.watch')!.click();
    await render(fixture);
    bed.requests.answerBare(CLEAR, {});
    // No card is left, yet the screen does not say "Nothing Here": it had notifications.
    expect(cards()).toEqual([]);
    // Opening a film takes its card out of `shown` only; `fetched` still holds both.
    expect(root().querySelector('.empty')).toBeNull();
  });

  // Without an id neither the list nor any details are requested, and both card signals keep their
  // initial empty arrays.
  it('asks for nothing without a signed-in user and keeps the empty state', async () => {
    fixture = TestBed.createComponent(NotificationPage);
    await render(fixture);
    expect(bed.requests.openPaths()).toEqual([]);
    expect(root().querySelector('.empty p')?.textContent).toBe('Nothing Here');
  });

  describe('loading again', () => {
    const titles = () => cards().map((card) => card.title);
    const button = (text: string) =>
      [...root().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as
        HTMLElement | undefined;

    it('on every later visit and on every push while the app runs, the old cards staying until the new come', async () => {
      await TestBed.inject(OneSignalService).OneSignalInit();
      await createWith([{ movieId: 1, createdAt: '2026-06-01T10:00:00' }]);
      bed.requests.answer('/movieDetails/1', film(1, 'First', []));
      await render(fixture);

      // The first visit is the creation's load; only later ones ask again.
      fixture.componentInstance.ionViewWillEnter();
      // This first enter only marks the page as entered; the next one sends the request.
      expect(bed.requests.openPaths()).toEqual([]);
      fixture.componentInstance.ionViewWillEnter();
      await render(fixture);
      const second = [
        { movieId: 1, createdAt: '2026-06-01T10:00:00' },
        { movieId: 2, createdAt: '2026-06-02T10:00:00' },
      ];
      bed.requests.answerBare(NOTIFICATIONS, second);
      await render(fixture);
      // The new list alone emits no cards, so the old one stays until a film's details arrive.
      expect(titles()).toEqual(['First']);
      bed.requests.answer('/movieDetails/2', film(2, 'Second', []));
      await render(fixture);
      // A new load's cards replace the old ones rather than add to them.
      expect(titles()).toEqual(['Second']);
      // Within one load the cards do add up, so First joins Second instead of replacing it.
      bed.requests.answer('/movieDetails/1', film(1, 'First', []));
      await render(fixture);
      expect(titles()).toEqual(['Second', 'First']);

      // The page subscribes to arriving notifications in its constructor, so a push reloads it
      // without another enter.
      TestBed.inject(FakePush).receive({ title: 'New film' });
      await render(fixture);
      bed.requests.answerBare(NOTIFICATIONS, [{ movieId: 3, createdAt: '2026-06-03T10:00:00' }]);
      bed.requests.answer('/movieDetails/3', film(3, 'Third', []));
      await render(fixture);
      expect(titles()).toEqual(['Third']);
    });

    it('a failed load says so and offers "Try again", and loads again when the connection returns', async () => {
      const network = TestBed.inject(FakeNetwork);
      await createWith([]);
      fixture.componentInstance.ionViewWillEnter();
      // The second enter is the one that loads, and that is the request failed below.
      fixture.componentInstance.ionViewWillEnter();
      await render(fixture);
      bed.requests.fail(NOTIFICATIONS);
      await render(fixture);
      expect(root().querySelector('[role="alert"]')?.textContent).toContain(
        'This could not be loaded.',
      );
      // The retry goes through the same `loads` stream as the failed load, so it works only if
      // that failure did not end the stream.
      button('Try again')!.click();
      await render(fixture);
      bed.requests.answerBare(NOTIFICATIONS, []);
      await render(fixture);
      expect(root().querySelector('[role="alert"]')).toBeNull();

      // The page already counts as entered, so a single call is enough to load from here on.
      fixture.componentInstance.ionViewWillEnter();
      await render(fixture);
      bed.requests.fail(NOTIFICATIONS);
      network.report(false);
      await render(fixture);
      expect(root().querySelector('[role="status"]')?.textContent).toContain('You are offline');
      // No button is pressed this time: the return of the connection must itself send the request
      // answered next.
      network.report(true);
      await render(fixture);
      bed.requests.answerBare(NOTIFICATIONS, []);
      await render(fixture);
      expect(root().querySelector('[role="alert"], [role="status"]')).toBeNull();
      // Coming back online when nothing failed loads nothing more.
      network.report(false);
      // The last load succeeded, so this return has nothing to repeat.
      network.report(true);
      await render(fixture);
      expect(bed.requests.openPaths()).toEqual([]);
    });
  });
});
