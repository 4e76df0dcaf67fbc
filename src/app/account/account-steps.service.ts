import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { User } from '../core/api/user.records';
import { DebugLogService } from '../core/feedback/debug-log.service';
import { UtilService } from '../core/feedback/util.service';
import { StorageService } from '../core/state/storage.service';

/**
 * The steps the sign-in screens end their flows with: keep the signed-in user, say what happened,
 * move on. None waits, and each logs its own failure.
 */
@Injectable({ providedIn: 'root' })
export class AccountSteps {
  private readonly storage = inject(StorageService);
  private readonly utilService = inject(UtilService);
  private readonly router = inject(Router);
  private readonly log = inject(DebugLogService);

  storeUser(user: User): void {
    this.storage
      .store('users', user)
      .catch((error: unknown) => this.log.failure('Storing the user', error));
  }

  toast(message: string): void {
    this.utilService
      .globalToast(message)
      .catch((error: unknown) => this.log.failure('Showing a toast', error));
  }

  go(url: string): void {
    this.router
      .navigateByUrl(url)
      .catch((error: unknown) => this.log.failure(`Opening ${url}`, error));
  }
}
