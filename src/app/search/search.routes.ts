import { Routes } from '@angular/router';

/** The search tab, below "tabs". */
export const SEARCH_ROUTES: Routes = [
  {
    path: 'search',
    loadComponent: () => import('../shared/pending-screen.page').then((m) => m.PendingScreenPage),
    data: { title: 'Search' },
  },
];
