import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { TopActor } from '../../core/api/records';
import { popularConfig } from '../../core/config/carousel-presets';
import { CONSTANTS } from '../../core/config/constants';
import { CarouselComponent } from '../../shared/carousel.component';
import { FallbackImageDirective } from '../../shared/fallback-image.directive';
import { ARTIST_FALLBACK, imageAddress } from '../../shared/poster-card';

interface ActorCard {
  readonly actor: TopActor;
  readonly image: string;
  readonly alt: string;
}

/** The "Movies of Top Artist" row of both home segments: photos with the actor's name across them. */
@Component({
  selector: 'app-actor-row',
  imports: [CarouselComponent, FallbackImageDirective],
  template: `
    <section class="row" [attr.aria-label]="heading()?.trim() || null">
      @if (heading(); as heading) {
        <h2 class="row-title">{{ heading }}</h2>
      }
      <app-carousel [items]="cards()" [preset]="preset" [label]="heading()?.trim() ?? ''">
        <ng-template let-card>
          <button
            type="button"
            class="actor"
            [attr.aria-label]="card.actor.name"
            (click)="picked.emit(card.actor)"
          >
            <img [src]="card.image" [alt]="card.alt" [appFallbackSrc]="fallback" />
            <span class="name" aria-hidden="true">{{ card.actor.name }}</span>
          </button>
        </ng-template>
      </app-carousel>
    </section>
  `,
  styles: `
    .row {
      margin: 6px 0 14px;
    }
    .row-title {
      margin: 0 0 8px;
      padding: 0 6px;
      font-size: 17px;
      font-weight: 600;
      white-space: pre;
      color: var(--app-text);
    }
    .actor {
      position: relative;
      display: block;
      width: 130px;
      height: 200px;
      padding: 0;
      border: 0;
      border-radius: var(--app-radius);
      overflow: hidden;
      background: var(--app-surface);
      cursor: pointer;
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
      .actor {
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
export class ActorRowComponent {
  /** The row's title exactly as written, blanks included; no title line when unset. */
  readonly heading = input<string | undefined>(undefined);
  readonly actors = input.required<readonly TopActor[]>();
  readonly picked = output<TopActor>();

  protected readonly preset = popularConfig;
  protected readonly fallback = ARTIST_FALLBACK;
  protected readonly cards = computed<ActorCard[]>(() =>
    this.actors().map((actor) => ({
      actor,
      image: imageAddress(CONSTANTS.tmdb_imgUrl, actor.profile_path),
      alt: `Photo of ${actor.name}`,
    })),
  );
}
