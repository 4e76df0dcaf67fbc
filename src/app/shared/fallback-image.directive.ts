import { Directive, ElementRef, inject, input } from '@angular/core';

/**
 * A native picture that loads only when it comes near the screen and shows the app's fallback
 * picture when its own cannot be loaded: `<img [src]="..." alt="..." appFallbackSrc="/assets/...">`.
 */
@Directive({
  selector: 'img[appFallbackSrc]',
  host: {
    loading: 'lazy',
    decoding: 'async',
    '(error)': 'useFallback()',
  },
})
export class FallbackImageDirective {
  readonly appFallbackSrc = input.required<string>();
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  protected useFallback(): void {
    const fallback = this.appFallbackSrc();
    // The fallback itself failing must not start a loop.
    if (this.image.getAttribute('src') === fallback) return;
    this.image.src = fallback;
  }
}
