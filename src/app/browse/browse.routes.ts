import { Routes } from '@angular/router';

/** The home tab and the grids it opens, below "tabs". */
export const BROWSE_ROUTES: Routes = [
  {
    path: 'home',
    children: [
      {
        path: '',
        loadComponent: () => import('../shared/pending-screen.page').then((m) => m.PendingScreenPage),
        data: { title: 'Home' },
      },
    ],
  },
];
