import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { DebugLogService } from '../feedback/debug-log.service';
import { StorageService } from './storage.service';

/** The screens below tabs need a signed-in user: without a stored "users" record, go to login. */
export const signedInGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const storage = inject(StorageService);
  const log = inject(DebugLogService);
  try {
    if (await storage.get('users')) return true;
  } catch (error) {
    log.failure('Reading the signed-in user', error);
  }
  return router.parseUrl('/login');
};
