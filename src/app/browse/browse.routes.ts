/*
 * Nests the home page and two parameterised grids under a `home` route that has no component of
 * its own, so the screens render in the outlet of the parent route.
 */
import { Routes } from '@angular/router';

/** The home tab and the grids it opens, below "tabs". */
export const BROWSE_ROUTES: Routes = [
  {
    path: 'home',
    children: [
      {
        path: '',
        loadComponent: () => import('./home/home.page').then((m) => m.HomePage),
      },
      {
        path: 'genre-display/:genre',
        // The import runs when the route is first activated, keeping the grid out of the start-up
        // bundle.
        loadComponent: () =>
          import('./genre-display/genre-display.page').then((m) => m.GenreDisplayPage),
      },
      {
        path: 'star-movie/:name',
        loadComponent: () => import('./star-movie/star-movie.page').then((m) => m.StarMoviePage),
      },
    ],
  },
];
