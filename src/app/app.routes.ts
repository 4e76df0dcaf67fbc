import { Routes } from '@angular/router';
import { BROWSE_ROUTES } from './browse/browse.routes';

const pending = (title: string) => ({
  loadComponent: () => import('./browse/tabs/pending-screen.page').then((m) => m.PendingScreenPage),
  data: { title },
});

/**
 * The navigation map. Each feature lists its own routes (`*.routes.ts` in its folder); every screen
 * is loaded when it is first shown.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  {
    path: 'tabs',
    loadComponent: () => import('./browse/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      ...BROWSE_ROUTES,
      { path: 'search', ...pending('Search') },
      { path: 'notification', ...pending('Notification') },
      { path: 'my-list', ...pending('Mylist') },
      { path: 'profile', ...pending('Profile') },
    ],
  },
  { path: '**', redirectTo: 'tabs/home' },
];
