/**
 * Carousel presets. The options keep the names of the Swiper slider's options, whose meaning the
 * app's carousel follows.
 */
export interface CarouselPreset {
  /**
   * With 'auto' the slides keep their own widths; a number divides the carousel's width among that
   * many slides.
   */
  readonly slidesPerView?: number | 'auto';
  readonly spaceBetween?: number;
  readonly slidesOffsetBefore?: number;
  readonly slidesOffsetAfter?: number;
  readonly centeredSlides?: boolean;
  readonly pagination?: { readonly clickable: boolean };
  /**
   * Keys are minimum widths in pixels, and the largest one reached applies: at 700, an entry for
   * 640 wins over one for 840. Below the smallest key the top-level value holds.
   */
  readonly breakpoints?: Readonly<Record<number, { readonly slidesPerView: number | 'auto' }>>;
}

export const popularConfig: CarouselPreset = {
  slidesPerView: 'auto',
  spaceBetween: 10,
  slidesOffsetBefore: 4,
  slidesOffsetAfter: 0,
  breakpoints: {
    360: { slidesPerView: 'auto' },
    480: { slidesPerView: 'auto' },
    640: { slidesPerView: 'auto' },
    840: { slidesPerView: 'auto' },
  },
};

export const upcommingConfig: CarouselPreset = {
  slidesPerView: 'auto',
  spaceBetween: 5,
  slidesOffsetBefore: 4,
};

/**
 * Every breakpoint repeats the top-level value, so one slide shows at any width.
 */
export const bannerConfig: CarouselPreset = {
  slidesPerView: 1,
  centeredSlides: true,
  slidesOffsetBefore: 0,
  slidesOffsetAfter: 0,
  pagination: { clickable: true },
  breakpoints: {
    320: { slidesPerView: 1 },
    480: { slidesPerView: 1 },
    640: { slidesPerView: 1 },
    840: { slidesPerView: 1 },
    1920: { slidesPerView: 1 },
  },
};

/**
 * Without breakpoints, three slides show at any width.
 */
export const castConfig: CarouselPreset = {
  slidesPerView: 3,
  spaceBetween: 5,
  slidesOffsetBefore: 4,
  slidesOffsetAfter: 0,
};
