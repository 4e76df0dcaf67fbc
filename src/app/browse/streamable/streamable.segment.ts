/*
 * Describes the streamable half as a table and leaves the work to the shared HomeSegment. Each row
 * names its heading, its place, the condition for its title and where its films come from, with an
 * optional rule applied to the reply. The component configures its HomeSegment with the table,
 * starts it on init and hands it to app-segment-rows for drawing. Display order and load order are
 * separate lists, so a key used in loadOrder has to match a row's key or one of the two extra
 * steps, 'actors' and 'user genres'.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import type { Movie } from '../../core/api/records';
import { upcommingConfig } from '../../core/config/carousel-presets';
import { CONSTANTS, SegmentType } from '../../core/config/constants';
import { LANDSCAPE_FALLBACK } from '../../shared/poster-card';
import { ScreenLoad } from '../../shared/screen-load';
import { HomeSegment, type SegmentTable } from '../home/home-segment';
import { STREAMABLE_ROW_TITLES } from '../home/home.rules';
import { SegmentRowsComponent } from '../home/segment-rows.component';
import {
  mostPopularRow,
  recentlyAddedRow,
  streamableBannerOf,
  streamableGenreIds,
  topTenRow,
} from './streamable.rules';

const TMDB = CONSTANTS.tmdb_imgUrl;
/**
 * Spread into the rows that show posters, so the base address and the path always come as a pair.
 * The upcoming row sets its own pair because it shows backdrops.
 */
const poster = { base: TMDB, pathOf: (film: Movie) => film.poster_path } as const;

/** The streamable half's rows, in the order shown, and the order their loads leave in. */
export const STREAMABLE_SEGMENT: SegmentTable<Movie> = {
  segmentType: SegmentType.Streamable,
  rows: [
    {
      key: 'most popular',
      heading: STREAMABLE_ROW_TITLES.mostPopular,
      titleWhen: 'arrived',
      ...poster,
      place: 'before genres',
      source: {
        what: 'most popular films',
        // Wrapped in a function so that nothing is requested when the module loads; the call
        // happens only when the segment runs it.
        request: (m) => m.getPopularMovies(),
        rule: mostPopularRow,
      },
    },
    {
      key: 'top ten',
      heading: STREAMABLE_ROW_TITLES.topTen,
      titleWhen: 'arrived',
      ...poster,
      place: 'before genres',
      source: { what: 'top rated films', request: (m) => m.getTopRatedMovies(), rule: topTenRow },
    },
    {
      key: 'of the year',
      heading: STREAMABLE_ROW_TITLES.moviesOfTheYear,
      titleWhen: 'arrived',
      ...poster,
      place: 'before genres',
      source: { what: 'films of the year', request: (m) => m.getTreandingMovieOfTheWeek() },
    },
    {
      key: 'upcoming',
      heading: STREAMABLE_ROW_TITLES.upcoming,
      titleWhen: 'not empty',
      base: TMDB,
      // The path may be null, and no rule filters such films out: they keep their card and rely on
      // the landscape fallback.
      pathOf: (film) => film.backdrop_path,
      preset: upcommingConfig,
      shape: 'wide',
      fallback: LANDSCAPE_FALLBACK,
      place: 'after actors',
      source: { what: 'upcoming films', request: (m) => m.getUpcommingMovies() },
    },
    {
      key: 'recommended',
      heading: STREAMABLE_ROW_TITLES.recommended,
      titleWhen: 'not empty',
      ...poster,
      place: 'after actors',
      source: 'user genres',
    },
    {
      key: 'classic',
      heading: STREAMABLE_ROW_TITLES.classic,
      titleWhen: 'arrived',
      ...poster,
      place: 'after actors',
      source: { what: 'classic films', request: (m) => m.getClassicMovies() },
    },
    {
      key: 'recently added',
      heading: STREAMABLE_ROW_TITLES.recentlyAdded,
      titleWhen: 'not empty',
      ...poster,
      place: 'after actors',
      source: {
        what: 'recently added films',
        // One reply feeds two places. Films A rated 6, B rated 5.9 and C rated 8, all with
        // backdrops, give the row C, B, A and the banner C, A.
        request: (m) => m.recentAdded(),
        rule: recentlyAddedRow,
        banner: streamableBannerOf,
      },
    },
  ],
  actors: { heading: STREAMABLE_ROW_TITLES.topArtist, titleWhen: 'arrived' },
  loadOrder: [
    'most popular',
    'top ten',
    'of the year',
    'actors',
    'upcoming',
    'classic',
    'recently added',
    'user genres',
  ],
  userGenres: {
    of: streamableGenreIds,
    // Takes a single id out of those returned by streamableGenreIds; a user whose stored genres
    // are '35' leads to a request for genre 35.
    request: (m, genreId) => m.getRecommandedMovies(genreId),
  },
  // The same service call the actor's film page uses for its streamable branch.
  actorSearch: (m, name) => m.searchByActor(name),
};

/**
 * The home screen's streamable half: a banner of well-rated recent films, rows of streamable
 * films, the genre strip, the top actors and recommendations for the user's streamable genres.
 */
@Component({
  selector: 'app-streamable-segment',
  imports: [SegmentRowsComponent],
  template: ` <app-segment-rows [segment]="segment" /> `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [HomeSegment, ScreenLoad],
})
export class StreamableSegment implements OnInit {
  /**
   * HomeSegment is provided by this component, so each instance has its own and shares no rows
   * with another. The injected class carries no type argument at run time, so Movie is stated
   * here.
   */
  protected readonly segment = inject<HomeSegment<Movie>>(HomeSegment).use(STREAMABLE_SEGMENT);

  ngOnInit(): void {
    // Field initialisers run before ngOnInit, so the table is already in place when the loads
    // start.
    this.segment.start();
  }
}
