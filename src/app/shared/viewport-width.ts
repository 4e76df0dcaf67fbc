import { DOCUMENT, Injectable, inject, signal } from '@angular/core';

/**
 * The window's width in CSS pixels, read once at start and again on every resize: one reading and
 * one listener for all the rows of a screen, instead of one each while the screen is being built.
 */
@Injectable({ providedIn: 'root' })
export class ViewportWidth {
  private readonly view = inject(DOCUMENT).defaultView;
  private readonly width = signal(this.view?.innerWidth ?? 0);
  readonly current = this.width.asReadonly();

  constructor() {
    const view = this.view;
    view?.addEventListener('resize', () => this.width.set(view.innerWidth), { passive: true });
  }
}
