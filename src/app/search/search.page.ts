import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { mic } from 'ionicons/icons';
import type { Genre, Movie } from '../core/api/records';
import { MoviesService } from '../core/api/movies.service';
import { AlertService } from '../core/feedback/alert.service';
import { DebugLogService } from '../core/feedback/debug-log.service';
import { DataSharingService } from '../core/state/data-sharing.service';
import { LoadFailureComponent, ScreenLoad } from '../shared/screen-load';
import { PosterGridComponent } from '../shared/poster-grid.component';
import {
  type SearchRecord,
  bestGenres,
  chipBackground,
  LIGHT_INK,
  chipInk,
  chipLabel,
  filterByGenre,
  resultCards,
  resultsHeading,
  segmentTypeOf,
  spokenQuery,
  TypedRepeats,
} from './search.rules';
import { VoiceSearch } from './voice-search';

addIcons({ mic });

/** How long typing pauses before the field's text is searched. */
export const TYPING_PAUSE_MS = 300;

/** What a screen reader calls the search field (Ionic's own name for it is "search text"). */
export const SEARCH_FIELD_NAME = 'Search by title, actor or producer';

/**
 * Search by title, actor or producer, typed or spoken, with genre chips that pick films out of the
 * popular list. Every search is answered on its own; the reply that arrives last decides the grid.
 */
@Component({
  selector: 'app-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonButton,
    IonIcon,
    IonContent,
    LoadFailureComponent,
    PosterGridComponent,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenLoad],
})
export class SearchPage implements OnInit {
  private readonly movies = inject(MoviesService);
  private readonly alertService = inject(AlertService);
  private readonly dataSharing = inject(DataSharingService);
  private readonly nav = inject(NavController);
  private readonly voiceSearch = inject(VoiceSearch);
  private readonly log = inject(DebugLogService);
  private readonly destroyRef = inject(DestroyRef);
  /** Try again asks for the genres and the popular list again, and repeats a search that failed. */
  protected readonly screenLoad = inject(ScreenLoad).reloadWith(() => {
    this.loadLists();
    if (this.failedSearch !== undefined)
      this.searchFor(this.failedSearch, { alertWhenEmpty: false });
  });
  private failedSearch: string | undefined;

  protected readonly typingPause = TYPING_PAUSE_MS;
  protected readonly chips = signal<Genre[]>([]);
  /** The source of the genre chips' films; never shown as such. */
  private readonly popular = signal<Movie[] | undefined>(undefined);
  protected readonly searchResult = signal<SearchRecord[]>([]);
  /** Set by the first typed or spoken search, and never cleared. */
  protected readonly search = signal(false);
  protected readonly genreName = signal('');

  protected readonly heading = computed(() => resultsHeading(this.search(), this.genreName()));
  protected readonly cards = computed(() => resultCards(this.searchResult()));
  protected readonly chipLabel = chipLabel;
  protected readonly chipBackground = chipBackground;
  protected readonly chipInk = chipInk;
  protected readonly lightInk = LIGHT_INK;

  /** So that one change of the field, reported twice, is searched once. */
  private readonly typedRepeats = new TypedRepeats();

  private readonly searchbar = viewChild.required(IonSearchbar, { read: ElementRef });

  constructor() {
    afterNextRender(() => this.nameTheField());
  }

  ngOnInit(): void {
    this.loadLists();
  }

  private loadLists(): void {
    this.movies
      .getGenres()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (genres) => this.chips.set(bestGenres(genres)),
        error: (error: unknown) => {
          this.log.failure('Loading the genres', error);
          this.screenLoad.fail();
        },
      });
    this.movies
      .getPopularMovies()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ data }) => this.popular.set(data),
        error: (error: unknown) => {
          this.log.failure('Loading the popular films', error);
          this.screenLoad.fail();
        },
      });
  }

  private nameTheField(): void {
    const searchbar = this.searchbar().nativeElement as HTMLIonSearchbarElement;
    customElements
      .whenDefined('ion-searchbar')
      .then(() => searchbar.getInputElement())
      .then((input) => input.setAttribute('aria-label', SEARCH_FIELD_NAME))
      .catch((error: unknown) => this.log.failure('Naming the search field', error));
  }

  /**
   * The field reports its text after a pause in typing and when the user confirms it (the search
   * key, or leaving the field); see `TypedRepeats`.
   */
  protected userInputvalue(text: string | null | undefined): void {
    const value = text ?? '';
    if (!this.typedRepeats.isNew(value)) return;
    this.searchFor(value, { alertWhenEmpty: true });
  }

  protected filterRecords(name: string): void {
    this.typedRepeats.reset();
    this.genreName.set(name);
    const popular = this.popular();
    const films = popular && filterByGenre(popular, name);
    if (films) this.searchResult.set(films);
  }

  protected movieDetails(id: number, posterPath: string | undefined): void {
    this.dataSharing.setSegmentType(segmentTypeOf(posterPath));
    this.nav
      .navigateForward(['/tabs/movie-details', id])
      .catch((error: unknown) => this.log.failure('Opening the film', error));
  }

  protected speechToText(): void {
    this.voiceSearch
      .listen()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (matches) => this.searchBySpeech(matches),
        error: (error: unknown) => this.log.failure('Listening', error),
      });
  }

  /** A spoken query is searched like a typed one, but finding nothing opens no alert. */
  private searchBySpeech(matches: readonly string[]): void {
    const query = spokenQuery(matches);
    if (query === undefined) return;
    this.typedRepeats.reset();
    this.searchFor(query, { alertWhenEmpty: false });
  }

  private searchFor(text: string, { alertWhenEmpty }: { alertWhenEmpty: boolean }): void {
    this.search.set(true);
    // Searches are not cancelled by later ones: each reply replaces the grid when it arrives.
    this.movies
      .searchForTitleActorProduces(text)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ data }) => {
          if (this.failedSearch === text) this.failedSearch = undefined;
          this.searchResult.set(data);
          if (alertWhenEmpty && data.length === 0) {
            this.alertService
              .notPresent()
              .catch((error: unknown) =>
                this.log.failure('Showing the not-available alert', error),
              );
          }
        },
        error: (error: unknown) => {
          this.log.failure('Searching', error);
          this.failedSearch = text;
          this.screenLoad.fail();
        },
      });
  }
}
