import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { Observable, catchError, firstValueFrom, forkJoin, of, timeout } from 'rxjs';
import type { Genre } from '../../core/api/records';
import type { User } from '../../core/api/user.records';
import { MoviesService } from '../../core/api/movies.service';
import { UserService } from '../../core/api/user.service';
import { COMMON } from '../../core/config/constants';
import { AlertService } from '../../core/feedback/alert.service';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import { UtilService } from '../../core/feedback/util.service';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { StorageService } from '../../core/state/storage.service';
import { shownGenres } from '../../shared/genre-rules';
import { ACCOUNT_FAILURES } from '../account.messages';
import { AccountSteps } from '../account-steps.service';
import {
  GENRE_CHOICES,
  NO_GENRES,
  chooseGenre,
  choiceComplete,
  type GenreChoice,
} from './genres-selection.rules';

addIcons({ checkmarkCircle });

/** How long "Next" waits for the server to take the genres before the home screen opens anyway. */
export const GENRE_SAVE_TIMEOUT_MS = 10_000;

/** The card picture of a genre, from the app's own images. */
export const GENRE_PICTURE_FOLDER = '/assets/Images/';

/**
 * Four favourite genres for a newly registered user: their ids become the streamable genres and
 * their names the free genres, on the server and on the phone. Then the home tab.
 */
@Component({
  selector: 'app-genres-selection',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, IonIcon],
  templateUrl: './genres-selection.page.html',
  styleUrl: './genres-selection.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenresSelectionPage implements OnInit {
  private readonly moviesService = inject(MoviesService);
  private readonly userService = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly dataSharing = inject(DataSharingService);
  private readonly alertService = inject(AlertService);
  private readonly utilService = inject(UtilService);
  private readonly steps = inject(AccountSteps);
  private readonly log = inject(DebugLogService);

  protected readonly genresList = signal<Genre[]>([]);
  protected readonly loadFailed = signal(false);
  private readonly choice = signal<GenreChoice>(NO_GENRES);
  protected readonly complete = computed(() => choiceComplete(this.choice()));
  protected readonly chosenCount = computed(() => this.choice().ids.length);
  protected readonly choices = GENRE_CHOICES;
  protected readonly pictureFolder = GENRE_PICTURE_FOLDER;
  private saving = false;

  /** The ids chosen, in the order chosen. */
  get userSelectedGenres(): readonly (string | number)[] {
    return this.choice().ids;
  }

  /** The names chosen, in the same order. */
  get userFreeGenres(): readonly string[] {
    return this.choice().names;
  }

  ngOnInit(): void {
    this.loadGenres();
  }

  protected loadGenres(): void {
    this.loadFailed.set(false);
    // Not cancelled when the screen ends.
    this.moviesService.getGenres().subscribe({
      next: (genres) => this.genresList.set(shownGenres(genres)),
      error: (error: unknown) => {
        this.log.failure('Loading the genres', error);
        this.loadFailed.set(true);
      },
    });
  }

  protected isChecked(genre: Genre): boolean {
    return this.choice().ids.includes(genre.id);
  }

  /** A tap on a card: marks or unmarks it; a fifth genre is refused with an alert. */
  protected chooseGenre(genre: Genre): void {
    const { choice, outcome } = chooseGenre(this.choice(), genre);
    if (outcome === 'full') {
      this.alertService
        .genreAlert(COMMON.alert_header, COMMON.genres_selction)
        .catch((error: unknown) => this.log.failure('Showing the genre alert', error));
      return;
    }
    this.choice.set(choice);
  }

  /**
   * "Next": keeps both lists on the phone and sends them to the server, then opens the home tab once
   * the server has answered both (or after a pause), so that the home screen's recommendations
   * already follow the new genres.
   */
  protected async navigatePage(): Promise<void> {
    if (this.saving || !this.complete()) return;
    this.saving = true;
    const ids = [...this.userSelectedGenres];
    const names = [...this.userFreeGenres];
    this.storage
      .store('genres', ids)
      .then(() => this.dataSharing.setGenres(ids))
      .catch((error: unknown) => this.log.failure('Storing the genres', error));
    this.storage
      .store('Free Genres', names)
      .catch((error: unknown) => this.log.failure('Storing the free genres', error));
    void this.utilService.loading();
    try {
      const user = await this.storage.get('users');
      await this.sendToServer(user, ids, names);
    } catch (error) {
      this.log.failure('Reading the user', error);
    }
    await this.utilService.dismissLoader();
    this.saving = false;
    this.steps.goHome();
  }

  private sendToServer(
    user: User | undefined,
    ids: (string | number)[],
    names: string[],
  ): Promise<unknown> {
    if (user?.id === undefined || user.id === null) {
      this.log.warn('No signed-in user: the genres stay on the phone only');
      return Promise.resolve();
    }
    const settled = (what: string, request: Observable<unknown>) =>
      request.pipe(
        timeout(GENRE_SAVE_TIMEOUT_MS),
        catchError((error: unknown) => {
          this.log.failure(what, error);
          return of(undefined);
        }),
      );
    return firstValueFrom(
      forkJoin([
        settled('Saving the genres', this.userService.updateGenresToDB(ids, user.id)),
        settled('Saving the free genres', this.userService.updateFreeGenresToDB(names, user.id)),
      ]),
    );
  }

  protected readonly failureText = ACCOUNT_FAILURES.genresNotLoaded;
}
