import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  TemplateRef,
  computed,
  contentChild,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type { CarouselPreset } from '../core/config/carousel-presets';

/** How a carousel lays out at one window width, its breakpoints applied. */
export interface CarouselLayout {
  /** Cards in view at once, or "auto" for cards that keep their own width. */
  readonly perView: number | 'auto';
  readonly gap: number;
  readonly before: number;
  readonly after: number;
  readonly centred: boolean;
  readonly dots: boolean;
}

/** The preset's options at `width` pixels: each breakpoint applies from its width upward. */
export function layoutAt(preset: CarouselPreset, width: number): CarouselLayout {
  let perView = preset.slidesPerView ?? 1;
  const reached = Object.entries(preset.breakpoints ?? {})
    .map(([from, options]) => [Number(from), options] as const)
    .filter(([from]) => from <= width)
    .sort(([a], [b]) => a - b);
  for (const [, options] of reached) perView = options.slidesPerView;
  return {
    perView,
    gap: preset.spaceBetween ?? 0,
    before: preset.slidesOffsetBefore ?? 0,
    after: preset.slidesOffsetAfter ?? 0,
    centred: !!preset.centeredSlides,
    dots: !!preset.pagination,
  };
}

/** A card's width for `perView` cards in view, `gap` pixels apart, in the carousel's own width. */
export function slideBasis(layout: Pick<CarouselLayout, 'perView' | 'gap'>): string | null {
  if (layout.perView === 'auto') return null;
  const perView = Math.max(1, layout.perView);
  return `calc((100cqw - ${(perView - 1) * layout.gap}px) / ${perView})`;
}

/** The card a row scrolled to `scrollLeft` shows first (or in its centre), `step` pixels apart. */
export function currentSlide(scrollLeft: number, step: number, count: number): number {
  if (count === 0 || step <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / step)));
}

/**
 * Cards drawn at once in a window `width` pixels wide: a screenful of the narrowest cards and one
 * more. The rest follow when the browser is idle.
 */
export function firstCards(width: number): number {
  return Math.max(4, Math.ceil(width / 100) + 1);
}

/** Runs `work` when the browser is next idle (within two seconds), or after a short wait without idle callbacks. */
function whenIdle(view: Window, work: () => void): { cancel(): void } {
  if (typeof view.requestIdleCallback === 'function') {
    const handle = view.requestIdleCallback(work, { timeout: 2000 });
    return { cancel: () => view.cancelIdleCallback(handle) };
  }
  const handle = view.setTimeout(work, 200);
  return { cancel: () => view.clearTimeout(handle) };
}

export interface CarouselSlideContext<T> {
  readonly $implicit: T;
  readonly index: number;
}

/**
 * A horizontally swiping row that moves by the browser's own scrolling and snaps to its cards,
 * laid out by one of the app's presets: cards in view, gaps, offsets before and after, centring,
 * breakpoints, and page dots that move to their card when tapped. The "cube" effect turns each card
 * as a face of a cube while it scrolls, where the browser drives animations by scrolling. Each item
 * is drawn with the template given as content: `<app-carousel [items]="films"
 * [preset]="popularConfig"><ng-template let-film>...</ng-template></app-carousel>`.
 */
@Component({
  selector: 'app-carousel',
  imports: [NgTemplateOutlet],
  template: `
    @if (loading() && items().length === 0) {
      <div class="placeholder app-skeleton" aria-hidden="true"></div>
    }
    <div
      #track
      class="track"
      role="group"
      aria-roledescription="carousel"
      [class.cube]="effect() === 'cube'"
      [class.centred]="layout().centred"
      [attr.aria-label]="label() || null"
      [style.gap.px]="layout().gap"
      [style.padding-inline-start.px]="layout().before"
      [style.padding-inline-end.px]="layout().after"
      [style.scroll-padding-inline-start.px]="layout().before"
      (scroll)="onScroll()"
      (pointerdown)="drawAll()"
      (focusin)="drawAll()"
    >
      @for (item of drawn(); track $index) {
        <div
          class="slide"
          [style.flex-basis]="basis()"
          [attr.role]="layout().dots ? 'group' : null"
          [attr.aria-roledescription]="layout().dots ? 'slide' : null"
          [attr.aria-label]="layout().dots ? $index + 1 + ' / ' + items().length : null"
        >
          <div class="face">
            <ng-container
              *ngTemplateOutlet="slide(); context: { $implicit: item, index: $index }"
            />
          </div>
        </div>
      }
    </div>
    @if (layout().dots && items().length > 1) {
      <div class="dots">
        @for (item of items(); track $index) {
          <button
            type="button"
            class="dot"
            [class.active]="$index === current()"
            [attr.aria-current]="$index === current() ? 'true' : null"
            [attr.aria-label]="'Go to slide ' + ($index + 1)"
            (click)="goTo($index)"
          ></button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      container-type: inline-size;
    }
    .placeholder {
      position: absolute;
      inset: 0;
      border-radius: 0;
    }
    .track {
      position: relative;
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
      scroll-snap-stop: always;
    }
    :host(.fill) .slide {
      flex-basis: 100%;
    }
    .face {
      height: 100%;
    }
    .centred .slide {
      scroll-snap-align: center;
    }
    .dots {
      position: absolute;
      inset: auto 0 0 0;
      display: flex;
      justify-content: center;
      pointer-events: none;
    }
    .dot {
      width: 32px;
      height: 32px;
      padding: 0;
      border: 0;
      background: none;
      pointer-events: auto;
      cursor: pointer;
    }
    .dot::before {
      content: '';
      display: block;
      width: 8px;
      height: 8px;
      margin: auto;
      border-radius: 50%;
      background: var(--carousel-dot, #fff);
      opacity: var(--carousel-dot-opacity, 0.5);
    }
    .dot.active::before {
      background: var(--carousel-dot-active, currentColor);
      opacity: 1;
    }
    @supports (animation-timeline: view()) {
      @media (prefers-reduced-motion: no-preference) {
        /* The card's face turns, not the card itself: the browser snaps to the untransformed
           card, so a turning face cannot move the place where the row comes to rest. */
        .cube .slide {
          view-timeline: --carousel-card inline;
        }
        .cube .face {
          backface-visibility: hidden;
          animation: cube-turn linear both;
          animation-timeline: --carousel-card;
        }
      }
    }
    /* A card entering from the right turns about its left edge, one leaving to the left about its
       right edge, so that the two meet at the cube's corner. The turns are written as translations
       about the centre, which the compositor can run, rather than as a moving transform origin. */
    @keyframes cube-turn {
      0% {
        transform: perspective(1200px) translateX(-50%) rotateY(90deg) translateX(50%);
      }
      50% {
        transform: perspective(1200px) translateX(-50%) rotateY(0deg) translateX(50%);
      }
      50.01% {
        transform: perspective(1200px) translateX(50%) rotateY(0deg) translateX(-50%);
      }
      100% {
        transform: perspective(1200px) translateX(50%) rotateY(-90deg) translateX(-50%);
      }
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
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');

  private readonly window = inject(DOCUMENT).defaultView;
  private readonly width = signal(this.window?.innerWidth ?? 0);
  protected readonly layout = computed(() => layoutAt(this.preset(), this.width()));
  protected readonly basis = computed(() => slideBasis(this.layout()));
  protected readonly current = signal(0);
  /**
   * The cards drawn so far. A screen start draws the first few of every row, which fill the screen;
   * the others, out of sight to the right, are drawn once the browser is idle, or at once when the
   * row is touched, focused or moved.
   */
  private readonly all = signal(false);
  protected readonly drawn = computed(() =>
    // Rows with page dots draw every card: a dot may lead to any of them.
    this.all() || this.layout().dots
      ? this.items()
      : this.items().slice(0, firstCards(this.width())),
  );
  private pendingFrame = 0;

  constructor() {
    const view = this.window;
    if (!view) {
      this.all.set(true);
      return;
    }
    const resized = () => this.width.set(view.innerWidth);
    view.addEventListener('resize', resized, { passive: true });
    const idle = whenIdle(view, () => this.drawAll());
    inject(DestroyRef).onDestroy(() => {
      view.removeEventListener('resize', resized);
      if (this.pendingFrame) view.cancelAnimationFrame(this.pendingFrame);
      idle.cancel();
    });
  }

  protected drawAll(): void {
    this.all.set(true);
  }

  /** Moves the row to the card at `index`. */
  goTo(index: number): void {
    this.drawAll();
    const track = this.track().nativeElement;
    const card = track.children.item(index) as HTMLElement | null;
    if (!card) return;
    const left = this.layout().centred
      ? card.offsetLeft - (track.clientWidth - card.offsetWidth) / 2
      : card.offsetLeft - this.layout().before;
    const still = this.window?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    track.scrollTo({ left, behavior: still ? 'auto' : 'smooth' });
    this.current.set(index);
  }

  protected onScroll(): void {
    this.drawAll();
    if (!this.layout().dots || !this.window || this.pendingFrame) return;
    this.pendingFrame = this.window.requestAnimationFrame(() => {
      this.pendingFrame = 0;
      const track = this.track().nativeElement;
      const first = track.children.item(0) as HTMLElement | null;
      const step = (first?.offsetWidth ?? 0) + this.layout().gap;
      this.current.set(currentSlide(track.scrollLeft, step, this.items().length));
    });
  }
}
