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
import { CarouselComponent, scrollsNatively } from './carousel.component';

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

describe('CarouselComponent', () => {
  it.each<[string, CarouselPreset, 'cube' | undefined, boolean]>([
    ['the poster rows', popularConfig, undefined, true],
    ['the upcoming row', upcommingConfig, undefined, true],
    ['the banner (dots, centred)', bannerConfig, undefined, false],
    ['three cards in view', castConfig, undefined, false],
    ['an auto row with the cube effect', popularConfig, 'cube', false],
    [
      'an auto row whose breakpoint changes the count',
      { ...popularConfig, breakpoints: { 640: { slidesPerView: 4 } } },
      undefined,
      false,
    ],
  ])('%s: scrolls natively is %s', (_, preset, effect, native) => {
    expect(scrollsNatively(preset, effect)).toBe(native);
  });

  async function render(preset: CarouselPreset) {
    const fixture = TestBed.createComponent(CarouselHost);
    fixture.componentInstance.preset.set(preset);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('draws an auto row as a snapping scroll row with the preset’s gap and offsets, each card in order', async () => {
    const root = await render(upcommingConfig);
    const track = root.querySelector<HTMLElement>('.track');
    expect(root.querySelector('swiper-container')).toBeNull();
    expect(track?.getAttribute('aria-label')).toBe('Top films');
    expect(track?.style.gap).toBe('5px');
    expect(track?.style.paddingInlineStart).toBe('4px');
    expect(track?.style.paddingInlineEnd).toBe('0px');
    expect([...root.querySelectorAll('.slide .card')].map((card) => card.textContent)).toEqual([
      '0:a',
      '1:b',
      '2:c',
    ]);
  });

  it('hands the banner to Swiper', async () => {
    const root = await render(bannerConfig);
    expect(root.querySelector('.track')).toBeNull();
    expect(root.querySelectorAll('swiper-container swiper-slide')).toHaveLength(3);
  });
});
