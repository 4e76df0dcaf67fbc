import { Routes } from '@angular/router';

/**
 * A film's details and the screens it opens, below "tabs". The two screens it leads to sit beside it
 * in the tab's stack, so going back returns to the same film.
 */
export const DETAILS_ROUTES: Routes = [
  {
    path: 'movie-details/:id',
    loadComponent: () =>
      import('./movie-details/movie-details.page').then((m) => m.MovieDetailsPage),
  },
  {
    path: 'movie-details/:id/cast-and-crew-details/:id',
    loadComponent: () =>
      import('./cast-and-crew/cast-and-crew-details.page').then((m) => m.CastAndCrewDetailsPage),
  },
  {
    path: 'movie-details/:id/watch-movie',
    loadComponent: () => import('./watch-movie/watch-movie.page').then((m) => m.WatchMoviePage),
  },
];
