import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { CarouselPreset } from '../core/config/carousel-presets';
import { CarouselComponent } from './carousel.component';
import { FallbackImageDirective } from './fallback-image.directive';
import type { ImageUse } from './image-sizes';
import { POSTER_FALLBACK, PosterCard } from './poster-card';

/** Placeholder cards drawn while a row waits: more than a phone shows, so the row looks whole. */
const SKELETON_CARDS = [0, 1, 2, 3, 4, 5];

/**
 * A row of the home screens and the details screen: a title line (shown only when `heading` is set)
 * and a carousel of posters, of wide pictures with `shape` "wide", or of people's photos with
 * `shape` "person" (their names across the lower edge).
 */
@Component({
  selector: 'app-poster-row',
  imports: [CarouselComponent, FallbackImageDirective],
  host: { '[attr.data-shape]': 'shape()' },
  template: `
    <section class="row" [attr.aria-label]="heading()?.trim() || null">
      @if (waiting()) {
        <div class="skeleton" aria-hidden="true">
          <div class="row-title-placeholder app-skeleton"></div>
          <div class="skeleton-cards">
            @for (placeholder of skeletonCards; track placeholder) {
              <div
                class="card app-skeleton"
                [class.wide]="shape() === 'wide'"
                [class.person]="shape() === 'person'"
              ></div>
            }
          </div>
        </div>
      } @else {
        @if (heading(); as heading) {
          <h2 class="row-title">{{ heading }}</h2>
        }
        <app-carousel [items]="cards()" [preset]="preset()" [label]="heading()?.trim() ?? ''">
          <ng-template let-card let-i="index">
            <button
              type="button"
              class="card"
              [class.wide]="shape() === 'wide'"
              [class.person]="shape() === 'person'"
              [attr.aria-label]="card.caption ?? card.alt"
              (click)="picked.emit(card.record)"
            >
              <img
                [src]="card.image"
                [alt]="card.alt"
                [appFallbackSrc]="fallback()"
                [use]="use()"
                [leading]="i === 0"
              />
              @if (card.caption) {
                <span class="name" aria-hidden="true">{{ card.caption }}</span>
              }
            </button>
          </ng-template>
        </app-carousel>
      }
    </section>
  `,
  styles: `
    /* A row out of sight is neither laid out nor painted until it comes near the screen; the space
       it holds meanwhile is its last drawn height, or at first about a row of its shape. */
    :host {
      display: block;
      content-visibility: auto;
      contain-intrinsic-block-size: auto 210px;
    }
    :host([data-shape='wide']) {
      contain-intrinsic-block-size: auto 190px;
    }
    :host([data-shape='person']) {
      contain-intrinsic-block-size: auto 250px;
    }
    .row {
      margin: 6px 0 14px;
    }
    .row-title {
      margin: 0 0 8px;
      padding: 0 6px;
      line-height: 22px;
      font-size: 17px;
      font-weight: 600;
      white-space: pre;
      color: var(--app-text);
    }
    .row-title-placeholder {
      width: 45%;
      height: 22px;
      margin: 0 6px 8px;
    }
    .skeleton-cards {
      display: flex;
      gap: 10px;
      padding-left: 4px;
      overflow: hidden;
    }
    .skeleton-cards .card {
      flex: none;
    }
    .card {
      position: relative;
      display: block;
      width: 110px;
      height: 160px;
      padding: 0;
      border: 0;
      border-radius: var(--app-radius);
      overflow: hidden;
      background: var(--app-surface);
      cursor: pointer;
    }
    .card.wide {
      width: 245px;
      height: 140px;
    }
    .card.person {
      width: 130px;
      height: 200px;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .name {
      position: absolute;
      inset: auto 0 0 0;
      padding: 22px 6px 8px;
      font-size: 13px;
      font-weight: 600;
      line-height: 1.2;
      text-align: center;
      color: #fff;
      background: linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.85));
      overflow-wrap: anywhere;
    }
    @media (min-width: 768px) {
      .card {
        width: 135px;
        height: 195px;
      }
      .card.wide {
        width: 330px;
        height: 200px;
      }
      .card.person {
        width: 150px;
        height: 230px;
      }
      .name {
        font-size: 14px;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosterRowComponent<T> {
  /** The row's title exactly as the screen writes it, blanks included; no title line when unset. */
  readonly heading = input<string | undefined>(undefined);
  readonly cards = input.required<readonly PosterCard<T>[]>();
  readonly preset = input.required<CarouselPreset>();
  readonly shape = input<'poster' | 'wide' | 'person'>('poster');
  readonly fallback = input(POSTER_FALLBACK);
  /**
   * True while the row's list is on its way: the row then holds its place with placeholders.
   * Unset, a row with neither title nor cards counts as waiting.
   */
  readonly loading = input<boolean | undefined>(undefined);
  readonly picked = output<T>();

  protected readonly skeletonCards = SKELETON_CARDS;
  protected readonly waiting = computed(
    () => this.cards().length === 0 && (this.loading() ?? this.heading() === undefined),
  );
  protected readonly use = computed<ImageUse>(() => {
    const shape = this.shape();
    return shape === 'wide' ? 'wide' : shape === 'person' ? 'small' : 'poster';
  });
}
