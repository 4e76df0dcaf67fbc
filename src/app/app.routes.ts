import { Routes } from '@angular/router';

const pending = (title: string) => ({
  loadComponent: () => import('./browse/tabs/pending-screen.page').then((m) => m.PendingScreenPage),
  data: { title },
});

/** The navigation map: every route of the app. Screens are loaded when first shown. */
export const routes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  {
    path: 'tabs',
    loadComponent: () => import('./browse/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      {
        path: 'home',
        children: [{ path: '', ...pending('Home') }],
      },
      { path: 'search', ...pending('Search') },
      { path: 'notification', ...pending('Notification') },
      { path: 'my-list', ...pending('Mylist') },
      { path: 'profile', ...pending('Profile') },
    ],
  },
  { path: '**', redirectTo: 'tabs/home' },
];
