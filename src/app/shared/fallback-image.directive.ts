import { Directive, ElementRef, computed, inject, input, signal } from '@angular/core';
import { BOX_FOR_USE, IMAGE_ORIGINS, sizedImageAddress, type ImageUse } from './image-sizes';

/**
 * The app's one picture piece: a native picture that loads only when it comes near the screen and
 * shows the app's fallback picture when its own cannot be loaded:
 * `<img [src]="..." alt="..." appFallbackSrc="/assets/..." use="poster">`.
 *
 * With `use`, the picture is asked for at the size that use needs (where the deployment serves
 * sized pictures) and carries that size's width and height, so its box is known before it loads.
 * `priority` marks the one picture the screen is judged by (the first banner picture): it loads at
 * once, ahead of the others. `leading` marks a row's first picture: still lazy, but once near the
 * screen it is asked for ahead of the row's others, so that every row in view shows a picture early
 * on a slow link.
 */
@Directive({
  selector: 'img[appFallbackSrc]',
  host: {
    // Lazy from the start, before any address is set: a lazy picture must never start early.
    loading: 'lazy',
    '[attr.loading]': "priority() ? 'eager' : 'lazy'",
    '[attr.fetchpriority]': "priority() || leading() ? 'high' : null",
    '[attr.width]': 'box()?.width ?? null',
    '[attr.height]': 'box()?.height ?? null',
    decoding: 'async',
    '[src]': 'address()',
    '(error)': 'useFallback()',
  },
})
export class FallbackImageDirective {
  readonly src = input.required<string | null | undefined>();
  readonly appFallbackSrc = input.required<string>();
  readonly use = input<ImageUse | undefined>(undefined);
  readonly priority = input(false);
  readonly leading = input(false);

  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly failedFor = signal<string | undefined>(undefined);
  protected readonly box = computed(() => {
    const use = this.use();
    return use ? BOX_FOR_USE[use] : undefined;
  });
  protected readonly address = computed(() => {
    const wanted = sizedImageAddress(this.src() ?? '', this.use(), IMAGE_ORIGINS);
    // A new address gets its own chance; the fallback stays only for the one that failed.
    return this.failedFor() === wanted ? this.appFallbackSrc() : wanted;
  });

  protected useFallback(): void {
    const wanted = sizedImageAddress(this.src() ?? '', this.use(), IMAGE_ORIGINS);
    // The fallback itself failing must not start a loop.
    if (this.failedFor() === wanted) return;
    this.failedFor.set(wanted);
    // At once, not at the next render: the broken picture must not stay up meanwhile.
    this.image.src = this.appFallbackSrc();
  }
}
