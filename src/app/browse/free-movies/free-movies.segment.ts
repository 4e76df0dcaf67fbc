import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import type { FreeMovie } from '../../core/api/records';
import { CONSTANTS, SegmentType } from '../../core/config/constants';
import { ScreenLoad } from '../../shared/screen-load';
import { HomeSegment, type SegmentTable } from '../home/home-segment';
import { FREE_ROW_TITLES } from '../home/home.rules';
import { SegmentRowsComponent } from '../home/segment-rows.component';
import {
  freeBannerOf,
  freeGenreNames,
  mostPopularRow,
  recentlyAddedRow,
  recommendationsOf,
  topMoviesRow,
  upcomingRow,
} from './free-movies.rules';

const pathOf = (film: FreeMovie) => film.poster_path;
const onServer = { base: CONSTANTS.server_url, pathOf } as const;

/** The free half's rows, in the order shown, and the order their loads leave in. */
export const FREE_SEGMENT: SegmentTable<FreeMovie> = {
  segmentType: SegmentType.FreeMovies,
  rows: [
    {
      key: 'most popular',
      heading: FREE_ROW_TITLES.mostPopular,
      titleWhen: 'arrived',
      ...onServer,
      place: 'before genres',
      source: {
        what: 'most popular films',
        request: (m) => m.getFreeMovies(),
        rule: mostPopularRow,
      },
    },
    {
      key: 'top movies',
      heading: FREE_ROW_TITLES.topMovies,
      titleWhen: 'arrived',
      ...onServer,
      place: 'before genres',
      source: { what: 'top films', request: (m) => m.getFreeTop(), rule: topMoviesRow },
    },
    {
      key: 'upcoming',
      heading: FREE_ROW_TITLES.upcoming,
      titleWhen: 'arrived',
      ...onServer,
      place: 'before genres',
      source: { what: 'upcoming films', request: (m) => m.getFreeupcomming(), rule: upcomingRow },
    },
    {
      key: 'recommended',
      heading: FREE_ROW_TITLES.recommended,
      titleWhen: 'not empty',
      ...onServer,
      place: 'after actors',
      source: 'user genres',
    },
    {
      // The recently added films carry TMDB pictures.
      key: 'recently added',
      heading: FREE_ROW_TITLES.recentlyAdded,
      titleWhen: 'not empty',
      base: CONSTANTS.tmdb_imgUrl,
      pathOf,
      place: 'after actors',
      source: {
        what: 'recently added films',
        request: (m) => m.freeRecentMovies(),
        rule: recentlyAddedRow,
        banner: freeBannerOf,
      },
    },
  ],
  actors: { heading: FREE_ROW_TITLES.topArtist, titleWhen: 'not empty' },
  loadOrder: ['user genres', 'most popular', 'top movies', 'upcoming', 'actors', 'recently added'],
  userGenres: {
    of: freeGenreNames,
    request: (m, genre) => m.getFreeMovieRecommandations(String(genre)),
    rule: recommendationsOf,
  },
  actorSearch: (m, name) => m.freeSearchByActor(name),
  // A free film opens with the tag of the row it was picked from; the banner's are "Recently Added".
  movieTypeOf: (film) => film.databaseType,
};

/**
 * The home screen's free half: a banner of recently added films, rows of free films, the genre
 * strip, the top actors and recommendations for the user's free genres.
 */
@Component({
  selector: 'app-free-movies-segment',
  imports: [SegmentRowsComponent],
  template: ` <app-segment-rows [segment]="segment" /> `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [HomeSegment, ScreenLoad],
})
export class FreeMoviesSegment implements OnInit {
  protected readonly segment = inject<HomeSegment<FreeMovie>>(HomeSegment).use(FREE_SEGMENT);

  ngOnInit(): void {
    this.segment.start();
  }
}
