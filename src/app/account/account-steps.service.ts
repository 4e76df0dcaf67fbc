import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { User } from '../core/api/user.records';
import { DebugLogService } from '../core/feedback/debug-log.service';
import { UtilService } from '../core/feedback/util.service';
import { ONBOARDED } from '../core/state/signed-in.guard';
import { StorageService } from '../core/state/storage.service';
import { MESSAGES } from './account.messages';

/**
 * The steps the sign-in screens end their flows with: keep the signed-in user, say what happened,
 * move on. None waits, and each logs its own failure.
 */
@Injectable({ providedIn: 'root' })
export class AccountSteps {
  private readonly storage = inject(StorageService);
  private readonly utilService = inject(UtilService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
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

  /** A user the server already knows: the user is told so, kept, and taken on to `next`. */
  adopt(user: User, next: 'home' | '/genres-selection'): void {
    this.toast(MESSAGES.user_exits);
    this.storeUser(user);
    if (next === 'home') this.goHome();
    else this.goOn(next);
  }

  /** A user just registered: kept, told so, and on to choosing genres. */
  registered(user: User): void {
    this.storeUser(user);
    this.toast(MESSAGES.signUpSuccess);
    this.goOn('/genres-selection');
  }

  /** A step the user may come back to (the code screen, back to the number). */
  go(url: string): void {
    this.navigate(url);
  }

  /** The next onboarding step, in place of the one done: back never returns to a step done. */
  goOn(url: string): void {
    this.navigate(url, { replaceUrl: true });
  }

  /**
   * The home tab, as the root of the app once signed in: the sign-in screens leave the stack and
   * the history, so back never leads into them again.
   */
  goHome(): void {
    this.nav.setDirection('root');
    this.navigate('/tabs/home', { replaceUrl: true, state: { [ONBOARDED]: true } });
  }

  private navigate(url: string, extras?: Parameters<Router['navigateByUrl']>[1]): void {
    this.router
      .navigateByUrl(url, extras)
      .catch((error: unknown) => this.log.failure(`Opening ${url}`, error));
  }
}
