/*
 * Asks for the genres once as it starts, keeps the ones to show in a signal and draws them as a
 * line of buttons. The signal tells two empty cases apart: undefined, before a reply or after a
 * failure, hides the whole section, while an empty array still draws the heading. A tap goes
 * forward to the genre's grid with the name as it was received, since only the button's text is
 * capitalised.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { MoviesService } from '../../core/api/movies.service';
import type { Genre } from '../../core/api/records';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { shownGenres } from '../../shared/genre-rules';
import { capitaliseWords } from './genre-strip.rules';

/** "Best Genres": one sideways line of coloured genre buttons, each opening that genre's grid. */
@Component({
  selector: 'app-genre-strip',
  template: `
    @if (genres(); as genres) {
      <section class="strip" aria-labelledby="best-genres-title">
        <h2 id="best-genres-title" class="strip-title">Best Genres</h2>
        <ul class="line">
          @for (genre of genres; track $index) {
            <li>
              <button
                type="button"
                class="genre"
                [style.--genre-start]="genre.primary_background"
                [style.--genre-end]="genre.secondary_background"
                (click)="filterRecords(genre.name)"
              >
                {{ caption(genre.name) }}
              </button>
            </li>
          }
        </ul>
      </section>
    }
  `,
  styles: `
    .strip {
      margin: 6px 0 14px;
    }
    .strip-title {
      margin: 0 0 8px;
      /* Lines up with the row titles, which start with a blank. */
      padding: 0 6px 0 calc(6px + 0.28em);
      font-size: 17px;
      font-weight: 600;
      color: var(--app-text);
    }
    .line {
      display: flex;
      flex-wrap: nowrap;
      gap: 10px;
      margin: 0;
      padding: 0 4px 2px;
      list-style: none;
      overflow-x: auto;
      scrollbar-width: none;
      -webkit-overflow-scrolling: touch;
    }
    .line::-webkit-scrollbar {
      display: none;
    }
    li {
      flex: 0 0 auto;
    }
    .genre {
      min-width: 110px;
      height: 48px;
      padding: 0 18px;
      border: 0;
      border-radius: var(--app-radius);
      /* The colours come from the server; as custom properties they cannot leave the gradient. */
      background: linear-gradient(
        to right,
        var(--genre-start, var(--app-surface-raised)),
        var(--genre-end, var(--app-surface-raised))
      );
      color: #fff;
      font-size: 15px;
      font-weight: 700;
      white-space: nowrap;
      text-shadow: 0 1px 3px rgba(0, 0, 0, 0.6);
      cursor: pointer;
    }
    @media (min-width: 768px) {
      .genre {
        min-width: 140px;
        height: 56px;
        font-size: 16px;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenreStripComponent implements OnInit {
  private readonly moviesService = inject(MoviesService);
  private readonly nav = inject(NavController);
  private readonly log = inject(DebugLogService);
  /**
   * Handed to takeUntilDestroyed by hand, because ngOnInit runs outside the injection context in
   * which it could find the reference itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /** Undefined until the server has answered. */
  protected readonly genres = signal<Genre[] | undefined>(undefined);
  /**
   * A template reaches only members of its component, so the imported function needs a field.
   */
  protected readonly caption = capitaliseWords;

  /**
   * Ending the component drops the request on its way. Nothing asks again after a failure: the
   * strip stays away until the component is created anew.
   */
  ngOnInit(): void {
    this.moviesService
      .getGenres()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Filtered and ordered once per reply, so the template walks the list as it stands.
        next: (genres) => this.genres.set(shownGenres(genres)),
        error: (error: unknown) => this.log.failure('Loading the genres', error),
      });
  }

  /**
   * The grid screen looks the name up letter for letter in its genre table, so the caption must
   * not be passed in its place. As an array element of its own the name stays one path segment,
   * with a blank or a slash in it encoded by the router.
   */
  protected filterRecords(name: string): void {
    void this.nav.navigateForward(['/tabs/home/genre-display', name]);
  }
}
