/*
 * Exercises the genre grid for its two halves, which load differently. The free half chains three
 * lists, merges them by film and matches on genre text; the streamable half makes one request and
 * matches on a genre id. A test opens the screen with a genre and a segment type, answers the
 * requests in the order they appear, and renders in between so the next step can happen. Loader
 * state, cancellation and the grid's pictures are then read from the shared harness.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { CONSTANTS, SegmentType } from '../../core/config/constants';
import { aFreeMovie, aMovie } from '../../../testing/builders';
import {
  gridScreen,
  pictures,
  picturesAfterFailure,
  render,
} from '../../../testing/segment-harness';
import { GenreDisplayPage } from './genre-display.page';
import { atSize } from '../../../testing/pictures';

describe('GenreDisplayPage', () => {
  // The harness supplies the test bed and the current fixture; `screen.fixture` is read afresh in
  // the tests because one of them opens the page twice.
  const screen = gridScreen(GenreDisplayPage);
  const { root, grid } = screen;

  const open = (genre: string, half: string) => screen.open(half, { genre });

  it.each([
    [SegmentType.FreeMovies, '/freeMovie/free'],
    [SegmentType.Streamable, '/popular'],
  ])(
    'for "%s" asks for %s while the loader is still being created, placeholders holding the grid',
    async (half, path) => {
      // With the loader's creation held back, the list request must already be open, which shows
      // that loading does not wait for the overlay.
      const release = screen.bed.loaders.holdCreation();
      await open('Drama', half);
      expect(screen.bed.requests.openPaths()).toEqual([path]);
      expect(grid()?.querySelectorAll('.app-skeleton').length).toBeGreaterThan(0);
      release();
      await render(screen.fixture);
      expect(screen.bed.loaders.last?.options.message).toBe('Loading...');
      // The streamable half is finished after one reply. The free half needs three, with a render
      // between them because a list is requested only after the one before it has arrived.
      if (half === SegmentType.Streamable) {
        screen.bed.requests.answer(path, []);
      } else {
        screen.bed.requests.answer(path, []);
        await render(screen.fixture);
        screen.bed.requests.answer('/freeMovie/freeTopRated', []);
        await render(screen.fixture);
        // A failing last list ends the wait as well: no placeholders are left on the screen.
        screen.bed.requests.fail('/freeMovie/freeUpcomming');
      }
      await render(screen.fixture);
      // The loader and the placeholders are checked separately, since in the free half the loader
      // goes away before the lists are in.
      expect(screen.bed.loaders.last?.state).toBe('dismissed');
      expect(grid()?.querySelectorAll('.app-skeleton').length).toBe(0);
    },
  );

  describe('free films', () => {
    it('asks for the three free lists one after another, each once the one before has arrived', async () => {
      await open('Drama', SegmentType.FreeMovies);
      expect(screen.bed.requests.openPaths()).toEqual(['/freeMovie/free']);

      screen.bed.requests.answer('/freeMovie/free', []);
      await render(screen.fixture);
      // Exactly one open path at a time proves the chain: the answered list is gone and the third
      // has not been asked for yet.
      expect(screen.bed.requests.openPaths()).toEqual(['/freeMovie/freeTopRated']);

      screen.bed.requests.answer('/freeMovie/freeTopRated', []);
      await render(screen.fixture);
      expect(screen.bed.requests.openPaths()).toEqual(['/freeMovie/freeUpcomming']);
      screen.bed.requests.answer('/freeMovie/freeUpcomming', []);
    });

    // At the first check no list has been answered, yet the loader is already dismissed; in this
    // half the placeholders cover the rest of the wait.
    it('takes the loader down as soon as the first request has gone out', async () => {
      await open('Drama', SegmentType.FreeMovies);
      expect(screen.bed.loaders.last?.options.message).toBe('Loading...');
      expect(screen.bed.loaders.last?.state).toBe('dismissed');
      screen.bed.requests.answer('/freeMovie/free', []);
      await render(screen.fixture);
      screen.bed.requests.answer('/freeMovie/freeTopRated', []);
      await render(screen.fixture);
      screen.bed.requests.answer('/freeMovie/freeUpcomming', []);
    });

    it("shows the films of the genre once each, at the first place with the last list's tag, from the thumbnail folder", async () => {
      // This film comes back in both the first and the last list, which makes it the probe for
      // merging duplicates.
      const shared = { id: 101, poster_path: '/shared.png', genre_text: 'Drama' };
      await open('Drama', SegmentType.FreeMovies);
      screen.bed.requests.answer('/freeMovie/free', [
        aFreeMovie({ id: 1, poster_path: '/p1.png', genre_text: 'Drama' }),
        aFreeMovie(shared),
        aFreeMovie({ id: 2, poster_path: '/p2.png', genre_text: 'Comedy' }),
      ]);
      await render(screen.fixture);
      screen.bed.requests.answer('/freeMovie/freeTopRated', [
        aFreeMovie({ id: 3, poster_path: '/t3.png', genre_text: 'drama' }),
      ]);
      await render(screen.fixture);
      screen.bed.requests.answer('/freeMovie/freeUpcomming', [
        aFreeMovie({ id: 4, poster_path: '/u4.png', genre_text: 'Drama' }),
        aFreeMovie(shared),
      ]);
      await render(screen.fixture);

      // Film 1 and the shared film come from the first list and film 4 from the last. The shared
      // film keeps its second place and is not repeated at the end.
      expect(pictures(grid())).toEqual(
        ['/p1.png', '/shared.png', '/u4.png'].map((path) =>
          atSize(CONSTANTS.server_url + path, 'poster'),
        ),
      );
      // Index 1 is the shared film. Its type is "Upcoming Movies", so the later copy's tag
      // replaced the earlier one although the position did not move.
      grid()?.querySelectorAll('button')[1]?.dispatchEvent(new Event('click'));
      expect(screen.bed.sharing.getMovieType()).toBe('Upcoming Movies');
      expect(screen.bed.sharing.getSegmentType()).toBe(SegmentType.FreeMovies);
      expect(screen.bed.nav.last).toEqual({
        method: 'navigateForward',
        url: ['/tabs/movie-details', 101],
        options: undefined,
      });
    });

    it('stops the chain at a failed list and shows no films', async () => {
      await open('Drama', SegmentType.FreeMovies);
      screen.bed.requests.answer('/freeMovie/free', [aFreeMovie({ genre_text: 'Drama' })]);
      await render(screen.fixture);
      screen.bed.requests.fail('/freeMovie/freeTopRated');
      await render(screen.fixture);

      // No open path means the third list was never requested. The first list held a matching
      // film, but nothing is drawn from a partial chain.
      expect(screen.bed.requests.openPaths()).toEqual([]);
      expect(pictures(grid())).toEqual([]);
    });

    it('cancels the first free request on end, but lets the later ones run once started', async () => {
      await open('Drama', SegmentType.FreeMovies);
      const first = screen.bed.requests.one('/freeMovie/free');
      screen.fixture.destroy();
      // Destroying the page while the first list is pending aborts that request.
      expect(first.cancelled).toBe(true);

      await open('Drama', SegmentType.FreeMovies);
      screen.bed.requests.answer('/freeMovie/free', []);
      await render(screen.fixture);
      const second = screen.bed.requests.one('/freeMovie/freeTopRated');
      screen.fixture.destroy();
      // From the second list on, requests are not tied to the page's life: this one survives the
      // destroy, and its reply even opens the third.
      expect(second.cancelled).toBe(false);
      screen.bed.requests.answer('/freeMovie/freeTopRated', []);
      expect(screen.bed.requests.openPaths()).toEqual(['/freeMovie/freeUpcomming']);
      screen.bed.requests.answer('/freeMovie/freeUpcomming', []);
    });
  });

  describe('streamable films', () => {
    it('keeps the loader up until the popular films arrive, then shows those of the genre id from TMDB', async () => {
      await open('Comedy', SegmentType.Streamable);
      expect(screen.bed.requests.openPaths()).toEqual(['/popular']);
      // Unlike the free half, the loader here stays presented until the reply arrives.
      expect(screen.bed.loaders.last?.state).toBe('presented');

      // The same film is sent twice on purpose, to show that this half does not merge duplicates.
      const twice = aMovie({ id: 9, poster_path: '/twice.jpg', genre_ids: '35' });
      screen.bed.requests.answer('/popular', [
        twice,
        aMovie({ poster_path: '/both.jpg', genre_ids: '35,18' }),
        aMovie({ poster_path: '/drama.jpg', genre_ids: '18' }),
        twice,
      ]);
      await render(screen.fixture);

      expect(screen.bed.loaders.last?.state).toBe('dismissed');
      // Comedy is matched as the whole text "35", so "35,18" is left out even though it contains
      // that id. Of four films received, the two copies of the first are shown.
      expect(pictures(grid())).toEqual(
        Array(2).fill(atSize(`${CONSTANTS.tmdb_imgUrl}/twice.jpg`, 'poster')),
      );
      expect(picturesAfterFailure(grid())).toEqual([
        '/assets/Images/no-img-available.png',
        '/assets/Images/no-img-available.png',
      ]);
    });

    // The movie type is set beforehand so that an unwanted write by the tap would show; the free
    // half does write it.
    it('opens a tapped film forward and leaves shared state as it was', async () => {
      screen.bed.sharing.setMovieType('Top Movies');
      await open('Action', SegmentType.Streamable);
      screen.bed.requests.answer('/popular', [aMovie({ id: 5040, genre_ids: '28' })]);
      await render(screen.fixture);
      grid()?.querySelector('button')?.click();

      expect(screen.bed.nav.last?.url).toEqual(['/tabs/movie-details', 5040]);
      expect(screen.bed.sharing.getMovieType()).toBe('Top Movies');
      expect(screen.bed.sharing.getSegmentType()).toBe(SegmentType.Streamable);
    });

    it('takes the loader down and shows no films when the request fails', async () => {
      await open('Comedy', SegmentType.Streamable);
      screen.bed.requests.fail('/popular');
      await render(screen.fixture);
      // A failed request must end the wait too, or the overlay would keep covering the screen.
      expect(screen.bed.loaders.last?.state).toBe('dismissed');
      expect(pictures(grid())).toEqual([]);
    });

    it('cancels the pending request on end', async () => {
      await open('Comedy', SegmentType.Streamable);
      const popular = screen.bed.requests.one('/popular');
      screen.fixture.destroy();
      expect(popular.cancelled).toBe(true);
    });

    // A segment type that is neither half still takes the popular request's path, but no grid
    // element is rendered, even with a matching film.
    it('loads the popular films but shows no grid for a segment type of neither half', async () => {
      await open('Comedy', 'Watchlist');
      screen.bed.requests.answer('/popular', [aMovie({ genre_ids: '35' })]);
      await render(screen.fixture);
      expect(grid()).toBeNull();
    });
  });

  it.each([
    ['a genre outside the table', 'Thriller', SegmentType.FreeMovies],
    ['a known genre in another letter case', 'comedy', SegmentType.FreeMovies],
    ['a genre outside the table', 'Thriller', SegmentType.Streamable],
    ['a known genre in another letter case', 'comedy', SegmentType.Streamable],
  ])('%s (%s, %s) shows its title over an empty grid', async (_, genre, half) => {
    await open(genre, half);
    // The free film's text equals the requested genre exactly, so an empty grid shows that the
    // genre must also be a key of the table, in the same letter case.
    const all = [aFreeMovie({ genre_text: genre }), aMovie({ genre_ids: '35' })];
    if (half === SegmentType.Streamable) {
      screen.bed.requests.answer('/popular', all);
    } else {
      for (const path of [
        '/freeMovie/free',
        '/freeMovie/freeTopRated',
        '/freeMovie/freeUpcomming',
      ]) {
        // The list is answered and rendered inside the loop because the next path is not open
        // before that.
        screen.bed.requests.answer(path, all);
        await render(screen.fixture);
      }
    }
    await render(screen.fixture);
    expect(root().querySelector('ion-title')?.textContent).toBe(genre);
    expect(pictures(grid())).toEqual([]);
  });

  it('goes to "/tabs/home" from its back button', async () => {
    // The router call is stubbed, so the click is observed without leaving the page under test.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await open('Drama', SegmentType.Streamable);
    // Ionic hands the button's name on to the native button inside it.
    root().querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button')?.click();
    expect(navigate).toHaveBeenCalledWith('/tabs/home');
    // Answers the request that opening the page left pending.
    screen.bed.requests.answer('/popular', []);
  });
});
