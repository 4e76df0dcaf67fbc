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
import { currentSlide, firstCards, layoutAt, slideBasis, whenIdle } from './carousel-layout';
import { ViewportWidth } from './viewport-width';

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
  styleUrl: './carousel.component.scss',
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
  private readonly width = inject(ViewportWidth).current;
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
    const idle = whenIdle(view, () => this.drawAll());
    inject(DestroyRef).onDestroy(() => {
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
