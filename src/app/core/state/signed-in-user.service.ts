import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, from, of, switchMap, throwError } from 'rxjs';
import { failedForWantOfNetwork } from '../api/network-failure';
import type { Envelope } from '../api/records';
import type { User } from '../api/user.records';
import { UserService } from '../api/user.service';
import { StorageService } from './storage.service';

/** The signed-in user as the catalogue server knows them, for screens that need fresh data. */
@Injectable({ providedIn: 'root' })
export class SignedInUserService {
  private readonly storage = inject(StorageService);
  private readonly userService = inject(UserService);

  /**
   * Reads the user record stored under "users", then asks the server for the record with its `id`.
   * Completes without a value when no user with an id is stored; the stored copy's other fields
   * are not read.
   */
  serverRecord(): Observable<Envelope<User>> {
    return from(this.storage.get('users')).pipe(
      switchMap((user) =>
        user?.id === undefined || user.id === null
          ? EMPTY
          : this.userService.getUserDetailsById(user.id),
      ),
    );
  }

  /**
   * As `serverRecord`, except that without a network the stored record stands in for the
   * server's: for what a screen can show from the copy on the phone, such as the user's genres.
   */
  serverRecordOrStored(): Observable<Envelope<User>> {
    return from(this.storage.get('users')).pipe(
      switchMap((user) =>
        user?.id === undefined || user.id === null
          ? EMPTY
          : this.userService
              .getUserDetailsById(user.id)
              .pipe(
                catchError((error: unknown) =>
                  failedForWantOfNetwork(error) ? of({ data: user }) : throwError(() => error),
                ),
              ),
      ),
    );
  }
}
