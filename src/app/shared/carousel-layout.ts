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
export function whenIdle(view: Window, work: () => void): { cancel(): void } {
  if (typeof view.requestIdleCallback === 'function') {
    const handle = view.requestIdleCallback(work, { timeout: 2000 });
    return { cancel: () => view.cancelIdleCallback(handle) };
  }
  const handle = view.setTimeout(work, 200);
  return { cancel: () => view.clearTimeout(handle) };
}
