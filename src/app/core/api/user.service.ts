/*
 * Sends the sign-up, look-up, profile, genre and notification requests for users. Each address is
 * built by the `path` tag, which encodes the parameters, and then by `serverUrl`, which adds the
 * base and the app identifier. The two look-ups send at once and return promises; the other
 * methods return observables that send only when subscribed to, and again for each further
 * subscription.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import type { Envelope, UserId } from './records';
import { bareList, envelopeReply, recordOrNone } from './reply-shape';
import { path } from './request-url';
import { serverUrl } from './server-url';
import type {
  ClearNotificationBody,
  NotificationStatusBody,
  SignUpData,
  User,
  UserDetailsUpdate,
  UserNotification,
} from './user.records';

/** The user side of the catalogue server. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);

  /**
   * Only the presence of `data` is checked, so a null or empty `data` reaches the subscriber as it
   * came.
   */
  signUpUser(data: SignUpData): Observable<Envelope<User>> {
    return this.http.post<unknown>(serverUrl('/user/adduser'), data).pipe(envelopeReply<User>());
  }

  /** The user with this e-mail address, or undefined when there is none. Awaited; a failure rejects. */
  async checkEmailVerfication(email: string): Promise<User | undefined> {
    const reply = await firstValueFrom(
      this.http
        .get<unknown>(serverUrl(path`/user/userdetails/${email}`))
        .pipe(envelopeReply<unknown>()),
    );
    // A list yields its first record, so `[{ id: 3 }]` and `{ id: 3 }` both give the user with id
    // 3.
    return recordOrNone<User>(reply.data);
  }

  /** The user with this number ("+91" and ten digits), or undefined. Awaited; a failure rejects. */
  async checkMobileVerfication(phoneNumber: string): Promise<User | undefined> {
    const reply = await firstValueFrom(
      this.http
        .get<unknown>(serverUrl(path`/user/verfiyMobileNumber/${phoneNumber}`))
        .pipe(envelopeReply<unknown>()),
    );
    return recordOrNone<User>(reply.data);
  }

  getUserDetailsById(userId: UserId): Observable<Envelope<User>> {
    return this.http
      .get<unknown>(serverUrl(path`/user/userdata/${userId}`))
      .pipe(envelopeReply<User>());
  }

  /**
   * The fields come first and the id second, the reverse of the two notification updates below.
   * The reply's shape is not checked at run time.
   */
  updateUserDetailsById(fields: UserDetailsUpdate, userId: UserId): Observable<Envelope<unknown>> {
    return this.http.patch<Envelope<unknown>>(serverUrl(path`/user/updateUser/${userId}`), fields);
  }

  /**
   * The array itself is the JSON body, with no object around it: `[35, 18]` is sent as it stands.
   */
  updateGenresToDB(genreIds: readonly (string | number)[], userId: UserId): Observable<unknown> {
    return this.http.patch<unknown>(serverUrl(path`/user/updateGenres/${userId}`), genreIds);
  }

  updateFreeGenresToDB(genreNames: readonly string[], userId: UserId): Observable<unknown> {
    return this.http.patch<unknown>(serverUrl(path`/user/updateFreeGenres/${userId}`), genreNames);
  }

  /**
   * The id in the path comes from `userId`, while `body.userId` is sent untouched; nothing here
   * compares the two.
   */
  UpdateNofificationStatus(userId: UserId, body: NotificationStatusBody): Observable<unknown> {
    return this.http.patch<unknown>(serverUrl(path`/user/updateUserNotification/${userId}`), body);
  }

  clearNotification(userId: UserId, body: ClearNotificationBody): Observable<unknown> {
    return this.http.patch<unknown>(serverUrl(path`/user/clearNotifications/${userId}`), body);
  }

  /** A bare list, not an envelope. */
  getUserNotification(userId: UserId): Observable<UserNotification[]> {
    // An empty list passes the check, but `{ data: [] }` fails with a `ReplyShapeError`.
    return this.http
      .get<unknown>(serverUrl(path`/user/notificationId/${userId}`))
      .pipe(bareList<UserNotification>());
  }
}
