import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SegmentType } from '../../core/config/constants';
import { UserBed, render } from '../testing/user-bed';
import { NotificationPage } from './notification.page';

const film = (id: number, title: string, genres: unknown) => ({
  id,
  title,
  poster_path: `/p${id}.jpg`,
  genres,
});

describe('NotificationPage', () => {
  let bed: UserBed;
  let fixture: ComponentFixture<NotificationPage>;
  let navigate: { mock: { calls: unknown[][] } };
  const root = () => fixture.nativeElement as HTMLElement;
  const cards = () =>
    [...root().querySelectorAll('.card')].map((card) => ({
      date: card.querySelector('.date')?.textContent?.trim(),
      title: card.querySelector('h2')?.textContent?.trim(),
      genres: card.querySelector('.genres')?.textContent?.trim(),
    }));

  beforeEach(() => {
    bed = UserBed.setUp();
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  });

  afterEach(() => {
    try {
      bed.http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  async function createWith(notifications: { movieId: number; createdAt: string }[]) {
    bed.signIn({ id: 3 });
    fixture = TestBed.createComponent(NotificationPage);
    await render(fixture);
    bed.one('/user/notificationId/3', 'GET').flush(notifications);
    await render(fixture);
  }

  it('shows one card per details reply, in the order the replies arrive, each with its own date', async () => {
    await createWith([
      { movieId: 1, createdAt: '2026-06-01T10:00:00' },
      { movieId: 2, createdAt: '2026-06-03T10:00:00' },
      { movieId: 3, createdAt: '2026-06-05T10:00:00' },
    ]);
    expect(root().querySelector('.empty')).not.toBeNull();
    bed.one('/movieDetails/3').flush({ data: film(3, 'Third', '[{"name":"Drama"}]') });
    bed
      .one('/movieDetails/1')
      .flush({ data: film(1, 'First', [{ name: 'Comedy' }, { name: 'Action' }]) });
    bed.one('/movieDetails/2').flush({ message: 'gone' }, { status: 404, statusText: 'Not Found' });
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
    const [first, second] = bed.open('/movieDetails/5');
    first!.flush({ data: film(5, 'Salt Road', '[]') });
    second!.flush({ data: film(5, 'Salt Road', '[]') });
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
    bed.one('/movieDetails/1').flush({ data: film(1, 'First', '[]') });
    bed.one('/movieDetails/2').flush({ data: film(2, 'Second', '[]') });
    await render(fixture);
    bed.sharing.setSegmentType(SegmentType.FreeMovies);

    root().querySelectorAll<HTMLButtonElement>('.watch')[1]!.click();
    await render(fixture);
    expect(cards().map((card) => card.title)).toEqual(['First']);
    const clear = bed.one('/user/clearNotifications/3', 'PATCH');
    expect(clear.request.body).toEqual({ status: 0, title: 'Second' });
    clear.flush({ message: 'Notifications Updated' });
    expect(bed.sharing.getSegmentType()).toBe(SegmentType.Streamable);
    expect(navigate.mock.calls.at(-1)).toEqual([['/tabs/movie-details', 2]]);

    root().querySelector<HTMLButtonElement>('.watch')!.click();
    await render(fixture);
    bed.one('/user/clearNotifications/3').flush({});
    // No card is left, yet the screen does not say "Nothing Here": it had notifications.
    expect(cards()).toEqual([]);
    expect(root().querySelector('.empty')).toBeNull();
  });

  it('asks for nothing without a signed-in user and keeps the empty state', async () => {
    fixture = TestBed.createComponent(NotificationPage);
    await render(fixture);
    expect(bed.open('/user/notificationId/3')).toEqual([]);
    expect(root().querySelector('.empty p')?.textContent).toBe('Nothing Here');
  });
});
