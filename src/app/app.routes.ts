import { Routes } from '@angular/router';
import { ACCOUNT_ROUTES } from './account/account.routes';
import { BROWSE_ROUTES } from './browse/browse.routes';
import { DETAILS_ROUTES } from './details/details.routes';
import { signedInGuard } from './core/state/signed-in.guard';
import { SEARCH_ROUTES } from './search/search.routes';

const pending = (title: string) => ({
  loadComponent: () => import('./shared/pending-screen.page').then((m) => m.PendingScreenPage),
  data: { title },
});

/**
 * The navigation map. Each feature lists its own routes (`*.routes.ts` in its folder); every screen
 * is loaded when it is first shown.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  ...ACCOUNT_ROUTES,
  {
    path: 'tabs',
    canActivate: [signedInGuard],
    loadComponent: () => import('./browse/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      ...BROWSE_ROUTES,
      ...DETAILS_ROUTES,
      ...SEARCH_ROUTES,
      { path: 'notification', ...pending('Notification') },
      { path: 'my-list', ...pending('Mylist') },
      { path: 'profile', ...pending('Profile') },
    ],
  },
  { path: '**', redirectTo: 'tabs/home' },
];
