import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  TemplateRef,
  afterRenderEffect,
  computed,
  contentChild,
  input,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { register } from 'swiper/element';
import { A11y, EffectCube, Pagination } from 'swiper/modules';
// The modules' styles go into each carousel's shadow root, so they are read as text. Swiper types
// these files as style sheets without exports, hence the three expected errors.
// @ts-expect-error: read as text, not as a module
import a11yStyles from 'swiper/element/css/a11y' with { loader: 'text' };
// @ts-expect-error: read as text, not as a module
import cubeStyles from 'swiper/element/css/effect-cube' with { loader: 'text' };
// @ts-expect-error: read as text, not as a module
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import type { CarouselPreset } from '../core/config/carousel-presets';

// Registered here, in a lazily loaded piece, so that Swiper stays out of the first download.
// Only the core and the modules the presets use are carried, not Swiper's whole bundle.
register();
const MODULES = [A11y, EffectCube, Pagination];
// Pagination dots keep their look but take a 32-pixel square each, so that a finger can hit them.
const BULLET_TARGETS = `
  .swiper-pagination-bullets .swiper-pagination-bullet {
    width: 32px;
    height: 32px;
    padding: 12px;
    margin: 0 !important;
    box-sizing: border-box;
    background-clip: content-box;
  }
`;
const MODULE_STYLES = [a11yStyles, cubeStyles, paginationStyles, BULLET_TARGETS] as string[];

/** True for a preset that a natively scrolling row draws exactly as Swiper would. */
export function scrollsNatively(preset: CarouselPreset, effect?: string): boolean {
  const breakpoints = Object.values(preset.breakpoints ?? {});
  return (
    !effect &&
    preset.slidesPerView === 'auto' &&
    !preset.pagination &&
    !preset.centeredSlides &&
    breakpoints.every((options) => options.slidesPerView === 'auto')
  );
}

export interface CarouselSlideContext<T> {
  readonly $implicit: T;
  readonly index: number;
}

/**
 * A horizontally swiping row on Swiper's element, configured by one of the app's presets. Each item
 * is drawn with the template given as content: `<app-carousel [items]="films" [preset]="popularConfig">
 * <ng-template let-film>...</ng-template></app-carousel>`.
 */
@Component({
  selector: 'app-carousel',
  imports: [NgTemplateOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (loading() && items().length === 0) {
      <div class="placeholder app-skeleton" aria-hidden="true"></div>
    }
    @if (scrolls()) {
      <div
        class="track"
        role="group"
        [attr.aria-label]="label() || null"
        [style.gap.px]="preset().spaceBetween ?? 0"
        [style.padding-inline-start.px]="preset().slidesOffsetBefore ?? 0"
        [style.padding-inline-end.px]="preset().slidesOffsetAfter ?? 0"
        [style.scroll-padding-inline-start.px]="preset().slidesOffsetBefore ?? 0"
      >
        @for (item of items(); track $index) {
          <div class="slide">
            <ng-container
              *ngTemplateOutlet="slide(); context: { $implicit: item, index: $index }"
            />
          </div>
        }
      </div>
    } @else {
      <swiper-container #container init="false" [attr.aria-label]="label() || null">
        @for (item of items(); track $index) {
          <swiper-slide>
            <ng-container
              *ngTemplateOutlet="slide(); context: { $implicit: item, index: $index }"
            />
          </swiper-slide>
        }
      </swiper-container>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    swiper-slide {
      width: auto;
    }
    .placeholder {
      height: 100%;
      border-radius: 0;
    }
    :host(.fill) swiper-slide {
      width: 100%;
    }
    .track {
      display: flex;
      height: 100%;
      overflow-x: auto;
      overflow-y: hidden;
      overscroll-behavior-x: contain;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .track::-webkit-scrollbar {
      display: none;
    }
    .slide {
      flex: 0 0 auto;
      scroll-snap-align: start;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CarouselComponent<T> {
  readonly items = input.required<readonly T[]>();
  readonly preset = input.required<CarouselPreset>();
  /** A transition effect, such as "cube". */
  readonly effect = input<'cube' | undefined>(undefined);
  readonly label = input<string>('');
  /** True while the items are on its way: the carousel's box (its height set by the page) shows a placeholder. */
  readonly loading = input(false);

  protected readonly slide =
    contentChild.required<TemplateRef<CarouselSlideContext<T>>>(TemplateRef);
  private readonly container = viewChild<ElementRef<HTMLElement>>('container');

  /**
   * A row of cards that keep their own width, with no dots, effect or centring, is a natively
   * scrolling, snapping row: it moves and lays out as the preset says (gaps, offsets before and
   * after, every breakpoint "auto"), without Swiper measuring each card at start-up.
   */
  protected readonly scrolls = computed(() => scrollsNatively(this.preset(), this.effect()));
  private initialised = false;

  constructor() {
    // Object options are not read from attributes: they are set on the element, then it starts.
    afterRenderEffect(() => {
      const host = this.container();
      if (!host) return;
      const element = host.nativeElement as HTMLElement & {
        initialize?: () => void;
        swiper?: { update(): void };
      };
      const preset = this.preset();
      const effect = this.effect();
      this.items();
      if (this.initialised) {
        element.swiper?.update();
        return;
      }
      Object.assign(element, {
        modules: MODULES,
        injectStyles: MODULE_STYLES,
        ...preset,
        ...(effect ? { effect } : {}),
        observer: true,
        a11y: { enabled: true },
      });
      element.initialize?.();
      this.initialised = true;
    });
  }
}
