/*
 * Turns the film held by the details service into the strings, flags and card lists of the screen,
 * and turns taps into navigation or calls on the actions service. Every load goes through getData,
 * which hands the route id and two shared values to details.open; the pictures, facts, plot, vote
 * and cast row are then computed from details.film. The shared state is also the channel to the
 * next screen, so a handler writes it before it navigates. The loader is entered and left with the
 * Ionic view events.
 */
import { LoadFailureComponent, ScreenLoad } from '../../shared/screen-load';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import type { ScrollCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  add,
  arrowForward,
  chevronBack,
  play,
  shareSocialOutline,
  star,
  starHalf,
  starOutline,
  tvOutline,
  videocamOutline,
} from 'ionicons/icons';
import type { FreeMovie, Movie } from '../../core/api/records';
import { popularConfig } from '../../core/config/carousel-presets';
import { CONSTANTS, SegmentType } from '../../core/config/constants';
import { DataSharingService } from '../../core/state/data-sharing.service';
import { FallbackImageDirective } from '../../shared/fallback-image.directive';
import { ARTIST_FALLBACK, POSTER_FALLBACK, posterCards } from '../../shared/poster-card';
import { PosterRowComponent } from '../../shared/poster-row.component';
import { onReopening } from '../../shared/screen-entry';
import { FilmActions, type Lister } from './film-actions.service';
import { FilmDetails } from './film-details.service';
import {
  FLOATING_HEADER_FROM,
  castRow,
  detailsLine,
  hasStreamingLinks,
  showsVote,
  stars,
} from './movie-details.rules';

// Registers the icons under names an ion-icon can ask for; a key such as starHalf is also found as
// "star-half", the spelling STAR_ICONS relies on.
addIcons({
  add,
  arrowForward,
  chevronBack,
  play,
  shareSocialOutline,
  star,
  starHalf,
  starOutline,
  tvOutline,
  videocamOutline,
});

/**
 * Translates the words that stars() returns into registered icon names; a vote of 7.3 becomes
 * three "star", one "star-half" and one "star-outline".
 */
const STAR_ICONS = { full: 'star', half: 'star-half', empty: 'star-outline' } as const;
const THUMBNAIL_BASE = CONSTANTS.server_url;
const TMDB_BASE = CONSTANTS.tmdb_imgUrl;

/**
 * One film, free or streamable: pictures, facts, plot, ratings, the play or streaming button, the
 * trailer, My List and sharing, the first of the cast, and a row of similar or recommended films.
 * What it loads is `FilmDetails`; what its buttons do beyond navigating is `FilmActions`.
 */
@Component({
  selector: 'app-movie-details',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    FallbackImageDirective,
    LoadFailureComponent,
    PosterRowComponent,
  ],
  templateUrl: './movie-details.page.html',
  styleUrl: './movie-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [FilmDetails, FilmActions, ScreenLoad],
})
export class MovieDetailsPage implements OnInit {
  /**
   * This component provides both services itself, so each page instance has its own film, loader
   * and actions. The shared state comes from an outer injector and outlives the page.
   */
  protected readonly details = inject(FilmDetails);
  protected readonly actions = inject(FilmActions);
  private readonly dataSharing = inject(DataSharingService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  /**
   * A template reaches only members of its class, hence these copies of imported values.
   */
  protected readonly SegmentType = SegmentType;
  protected readonly popularConfig = popularConfig;
  protected readonly posterFallback = POSTER_FALLBACK;
  protected readonly artistFallback = ARTIST_FALLBACK;
  protected readonly backdropFallback = '/assets/Images/no-place-holder-imgs.png';
  protected readonly tmdbBase = TMDB_BASE;

  /**
   * True means the text is collapsed; showText flips it and getData sets it back.
   */
  protected readonly isReadMore = signal(true);
  protected readonly isShowBackButton = signal(false);

  /**
   * Read while the fields are being initialised, so details has to stay declared above it.
   */
  protected readonly film = this.details.film;
  protected readonly record = computed(() => this.film()?.record);
  protected readonly isFree = computed(() => this.film()?.kind === 'free');
  /**
   * Until a film is there isFree is false, which selects the TMDB base. Paths are appended without
   * a separator, so they have to bring their own leading slash.
   */
  private readonly imageBase = computed(() => (this.isFree() ? THUMBNAIL_BASE : TMDB_BASE));

  /**
   * Undefined means no film yet; a film without a path yields the base address alone.
   */
  protected readonly backdrop = computed(() => {
    const film = this.film();
    if (!film) return undefined;
    const path = film.kind === 'free' ? film.record.backdrops : film.record.backdrop_path;
    return this.imageBase() + (path ?? '');
  });
  protected readonly poster = computed(() => {
    const record = this.record();
    return record && this.imageBase() + (record.poster_path ?? '');
  });
  /**
   * A free film has its genres as one text, wrapped here so that both kinds reach detailsLine as a
   * list. 2019-04-12 with 125 minutes and Drama reads "2019 | 2 h 5 min | Drama".
   */
  protected readonly facts = computed(() => {
    const film = this.film();
    if (!film) return '';
    const genres =
      film.kind === 'free'
        ? [film.record.genre_text ?? '']
        : film.genres.map((genre) => genre.name ?? '');
    return detailsLine(film.record.release_date, film.record.runtime, genres);
  });
  /**
   * The || also turns an empty text into undefined, which ?? would let through.
   */
  protected readonly plot = computed(() => {
    const film = this.film();
    return (film?.kind === 'free' ? film.record.plot : film?.record.overview) || undefined;
  });
  /**
   * Null for a missing vote and for 0, so the template has one value to test before it draws the
   * stars.
   */
  protected readonly vote = computed(() => {
    const vote = this.record()?.vote_average;
    return showsVote(vote) ? { value: vote, stars: stars(vote).map((s) => STAR_ICONS[s]) } : null;
  });
  protected readonly trailerKey = computed(() => {
    const film = this.film();
    return film?.kind === 'free' ? film.trailer : (film?.video?.key ?? undefined);
  });
  protected readonly canCheckStreaming = computed(() => {
    const film = this.film();
    return film?.kind === 'streamable' && hasStreamingLinks(film.record);
  });
  /**
   * The kind decides when the arrow appears: one free cast member is enough, a streamable film
   * needs three. At most three are shown either way.
   */
  protected readonly castShown = computed(() => {
    const film = this.film();
    return castRow(film?.cast ?? [], film?.kind ?? 'streamable');
  });
  /**
   * Similar films take the image base of the film on screen, while recommendations use the TMDB
   * base whatever the film's kind.
   */
  protected readonly similarCards = computed(() =>
    posterCards(this.details.moreLikeThis(), this.imageBase(), (film) => film.poster_path),
  );
  protected readonly recommendationCards = computed(() =>
    posterCards(this.details.recommendations(), TMDB_BASE, (film) => film.poster_path),
  );

  /**
   * Angular runs ngOnInit once per instance, but Ionic can keep a page in its stack and show it
   * again; this hook gives such a page its reload.
   */
  constructor() {
    onReopening(this, () => this.getData());
  }

  ngOnInit(): void {
    this.getData();
  }

  ionViewWillEnter(): void {
    this.details.loader.enter();
  }

  /** Whenever the screen stops being visible its loader goes. */
  ionViewWillLeave(): void {
    this.details.loader.leave();
  }

  /** Reads the route and the shared state of this opening, and loads the film afresh. */
  private getData(): void {
    // A reused instance may still be expanded from the film before.
    this.isReadMore.set(true);
    // The opener has to set the segment in the shared state before navigating, as openFilm does; a
    // route without an id gives an empty string.
    this.details.open({
      id: this.route.snapshot.paramMap.get('id') ?? '',
      segmentType: this.dataSharing.getSegmentType(),
      movieType: this.dataSharing.getMovieType(),
    });
  }

  /**
   * A getter, so the user and the movie type are read at the moment of the tap and not fixed when
   * the page is built.
   */
  private get lister(): Lister {
    return { userId: this.details.knownUser(), movieType: this.details.movieType };
  }

  // Controls

  /**
   * Both back buttons lead home, whichever screen opened the details; the system's back still
   * returns to the opener.
   */
  protected goPreviousPage(): void {
    // Takes the loader down before the transition starts; ionViewWillLeave calls leave again as
    // the screen goes, so leave must tolerate a second call.
    this.details.loader.leave();
    void this.nav.navigateBack('/tabs/home');
  }

  protected watchPage(): void {
    const film = this.film();
    if (film?.kind !== 'streamable') return;
    const id = this.details.id;
    // The streaming links screen shows the name of the film it was opened from.
    this.dataSharing.setMovieName(film.record.title);
    // The provider lists travel as the record's own texts in the query, and the id goes both in
    // the path and in the query.
    void this.nav.navigateForward(['/tabs/movie-details', id, 'watch-movie'], {
      queryParams: { value: film.record.flatrate, freeHomepage: film.record.free, id },
    });
  }

  protected showText(): void {
    this.isReadMore.update((collapsed) => !collapsed);
  }

  protected myList(record: Movie | FreeMovie): void {
    void this.actions.myList(record, this.lister);
  }

  protected watchFreeMovies(url: string, record: FreeMovie): void {
    void this.actions.watchFreeMovie(url, record, this.lister);
  }

  protected castPage(): void {
    const id = this.details.id;
    if (this.isFree()) {
      // The cast screen reads the half of the catalogue from the shared state.
      this.dataSharing.setSegmentType(SegmentType.FreeMovies);
      void this.nav.navigateForward(['/tabs/movie-details', id, 'cast-and-crew-details', id], {
        queryParams: { id, movieType: this.details.movieType },
      });
      return;
    }
    // Set explicitly, because the shared state may still hold FreeMovies from an earlier opening.
    this.dataSharing.setSegmentType(SegmentType.Streamable);
    void this.nav.navigateForward(['/tabs/movie-details', id, 'cast-and-crew-details', id]);
  }

  /** A film of a row: a streamable one, or (from the free row) a free one of the same list. */
  protected openFilm(id: number | string, segmentType: SegmentType): void {
    // Must come before the navigation: the details page being opened reads the segment in its
    // getData.
    this.dataSharing.setSegmentType(segmentType);
    void this.nav.navigateForward(['/tabs/movie-details', id]);
  }

  protected onContentScroll(event: Event): void {
    const top = (event as ScrollCustomEvent).detail.scrollTop;
    // Scroll events arrive in quick succession, but setting a signal to the value it already has
    // notifies nobody, so only crossing the threshold causes a redraw. At exactly the threshold
    // the flag is still false.
    this.isShowBackButton.set(top > FLOATING_HEADER_FROM);
  }
}
