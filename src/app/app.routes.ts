import { Routes } from '@angular/router';
import { ACCOUNT_ROUTES } from './account/account.routes';
import { BROWSE_ROUTES } from './browse/browse.routes';
import { DETAILS_ROUTES } from './details/details.routes';
import { signedInGuard } from './core/state/signed-in.guard';
import { SEARCH_ROUTES } from './search/search.routes';
import { USER_ROUTES } from './user/user.routes';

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
    loadComponent: () => import('./shell/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      ...BROWSE_ROUTES,
      ...DETAILS_ROUTES,
      ...SEARCH_ROUTES,
      ...USER_ROUTES,
    ],
  },
  { path: '**', redirectTo: 'tabs/home' },
];
