/*
 * Maps the sign-in and onboarding addresses to pages loaded on first use. The guard sits on the
 * login parent and so covers its three children; genre selection stands outside it, since
 * AccountSteps opens that page after it has begun storing the user.
 */
import { Routes } from '@angular/router';
import { signedOutGuard } from '../core/state/signed-in.guard';

/** Sign-in and onboarding, at the top level: no tab bar. */
export const ACCOUNT_ROUTES: Routes = [
  {
    path: 'login',
    canActivate: [signedOutGuard],
    children: [
      {
        path: '',
        loadComponent: () => import('./login/login.page').then((m) => m.LoginPage),
      },
      {
        path: 'otp-verification',
        loadComponent: () =>
          import('./otp-verification/otp-verification.page').then((m) => m.OtpVerificationPage),
      },
      {
        path: 'sign-up',
        loadComponent: () => import('./sign-up/sign-up.page').then((m) => m.SignUpPage),
      },
    ],
  },
  {
    path: 'genres-selection',
    loadComponent: () =>
      import('./genres-selection/genres-selection.page').then((m) => m.GenresSelectionPage),
  },
];
