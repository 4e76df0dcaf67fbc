/*
 * Lays out one home segment and holds no data of its own. Computed signals read the banner cards,
 * both groups of rows, the actor row and the load state from the segment input, and the template
 * passes them to child components. Both row groups are drawn by the single filmRows template,
 * which receives its list as the implicit context value. Taps travel the other way: a child's
 * event calls openFilm or openActor on the segment. Loading flags are combined with the failure
 * flag, so placeholders end once the load has failed.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { bannerConfig } from '../../core/config/carousel-presets';
import { CarouselComponent } from '../../shared/carousel.component';
import { FallbackImageDirective } from '../../shared/fallback-image.directive';
import { BANNER_FALLBACK } from '../../shared/poster-card';
import { PosterRowComponent } from '../../shared/poster-row.component';
import { LoadFailureComponent } from '../../shared/screen-load';
import { GenreStripComponent } from '../genre-strip/genre-strip.component';
import { ActorRowComponent } from './actor-row.component';
import type { Film, HomeSegment } from './home-segment';

/**
 * The page of a home segment, top to bottom: the banner (only while it has films), the rows before
 * the genre strip, the strip, the top actors and the rows after them.
 */
@Component({
  selector: 'app-segment-rows',
  imports: [
    ActorRowComponent,
    CarouselComponent,
    FallbackImageDirective,
    GenreStripComponent,
    LoadFailureComponent,
    NgTemplateOutlet,
    PosterRowComponent,
  ],
  template: `
    <app-load-failure [load]="load()" />
    @if (banner().length > 0 || waiting()) {
      <app-carousel
        class="fill banner"
        [items]="banner()"
        [preset]="bannerConfig"
        effect="cube"
        label="Featured films"
        [loading]="banner().length === 0 && !load().failed()"
      >
        <ng-template let-card let-i="index">
          <button
            type="button"
            class="banner-card"
            [attr.aria-label]="card.alt"
            (click)="segment().openFilm(card.record)"
          >
            <img
              [src]="card.image"
              [alt]="card.alt"
              [appFallbackSrc]="bannerFallback"
              use="wide"
              [priority]="i === 0"
            />
          </button>
        </ng-template>
      </app-carousel>
    }
    <ng-container *ngTemplateOutlet="filmRows; context: { $implicit: rowsBeforeGenres() }" />
    <app-genre-strip />
    <app-actor-row
      [heading]="actorRow().heading"
      [actors]="actorRow().actors"
      [loading]="actorRow().loading && !load().failed()"
      (picked)="segment().openActor($event)"
    />
    <ng-container *ngTemplateOutlet="filmRows; context: { $implicit: rowsAfterActors() }" />
    <ng-template #filmRows let-rows>
      @for (row of rows; track $index) {
        <app-poster-row
          [heading]="row.heading"
          [cards]="row.cards"
          [preset]="row.preset"
          [shape]="row.shape"
          [fallback]="row.fallback"
          [loading]="row.loading && !load().failed()"
          (picked)="segment().openFilm($event)"
        />
      }
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
      padding-bottom: 12px;
    }
    .banner {
      height: 28vh;
      margin-bottom: 10px;
      --carousel-dot-active: var(--app-accent);
      --carousel-dot: #fff;
      --carousel-dot-opacity: 0.5;
    }
    .banner-card {
      display: block;
      width: 100%;
      height: 28vh;
      padding: 0;
      border: 0;
      background: var(--app-surface);
      cursor: pointer;
    }
    .banner-card img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    @media (min-width: 768px) {
      .banner,
      .banner-card {
        height: 50vh;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SegmentRowsComponent<T extends Film> {
  /** The segment shown; a tapped film or actor opens through it. */
  readonly segment = input.required<HomeSegment<T>>();
  /**
   * The segment owns this object; the same one feeds the failure notice and switches off the
   * loading flags of the banner, the rows and the actors.
   */
  protected readonly load = computed(() => this.segment().screenLoad);
  /**
   * An empty list alone does not remove the banner. With 0 cards and one row still loading, the
   * carousel is drawn in its loading state; with 0 cards and no row loading, the template leaves
   * it out.
   */
  protected readonly banner = computed(() => this.segment().bannerCards());
  /**
   * The template tracks rows by index, so a row component belongs to a position and takes new
   * inputs when another row moves into that position.
   */
  protected readonly rowsBeforeGenres = computed(() => this.segment().rowsBeforeGenres());
  /**
   * Unlike the banner, the actor row stands outside any condition, so its component exists even
   * when the actor list is empty.
   */
  protected readonly actorRow = computed(() => this.segment().actorRow());
  /**
   * Also read by waiting(), so a row still loading below the actors holds the banner's place as
   * well.
   */
  protected readonly rowsAfterActors = computed(() => this.segment().rowsAfterActors());

  /** The banner keeps its place while the segment's lists are still on their way. */
  protected readonly waiting = computed(
    () =>
      !this.load().failed() &&
      [...this.rowsBeforeGenres(), ...this.rowsAfterActors()].some((row) => row.loading),
  );
  /**
   * Template expressions reach only class members, so the imported preset needs this field.
   */
  protected readonly bannerConfig = bannerConfig;
  protected readonly bannerFallback = BANNER_FALLBACK;
}
