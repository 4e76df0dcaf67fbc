/*
 * Draws the row inside a small host component and reads the resulting DOM: placeholder boxes, the
 * carousel element and the images. Each test sets the host's signals, awaits `render()` and then
 * asserts, because the row sees new inputs only after a change detection pass. The bed and the
 * first drawing are made anew before every test, so no signal value carries over from one to the
 * next.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { popularConfig } from '../core/config/carousel-presets';
import { CONSTANTS } from '../core/config/constants';
import { atSize } from '../../testing/pictures';
import { settle } from '../../testing/settle';
import { PosterRowComponent } from './poster-row.component';
import type { PosterCard } from './poster-card';

interface Film {
  title: string;
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PosterRowComponent],
  template: `
    <app-poster-row
      [heading]="heading()"
      [cards]="cards()"
      [preset]="preset"
      [shape]="shape()"
      [loading]="loading()"
    />
  `,
})
class RowHost {
  readonly heading = signal<string | undefined>(undefined);
  readonly cards = signal<PosterCard<Film>[]>([]);
  readonly shape = signal<'poster' | 'wide' | 'person'>('poster');
  readonly loading = signal<boolean | undefined>(undefined);
  readonly preset = popularConfig;
}

const card = (path: string): PosterCard<Film> => ({
  record: { title: path },
  image: CONSTANTS.tmdb_imgUrl + path,
  alt: `Poster of ${path}`,
});

describe('PosterRowComponent', () => {
  let fixture: ComponentFixture<RowHost>;
  const root = () => fixture.nativeElement as HTMLElement;
  const placeholders = () => root().querySelectorAll('.app-skeleton').length;
  const images = () => [...root().querySelectorAll('img')];

  // The first pass hands the host's signals to the row's inputs, and the second draws whatever
  // changed while things settled. A test that sets a signal and skips this would still read the
  // old DOM.
  async function render(): Promise<void> {
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  beforeEach(async () => {
    fixture = TestBed.createComponent(RowHost);
    await render();
  });

  // The cards stay empty in all four cases, so `loading ?? heading === undefined` alone decides.
  // With `loading` unset the title decides: none means waiting, " Top " means arrived empty. An
  // explicit false is kept by `??`, so the last case draws no placeholders although it has no
  // title either.
  it.each<[string, boolean | undefined, string | undefined, boolean]>([
    ['no title and no cards yet', undefined, undefined, true],
    ['a list that arrived empty under its title', undefined, ' Top ', false],
    ['a list the screen says is on its way', true, ' Top ', true],
    ['a list the screen says has arrived empty', false, undefined, false],
  ])('with %s, holds the place with placeholders: %s', async (_, loading, heading, waits) => {
    fixture.componentInstance.loading.set(loading);
    fixture.componentInstance.heading.set(heading);
    await render();
    expect(placeholders() > 0).toBe(waits);
    // The carousel sits in the other branch of the same condition, so it must be missing exactly
    // when placeholders are drawn.
    expect(root().querySelector('app-carousel') === null).toBe(waits);
  });

  it('drops the placeholders for the cards once they arrive, even while still marked loading', async () => {
    fixture.componentInstance.loading.set(true);
    // One card is enough to end the waiting, since the row looks at `loading` only while its list
    // is empty.
    fixture.componentInstance.cards.set([card('/a.jpg')]);
    await render();
    expect(placeholders()).toBe(0);
    expect(images()).toHaveLength(1);
  });

  // Columns: the row's shape, the picture size it should ask for, then width and height as the
  // attribute strings. Only "person" maps to a differently named size, "small".
  it.each<['poster' | 'wide' | 'person', 'poster' | 'wide' | 'small', string, string]>([
    ['poster', 'poster', '342', '513'],
    ['wide', 'wide', '780', '439'],
    ['person', 'small', '185', '278'],
  ])(
    'draws %s cards from the %s size, lazily, with their width and height, the first one asked for ahead',
    async (shape, use, w, h) => {
      fixture.componentInstance.shape.set(shape);
      fixture.componentInstance.cards.set([card('/a.jpg'), card('/b.jpg'), card('/c.jpg')]);
      await render();
      expect(images().map((img) => img.getAttribute('src'))).toEqual([
        atSize(`${CONSTANTS.tmdb_imgUrl}/a.jpg`, use),
        atSize(`${CONSTANTS.tmdb_imgUrl}/b.jpg`, use),
        atSize(`${CONSTANTS.tmdb_imgUrl}/c.jpg`, use),
      ]);
      for (const img of images()) {
        expect(img.getAttribute('loading')).toBe('lazy');
        expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual([w, h]);
      }
      // Null means that the attribute is absent: only the card at index 0 is marked as leading.
      expect(images().map((img) => img.getAttribute('fetchpriority'))).toEqual([
        'high',
        null,
        null,
      ]);
    },
  );
});
