/*
 * Maps the user tabs' paths to their pages and loads a page's code only when its route is opened.
 * The profile page sits at the empty child path beside its two sub-pages, not above them, so it
 * needs no router outlet of its own.
 */
import { Routes } from '@angular/router';

/** The notification, my-list and profile tabs, below "tabs". */
export const USER_ROUTES: Routes = [
  {
    path: 'notification',
    loadComponent: () => import('./notification/notification.page').then((m) => m.NotificationPage),
  },
  {
    path: 'my-list',
    loadComponent: () => import('./my-list/my-list.page').then((m) => m.MyListPage),
  },
  {
    path: 'profile',
    children: [
      {
        path: '',
        loadComponent: () => import('./profile/profile.page').then((m) => m.ProfilePage),
      },
      {
        path: 'edit-profile',
        // Together with the parents this is "/tabs/profile/edit-profile", which
        // ProfilePage.editProfile spells out in full, so the two have to change together.
        loadComponent: () =>
          import('./edit-profile/edit-profile.page').then((m) => m.EditProfilePage),
      },
      {
        path: 'download-setting',
        loadComponent: () =>
          import('./download-setting/download-setting.page').then((m) => m.DownloadSettingPage),
      },
    ],
  },
];
