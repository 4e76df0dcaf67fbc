/*
 * Drives the genre screen through its rendered cards and buttons, from loading the genres to
 * leaving for home. HTTP requests stay pending until a test answers them, which lets the tests
 * look at the screen between request and reply. What was chosen is then read in several places:
 * the marked cards, the page's two lists, the phone's storage, shared state and the request
 * bodies.
 */
import { TestBed } from '@angular/core/testing';
import type { Genre } from '../../core/api/records';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { AccountHarness, address } from '../../../testing/account-harness';
import { aGenre, aUser } from '../../../testing/builders';
import { GenresSelectionPage } from './genres-selection.page';

const genre = (id: number, name: string, isShow: unknown = 'true'): Genre =>
  aGenre({ id, name, isShow, background_image: `${name.toLowerCase()}.png` });
/**
 * Eight genres in no useful order, of which six are shown: Documentary carries "false", and
 * Musical the boolean true, which does not count as the string "true".
 */
const GENRES = [
  genre(53, 'Thriller'),
  genre(28, 'Action'),
  genre(35, 'Comedy'),
  genre(99, 'Documentary', 'false'),
  genre(10402, 'Musical', true),
  genre(18, 'Drama'),
  genre(27, 'Horror'),
  genre(10749, 'Romance'),
];

describe('GenresSelectionPage', () => {
  let page: AccountHarness<GenresSelectionPage>;

  beforeEach(() => {
    AccountHarness.configure(GenresSelectionPage);
    page = new AccountHarness(GenresSelectionPage);
  });

  // Fails a test that leaves a request unanswered, so an unexpected call to the server cannot go
  // unnoticed.
  afterEach(() => page.http.verify());

  // Needs exactly one pending genres request, so call it once per load; the render afterwards
  // brings the cards into the page.
  async function answerGenres(genres: Genre[] = GENRES): Promise<void> {
    page.http.expectOne(address('/genres')).flush(genres);
    await page.render();
  }

  const names = () => page.text('.card .name');
  const chosen = () => page.text('.card.chosen .name');

  // Cards are looked up again for each name and the page is rendered after each tap, so every tap
  // acts on the current state. An unknown name throws and lists the names on screen.
  async function tapGenres(...tapped: string[]): Promise<void> {
    for (const name of tapped) {
      const card = [...page.element.querySelectorAll<HTMLElement>('.card')].find(
        (c) => c.querySelector('.name')!.textContent.trim() === name,
      );
      if (!card) throw new Error(`No card "${name}" among ${names().join(', ')}`);
      card.click();
      await page.render();
    }
  }

  it('shows the genres marked "true", by name, on the pictures they name, with no loader', async () => {
    await answerGenres();
    expect(names()).toEqual(['Action', 'Comedy', 'Drama', 'Horror', 'Romance', 'Thriller']);
    expect(page.query('.card img').getAttribute('src')).toBe('/assets/Images/action.png');
    expect(page.loaders.created).toEqual([]);
    expect(page.disabled('ion-button.next')).toBe(true);
  });

  it('offers "Next" with four genres chosen, not three', async () => {
    await answerGenres();
    await tapGenres('Drama', 'Action', 'Romance');
    expect(page.disabled('ion-button.next')).toBe(true);
    await tapGenres('Comedy');
    expect(page.disabled('ion-button.next')).toBe(false);
    expect(chosen()).toEqual(['Action', 'Comedy', 'Drama', 'Romance']);
  });

  it('refuses a fifth genre with the alert, leaving its card unmarked', async () => {
    await answerGenres();
    await tapGenres('Drama', 'Action', 'Romance', 'Comedy', 'Horror');
    const alert = page.alerts.last!;
    expect(alert.options.header).toBe('Orvelan Movie');
    expect(alert.options.message).toBe('You are not allowed to select more than 4 Genres');
    expect(alert.buttonTexts).toEqual(['ok']);
    expect(chosen()).toEqual(['Action', 'Comedy', 'Drama', 'Romance']);
    // The page's list keeps the order of the taps, while the marked cards read above come in the
    // alphabetical order of the screen. The refused Horror is in neither.
    expect(page.fixture.componentInstance.userFreeGenres).toEqual([
      'Drama',
      'Action',
      'Romance',
      'Comedy',
    ]);
  });

  it('unmarks a chosen card, removing its id and name', async () => {
    await answerGenres();
    // The second tap on Action undoes the first: ids 18, 28, 10749 become 18, 10749, and the other
    // two keep their order.
    await tapGenres('Drama', 'Action', 'Romance', 'Action');
    const screen = page.fixture.componentInstance;
    expect(screen.userSelectedGenres).toEqual([18, 10749]);
    expect(screen.userFreeGenres).toEqual(['Drama', 'Romance']);
    expect(chosen()).toEqual(['Drama', 'Romance']);
  });

  it('"Next" keeps both lists in the order chosen, sends both updates, then opens home', async () => {
    // The user has to be stored before "Next" is tapped, because the page reads the id for both
    // update addresses at that moment.
    await page.storeUser(aUser({ id: 9 }));
    await answerGenres();
    await tapGenres('Romance', 'Action', 'Thriller', 'Comedy');
    await page.tap('ion-button.next');
    expect(page.stored('genres')).toEqual([10749, 28, 53, 35]);
    expect(page.stored('Free Genres')).toEqual(['Romance', 'Action', 'Thriller', 'Comedy']);
    expect(TestBed.inject(DataSharingService).getGenre()).toEqual([10749, 28, 53, 35]);
    const ids = page.http.expectOne(address('/user/updateGenres/9'));
    const names = page.http.expectOne(address('/user/updateFreeGenres/9'));
    expect([ids.request.method, ids.request.body]).toEqual(['PATCH', [10749, 28, 53, 35]]);
    expect([names.request.method, names.request.body]).toEqual([
      'PATCH',
      ['Romance', 'Action', 'Thriller', 'Comedy'],
    ]);
    // Both requests are still open here, and home must wait for them.
    expect(page.paths).toEqual([]);
    ids.flush({ code: 200 });
    // One failed update does not hold the user back: the page logs it and turns it into an empty
    // result, so the pair still completes and home opens.
    names.flush('down', { status: 500, statusText: 'Error' });
    await page.render();
    expect(page.replacingPaths).toEqual(['/tabs/home']);
    expect(page.loaders.onScreen).toEqual([]);
    expect(page.failure).toHaveBeenCalledWith('Saving the free genres', expect.anything());
  });

  it('without a stored user keeps the genres on the phone and still opens home', async () => {
    await answerGenres();
    await tapGenres('Romance', 'Action', 'Thriller', 'Comedy');
    await page.tap('ion-button.next');
    // Without a user id the page skips both updates, rather than building an address from a
    // missing id.
    page.http.expectNone(address('/user/updateGenres/undefined'));
    expect(page.stored('genres')).toEqual([10749, 28, 53, 35]);
    expect(page.stored('Free Genres')).toEqual(['Romance', 'Action', 'Thriller', 'Comedy']);
    expect(page.replacingPaths).toEqual(['/tabs/home']);
  });

  it('offers to try again when the genres cannot be loaded', async () => {
    page.http.expectOne(address('/genres')).flush('down', { status: 500, statusText: 'Error' });
    await page.render();
    expect(names()).toEqual([]);
    expect(page.text('.load-failed p')).toEqual(['The genres could not be loaded.']);
    expect(page.disabled('ion-button.next')).toBe(true);
    // Trying again clears the failure notice and sends a second genres request, which the next
    // line answers.
    await page.tap('.load-failed ion-button');
    await answerGenres();
    expect(page.element.querySelector('.load-failed')).toBeNull();
    expect(names()).toHaveLength(6);
  });
});
