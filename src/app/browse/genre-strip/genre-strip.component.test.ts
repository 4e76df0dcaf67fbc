/*
 * Checks the genre strip from its request to its buttons. Every test begins with the component
 * rendered once and the /genres request still open, and the way that request ends decides what the
 * page holds. Genres with none to show and a failed request are different cases: the first still
 * draws the heading, the second draws nothing.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { aGenre } from '../../../testing/builders';
import { render, browseBed } from '../../../testing/segment-harness';
import { GenreStripComponent } from './genre-strip.component';

describe('GenreStripComponent', () => {
  const bed = browseBed();
  let fixture: ComponentFixture<GenreStripComponent>;
  // Functions rather than values, so that each use reads the current test's fixture as it was last
  // rendered.
  const root = () => fixture.nativeElement as HTMLElement;
  const buttons = () => [...root().querySelectorAll<HTMLButtonElement>('button.genre')];

  beforeEach(async () => {
    fixture = TestBed.createComponent(GenreStripComponent);
    await render(fixture);
  });

  it('asks for the genres without a loader and shows nothing until they arrive', () => {
    expect(bed.requests.openPaths()).toEqual(['/genres']);
    expect(bed.loaders.created).toEqual([]);
    expect(root().querySelector('h2')).toBeNull();
    // The reply comes after the checks and has no part in them.
    bed.requests.answerBare('/genres', []);
  });

  it('shows "Best Genres" and the shown genres in alphabetical order, capitalised, on their gradients', async () => {
    // Musical's boolean true is left out just as Documentary's text 'false' is, so a truthy flag
    // is not enough for a genre to be shown.
    bed.requests.answerBare('/genres', [
      aGenre({ name: 'Thriller', primary_background: '#0f766e', secondary_background: '#22d3ee' }),
      aGenre({ name: 'crime' }),
      aGenre({ name: 'Documentary', isShow: 'false' }),
      aGenre({ name: 'Musical', isShow: true }),
      aGenre({ name: 'Action' }),
    ]);
    await render(fixture);

    expect(root().querySelector('h2')?.textContent).toBe('Best Genres');
    expect(buttons().map((button) => button.textContent?.trim())).toEqual([
      'Action',
      'Crime',
      'Thriller',
    ]);
    // Thriller came first in the reply and stands third on the page, so its colours are seen to
    // follow the record and not the position.
    const thriller = buttons()[2];
    expect(thriller.style.getPropertyValue('--genre-start')).toBe('#0f766e');
    expect(thriller.style.getPropertyValue('--genre-end')).toBe('#22d3ee');
  });

  it('opens the genre display forward with the name as the server wrote it', async () => {
    bed.requests.answerBare('/genres', [aGenre({ name: 'crime' })]);
    await render(fixture);
    buttons()[0]?.click();
    expect(bed.nav.last).toEqual({
      method: 'navigateForward',
      url: ['/tabs/home/genre-display', 'crime'],
      options: undefined,
    });
  });

  it('shows the heading over an empty line when no genre is marked shown', async () => {
    // An empty array is still truthy in the template's condition, so the section is drawn around
    // an empty list.
    bed.requests.answerBare('/genres', [aGenre({ isShow: 'false' })]);
    await render(fixture);
    expect(root().querySelector('h2')?.textContent).toBe('Best Genres');
    expect(buttons()).toEqual([]);
  });

  it('shows neither heading nor buttons when the request fails', async () => {
    bed.requests.fail('/genres');
    await render(fixture);
    expect(root().querySelector('section')).toBeNull();
  });
});
