/*
 * Checks the carousel at two levels: the layout functions through tables of plain numbers, and the
 * component as drawn inside a small host. Component tests set the host's signals, run change
 * detection and then read attributes, inline styles or card counts from the DOM. Short rows go
 * through an async render that settles between two detections. The twenty-item rows run on fake
 * timers, so the drawing left for idle time waits until a test advances the clock.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  bannerConfig,
  castConfig,
  popularConfig,
  upcommingConfig,
  type CarouselPreset,
} from '../core/config/carousel-presets';
import { settle } from '../../testing/settle';
import { currentSlide, firstCards, layoutAt, slideBasis } from './carousel-layout';
import { CarouselComponent } from './carousel.component';

/**
 * The card text joins the template's index and item, so a string such as "1:b" checks both context
 * values and the card's place in the row.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CarouselComponent],
  template: `
    <app-carousel [items]="items()" [preset]="preset()" [effect]="effect()" label="Top films">
      <ng-template let-item let-i="index"
        ><span class="card">{{ i }}:{{ item }}</span></ng-template
      >
    </app-carousel>
  `,
})
class CarouselHost {
  readonly items = signal(['a', 'b', 'c']);
  readonly preset = signal<CarouselPreset>(popularConfig);
  readonly effect = signal<'cube' | undefined>(undefined);
}

describe('carousel layout', () => {
  // toMatchObject compares just the fields a row names. The two breakpoint rows share one preset:
  // at 700 both 360 and 640 are reached and the larger gives 4 cards; at 400 only 360 is reached
  // and gives 2.
  it.each<[string, CarouselPreset, number, Partial<ReturnType<typeof layoutAt>>]>([
    ['the poster rows', popularConfig, 412, { perView: 'auto', gap: 10, before: 4, dots: false }],
    ['the upcoming row', upcommingConfig, 412, { perView: 'auto', gap: 5, before: 4, after: 0 }],
    ['the banner', bannerConfig, 412, { perView: 1, centred: true, dots: true, gap: 0 }],
    ['three cast cards', castConfig, 412, { perView: 3, gap: 5 }],
    [
      'a breakpoint below the width applies, the highest one reached wins',
      { slidesPerView: 1, breakpoints: { 640: { slidesPerView: 4 }, 360: { slidesPerView: 2 } } },
      700,
      { perView: 4 },
    ],
    [
      'a breakpoint above the width does not apply',
      { slidesPerView: 1, breakpoints: { 640: { slidesPerView: 4 }, 360: { slidesPerView: 2 } } },
      400,
      { perView: 2 },
    ],
    ['no options at all: one card, no gap', {}, 412, { perView: 1, gap: 0, before: 0, after: 0 }],
  ])('%s', (_, preset, width, expected) => {
    expect(layoutAt(preset, width)).toMatchObject(expected);
  });

  // Cards share what the gaps leave: three cards with a gap of 5 have two gaps between them, so
  // 10px comes off before dividing by 3. A perView of 0 counts as 1, which avoids a division by
  // zero.
  it.each([
    [{ perView: 'auto' as const, gap: 10 }, null],
    [{ perView: 1, gap: 0 }, 'calc((100cqw - 0px) / 1)'],
    [{ perView: 3, gap: 5 }, 'calc((100cqw - 10px) / 3)'],
    [{ perView: 0, gap: 5 }, 'calc((100cqw - 0px) / 1)'],
  ])('a card of %o is %s wide', (layout, basis) => {
    expect(slideBasis(layout)).toBe(basis);
  });

  // The offset goes to the nearest card: 200 / 412 is about 0.49 and stays on card 0, 207 / 412 is
  // about 0.502 and gives card 1. The result is held between 0 and count - 1, so nine steps along
  // five cards gives 4; a step or count of 0 gives 0.
  it.each([
    [0, 412, 5, 0],
    [200, 412, 5, 0],
    [207, 412, 5, 1],
    [412 * 4, 412, 5, 4],
    [412 * 9, 412, 5, 4],
    [-30, 412, 5, 0],
    [100, 0, 5, 0],
    [100, 412, 0, 0],
  ])('scrolled to %d with cards %d apart, of %d, shows card %d', (left, step, count, index) => {
    expect(currentSlide(left, step, count)).toBe(index);
  });
});

describe('CarouselComponent', () => {
  async function render(preset: CarouselPreset, effect?: 'cube') {
    const fixture = TestBed.createComponent(CarouselHost);
    // Set before the first detection, so the component's first drawing already uses this preset
    // and effect.
    fixture.componentInstance.preset.set(preset);
    fixture.componentInstance.effect.set(effect);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return { fixture, root: fixture.nativeElement as HTMLElement };
  }

  it('draws a row as a snapping scroll row with the preset’s gap and offsets, each card in order', async () => {
    const { root } = await render(upcommingConfig);
    const track = root.querySelector<HTMLElement>('.track');
    expect(track?.getAttribute('aria-label')).toBe('Top films');
    expect(track?.style.gap).toBe('5px');
    expect(track?.style.paddingInlineStart).toBe('4px');
    expect(track?.style.paddingInlineEnd).toBe('0px');
    expect([...root.querySelectorAll('.slide .card')].map((card) => card.textContent)).toEqual([
      '0:a',
      '1:b',
      '2:c',
    ]);
    expect(root.querySelector('.dots')).toBeNull();
  });

  it('gives the banner a dot per film, names its slides, and turns it as a cube', async () => {
    const { root } = await render(bannerConfig, 'cube');
    const dots = [...root.querySelectorAll<HTMLButtonElement>('.dots button')];
    expect(dots.map((dot) => dot.getAttribute('aria-label'))).toEqual([
      'Go to slide 1',
      'Go to slide 2',
      'Go to slide 3',
    ]);
    expect(dots.map((dot) => dot.getAttribute('aria-current'))).toEqual(['true', null, null]);
    expect(
      [...root.querySelectorAll('.slide')].map((slide) => slide.getAttribute('aria-label')),
    ).toEqual(['1 / 3', '2 / 3', '3 / 3']);
    expect(root.querySelector('.track')?.classList).toContain('cube');
  });

  it('moves the row to the card of a tapped dot and marks that dot', async () => {
    const { fixture, root } = await render(bannerConfig);
    const track = root.querySelector<HTMLElement>('.track')!;
    const slides = [...root.querySelectorAll<HTMLElement>('.slide')];
    // jsdom lays nothing out: give the row and its cards a phone's widths.
    Object.defineProperty(track, 'clientWidth', { value: 412 });
    // These sizes are getters without setters on the prototype, so own properties shadow them; the
    // cards start at 0, 412 and 824.
    slides.forEach((slide, i) => {
      Object.defineProperty(slide, 'offsetLeft', { value: i * 412 });
      Object.defineProperty(slide, 'offsetWidth', { value: 412 });
    });
    // The replacement records its options and moves nothing, so no scroll event follows: the
    // marked dot comes from goTo setting the current index itself.
    const scrolledTo: ScrollToOptions[] = [];
    track.scrollTo = ((options: ScrollToOptions) =>
      scrolledTo.push(options)) as typeof track.scrollTo;

    root.querySelectorAll<HTMLButtonElement>('.dots button')[2].click();
    fixture.detectChanges();

    // For a centred card the target is 824 - (412 - 412) / 2 = 824. The behavior option is left
    // out of the comparison because it depends on the reduced-motion preference.
    expect(scrolledTo).toEqual([expect.objectContaining({ left: 824 })]);
    expect(
      [...root.querySelectorAll('.dots button')].map((dot) => dot.getAttribute('aria-current')),
    ).toEqual([null, null, 'true']);
  });

  it('shows no dots for a single film', async () => {
    const { fixture, root } = await render(bannerConfig);
    // The preset still asks for dots; the item count falling to 1 removes them.
    fixture.componentInstance.items.set(['a']);
    fixture.detectChanges();
    expect(root.querySelector('.dots')).toBeNull();
  });
});

describe('CarouselComponent drawing a long row', () => {
  it.each([
    [320, 5],
    [412, 6],
    [1024, 12],
    [0, 4],
  ])('draws %d pixels of window with %d cards at first', (width, count) => {
    expect(firstCards(width)).toBe(count);
  });

  afterEach(() => vi.useRealTimers());

  function renderLong(preset: CarouselPreset) {
    // The clock must be faked before the component exists, because its constructor schedules the
    // idle drawing.
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(CarouselHost);
    fixture.componentInstance.preset.set(preset);
    fixture.componentInstance.items.set(Array.from({ length: 20 }, (_, i) => `f${i}`));
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const cards = () => root.querySelectorAll('.slide .card').length;
    return { fixture, root, cards };
  }

  it('draws the first cards at once and the others when the browser is idle', async () => {
    const { fixture, cards } = renderLong(popularConfig);
    expect(cards()).toBe(firstCards(window.innerWidth));
    // Without this check, a first batch of all 20 cards would let the idle step below pass without
    // drawing anything.
    expect(cards()).toBeLessThan(20);
    await vi.advanceTimersByTimeAsync(2000);
    fixture.detectChanges();
    expect(cards()).toBe(20);
  });

  it.each(['pointerdown', 'focusin', 'scroll'])(
    'draws every card at once when the row gets a %s',
    (event) => {
      const { fixture, root, cards } = renderLong(popularConfig);
      // No timer is advanced here, so the full count can come only from the event's handler. For a
      // scroll, onScroll draws all cards before it returns early for a row without dots.
      root.querySelector('.track')!.dispatchEvent(new Event(event, { bubbles: true }));
      fixture.detectChanges();
      expect(cards()).toBe(20);
    },
  );

  it('draws every card of a row with dots from the start, since a dot may lead to any', () => {
    const { cards } = renderLong(bannerConfig);
    expect(cards()).toBe(20);
  });
});
