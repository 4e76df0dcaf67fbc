import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { DebugLogService } from '../feedback/debug-log.service';
import { StorageService } from './storage.service';

/**
 * The navigation state member of the landing on the home tab at the end of a sign-in: it lets the
 * tabs open even when the sign-in left no stored user (a Facebook registration that the server
 * did not confirm goes on to the home tab all the same).
 */
export const ONBOARDED = 'onboarded';

async function storedUser(): Promise<boolean> {
  const storage = inject(StorageService);
  const log = inject(DebugLogService);
  try {
    return !!(await storage.get('users'));
  } catch (error) {
    log.failure('Reading the signed-in user', error);
    return false;
  }
}

/** The screens below tabs need a signed-in user: without a stored "users" record, go to login. */
export const signedInGuard: CanActivateFn = async () => {
  const router = inject(Router);
  if (router.currentNavigation()?.extras.state?.[ONBOARDED] === true) return true;
  return (await storedUser()) || router.parseUrl('/login');
};

/** The sign-in screens are for a user who is not signed in: a signed-in one goes home. */
export const signedOutGuard: CanActivateFn = async () => {
  const router = inject(Router);
  return (await storedUser()) ? router.parseUrl('/tabs/home') : true;
};
