import { Routes } from '@angular/router';

/** The search tab, below "tabs". */
export const SEARCH_ROUTES: Routes = [
  {
    path: 'search',
    loadComponent: () => import('./search.page').then((m) => m.SearchPage),
  },
];
