import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SegmentType } from '../../core/config/constants';
import {
  render,
  setUpBrowseBed,
  tearDownBrowseBed,
  storeUser,
  type BrowseBed,
} from '../../../testing/segment-harness';
import { NotificationPage } from './notification.page';

const NOTIFICATIONS = '/user/notificationId/3';
const CLEAR = '/user/clearNotifications/3';
const film = (id: number, title: string, genres: unknown) => ({
  id,
  title,
  poster_path: `/p${id}.jpg`,
  genres,
});

describe('NotificationPage', () => {
  let bed: BrowseBed;
  let fixture: ComponentFixture<NotificationPage>;
  let navigations: unknown[][];
  const root = () => fixture.nativeElement as HTMLElement;
  const cards = () =>
    [...root().querySelectorAll('.card')].map((card) => ({
      date: card.querySelector('.date')?.textContent?.trim(),
      title: card.querySelector('h2')?.textContent?.trim(),
      genres: card.querySelector('.genres')?.textContent?.trim(),
    }));

  beforeEach(() => {
    bed = setUpBrowseBed();
    navigations = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true).mock.calls;
  });

  afterEach(() => tearDownBrowseBed(bed));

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
    expect(bed.requests.openPaths()).toEqual([
      '/movieDetails/1',
      '/movieDetails/2',
      '/movieDetails/3',
    ]);
    expect(root().querySelector('.empty')).not.toBeNull();
    bed.requests.answer('/movieDetails/3', film(3, 'Third', '[{"name":"Drama"}]'));
    bed.requests.answer(
      '/movieDetails/1',
      film(1, 'First', [{ name: 'Comedy' }, { name: 'Action' }]),
    );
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
    bed.sharing.setSegmentType(SegmentType.FreeMovies);

    root().querySelectorAll<HTMLButtonElement>('.watch')[1].click();
    await render(fixture);
    expect(cards().map((card) => card.title)).toEqual(['First']);
    const clear = bed.requests.one(CLEAR);
    expect(clear.request.method).toBe('PATCH');
    expect(clear.request.body).toEqual({ status: 0, title: 'Second' });
    bed.requests.answerBare(CLEAR, { message: 'Notifications Updated' });
    expect(bed.sharing.getSegmentType()).toBe(SegmentType.Streamable);
    expect(navigations.at(-1)).toEqual([['/tabs/movie-details', 2]]);

    root().querySelector<HTMLButtonElement>('.watch')!.click();
    await render(fixture);
    bed.requests.answerBare(CLEAR, {});
    // No card is left, yet the screen does not say "Nothing Here": it had notifications.
    expect(cards()).toEqual([]);
    expect(root().querySelector('.empty')).toBeNull();
  });

  it('asks for nothing without a signed-in user and keeps the empty state', async () => {
    fixture = TestBed.createComponent(NotificationPage);
    await render(fixture);
    expect(bed.requests.openPaths()).toEqual([]);
    expect(root().querySelector('.empty p')?.textContent).toBe('Nothing Here');
  });
});
