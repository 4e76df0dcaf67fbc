import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { TopActor } from '../../core/api/records';
import { popularConfig } from '../../core/config/carousel-presets';
import { CONSTANTS } from '../../core/config/constants';
import { ARTIST_FALLBACK, PosterCard, imageAddress } from '../../shared/poster-card';
import { PosterRowComponent } from '../../shared/poster-row.component';

/** The "Movies of Top Artist" row of both home segments: photos with the actor's name across them. */
@Component({
  selector: 'app-actor-row',
  imports: [PosterRowComponent],
  template: `
    <app-poster-row
      shape="person"
      [heading]="heading()"
      [cards]="cards()"
      [preset]="preset"
      [fallback]="fallback"
      [loading]="loading()"
      (picked)="picked.emit($event)"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActorRowComponent {
  /** The row's title exactly as written, blanks included; no title line when unset. */
  readonly heading = input<string | undefined>(undefined);
  readonly actors = input.required<readonly TopActor[]>();
  readonly loading = input<boolean | undefined>(undefined);
  readonly picked = output<TopActor>();

  protected readonly preset = popularConfig;
  protected readonly fallback = ARTIST_FALLBACK;
  protected readonly cards = computed<PosterCard<TopActor>[]>(() =>
    this.actors().map((actor) => ({
      record: actor,
      image: imageAddress(CONSTANTS.tmdb_imgUrl, actor.profile_path),
      alt: `Photo of ${actor.name}`,
      caption: actor.name,
    })),
  );
}
