import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FallbackImageDirective } from './fallback-image.directive';
import { POSTER_FALLBACK, PosterCard } from './poster-card';

/** Enough placeholder tiles to cover a phone's screen: five rows of three, or two rows of six. */
const SKELETON_TILES = Array.from({ length: 15 }, (_, i) => i);

/**
 * A grid of posters: three to a row on phones, six from `wideFrom` up (large screens by default,
 * medium ones with "md").
 */
@Component({
  selector: 'app-poster-grid',
  imports: [FallbackImageDirective],
  template: `
    @if (loading() && cards().length === 0) {
      <div class="grid" [class.wide-from-md]="wideFrom() === 'md'" aria-hidden="true">
        @for (placeholder of skeletonTiles; track placeholder) {
          <div class="poster app-skeleton"></div>
        }
      </div>
    } @else {
      <ul class="grid" [class.wide-from-md]="wideFrom() === 'md'">
        @for (card of cards(); track $index) {
          <li>
            <button
              type="button"
              class="poster"
              (click)="picked.emit(card.record)"
              [attr.aria-label]="card.alt"
            >
              <img [src]="card.image" [alt]="card.alt" [appFallbackSrc]="fallback" use="poster" />
            </button>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    .grid {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 10px;
      list-style: none;
      margin: 0;
      padding: 8px 10px 16px;
    }
    @media (min-width: 768px) {
      .grid.wide-from-md {
        grid-template-columns: repeat(6, minmax(0, 1fr));
      }
    }
    @media (min-width: 992px) {
      .grid {
        grid-template-columns: repeat(6, minmax(0, 1fr));
      }
    }
    .poster {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: var(--app-surface);
      border-radius: var(--app-radius);
      overflow: hidden;
      aspect-ratio: 2 / 3;
      cursor: pointer;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosterGridComponent<T> {
  readonly cards = input.required<readonly PosterCard<T>[]>();
  /** From which width six posters share a row. */
  readonly wideFrom = input<'md' | 'lg'>('lg');
  /** True while the grid's list is on its way: placeholders fill the first screen meanwhile. */
  readonly loading = input(false);
  readonly picked = output<T>();
  protected readonly fallback = POSTER_FALLBACK;
  protected readonly skeletonTiles = SKELETON_TILES;
}
