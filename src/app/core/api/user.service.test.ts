/*
 * Exercises `UserService` against a mocked HTTP back end. A table of cases fixes the method,
 * address and body that each service method sends; separate tests then follow look-ups from reply
 * to result, and the last block covers the splitting of joined genre fields. The separate tests
 * make the call first, answer it next and await the result last: awaiting before the answer would
 * leave the promise pending for good.
 */
import { itSendsEachRequest, serviceBed, type RequestCase } from '../../../testing/service-bed';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../config/environment';
import { UserService } from './user.service';
import { splitGenres } from './user.records';

const SERVER = ENVIRONMENT.SERVER_URL;

/**
 * Each `url` is written without the server base, which is handed over separately, and ends in the
 * `genre` pair that `requestUrl` appends to every query.
 */
const CASES: RequestCase<UserService>[] = [
  {
    name: 'signUpUser',
    call: (s) =>
      s.signUpUser({
        firstName: 'A',
        lastName: 'B',
        mobileNumber: '9876543210',
        email: 'a@gmail.com',
        date_of_birth: '2000-01-02',
      }),
    method: 'POST',
    url: '/user/adduser?genre=906',
    body: {
      firstName: 'A',
      lastName: 'B',
      mobileNumber: '9876543210',
      email: 'a@gmail.com',
      date_of_birth: '2000-01-02',
    },
  },
  {
    name: 'checkEmailVerfication encodes the address as one segment',
    // In the encoded segment "+" becomes %2B and "@" becomes %40, while letters and the dot stay
    // as they are.
    call: (s) => s.checkEmailVerfication('asha+films@gmail.com'),
    method: 'GET',
    url: '/user/userdetails/asha%2Bfilms%40gmail.com?genre=906',
  },
  {
    name: 'checkMobileVerfication keeps the "+" inside the encoded segment',
    call: (s) => s.checkMobileVerfication('+919876543210'),
    method: 'GET',
    url: '/user/verfiyMobileNumber/%2B919876543210?genre=906',
  },
  {
    name: 'getUserDetailsById',
    call: (s) => s.getUserDetailsById(7),
    method: 'GET',
    url: '/user/userdata/7?genre=906',
  },
  {
    name: 'updateUserDetailsById takes the fields first and the id second',
    call: (s) => s.updateUserDetailsById({ firstName: 'Asha' }, 7),
    method: 'PATCH',
    url: '/user/updateUser/7?genre=906',
    body: { firstName: 'Asha' },
  },
  {
    name: 'updateGenresToDB sends the ids as a bare list',
    call: (s) => s.updateGenresToDB([35, 18], 7),
    method: 'PATCH',
    url: '/user/updateGenres/7?genre=906',
    body: [35, 18],
  },
  {
    name: 'updateFreeGenresToDB sends the names as a bare list',
    call: (s) => s.updateFreeGenresToDB(['Comedy', 'Drama'], 7),
    method: 'PATCH',
    url: '/user/updateFreeGenres/7?genre=906',
    body: ['Comedy', 'Drama'],
  },
  {
    name: 'UpdateNofificationStatus takes the id first',
    call: (s) => s.UpdateNofificationStatus(7, { status: 1, Notification_id: 'p-1', userId: 7 }),
    method: 'PATCH',
    url: '/user/updateUserNotification/7?genre=906',
    body: { status: 1, Notification_id: 'p-1', userId: 7 },
  },
  {
    name: 'clearNotification takes the id first',
    call: (s) => s.clearNotification(7, { status: 0, title: 'Kaal' }),
    method: 'PATCH',
    url: '/user/clearNotifications/7?genre=906',
    body: { status: 0, title: 'Kaal' },
  },
  {
    name: 'getUserNotification',
    // The reply has to be a list here, because `bareList` throws a `ReplyShapeError` for anything
    // else, an envelope included.
    call: (s) => s.getUserNotification(7),
    method: 'GET',
    url: '/user/notificationId/7?genre=906',
    reply: [],
  },
];

describe('UserService', () => {
  const bed = serviceBed(UserService);

  itSendsEachRequest(bed, SERVER, CASES);

  // All four values pass `envelopeReply`, which asks only that a `data` member exist, null
  // included. It is `recordOrNone` that then turns each of them into undefined.
  it.each([
    ['an empty object', {}],
    ['an empty list', []],
    ['null', null],
    ['an empty text', ''],
  ])('treats a look-up answered with %s as no such user', async (_, data) => {
    const found = bed.service.checkEmailVerfication('nobody@gmail.com');
    bed.http.expectOne(`${SERVER}/user/userdetails/nobody%40gmail.com?genre=906`).flush({ data });
    expect(await found).toBeUndefined();
  });

  it('yields the user that a look-up finds', async () => {
    const found = bed.service.checkMobileVerfication('+919876543210');
    bed.http
      .expectOne(`${SERVER}/user/verfiyMobileNumber/%2B919876543210?genre=906`)
      .flush({ data: { id: 3, firstName: 'Asha' } });
    expect(await found).toEqual({ id: 3, firstName: 'Asha' });
  });

  it('rejects a look-up that fails', async () => {
    const found = bed.service.checkEmailVerfication('a@gmail.com');
    // A `ProgressEvent` stands for a connection that broke, not for a reply with an error status.
    // The look-up has no catch of its own, so the error reaches the caller as a rejection and is
    // not mistaken for "no such user".
    bed.http
      .expectOne(`${SERVER}/user/userdetails/a%40gmail.com?genre=906`)
      .error(new ProgressEvent('error'));
    await expect(found).rejects.toBeTruthy();
  });

  it('takes the notifications as a bare list, empty meaning none', async () => {
    // `getUserNotification` returns an observable that sends nothing until subscribed to;
    // `firstValueFrom` subscribes at once, so the request is already there for `expectOne`.
    const list = firstValueFrom(bed.service.getUserNotification(3));
    bed.http.expectOne(`${SERVER}/user/notificationId/3?genre=906`).flush([]);
    expect(await list).toEqual([]);
  });
});

describe('splitGenres', () => {
  // Splitting "Comedy,,Drama," gives "Comedy", "", "Drama" and "", and the filter drops both empty
  // parts. An empty text splits into one empty part, which is dropped as well, leaving an empty
  // list.
  it.each([
    ['Comedy,Drama', ['Comedy', 'Drama']],
    ['35,18,28', ['35', '18', '28']],
    ['Comedy,,Drama,', ['Comedy', 'Drama']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('splits %j into %j', (joined, parts) => {
    expect(splitGenres(joined)).toEqual(parts);
  });
});
