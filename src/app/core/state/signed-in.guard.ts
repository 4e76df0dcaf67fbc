import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { DebugLogService } from '../feedback/debug-log.service';
import { StorageService } from './storage.service';

/** The screens below tabs need a signed-in user: without a stored "users" record, go to login. */
export const signedInGuard: CanActivateFn = async () => {
  const router = inject(Router);
  try {
    if (await inject(StorageService).get('users')) return true;
  } catch (error) {
    inject(DebugLogService).failure('Reading the signed-in user', error);
  }
  return router.parseUrl('/login');
};
