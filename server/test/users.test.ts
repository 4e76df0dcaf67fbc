/*
 * Exercises the user routes from sign-up to notifications, each test on a newly seeded server.
 * Requests go through the app's routes and results are mostly read back through them as well, so a
 * test covers both the write and the stored record. Expected values come from a seed built in this
 * file, with ANCHORS naming the users that have the traits a test needs. Two forms of refusal
 * appear: most errors set the HTTP status, while a sign-up clash comes as status 200 with the
 * error code in the envelope.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANCHORS, buildSeed } from '../seed/catalogue';
import type { UserRecord } from '../src/users';
import {
  api,
  call,
  segment,
  startServer,
  type Envelope,
  type ErrorBody,
  type TestServer,
} from './helpers';

const seed = buildSeed();
/**
 * The assertion holds only for ids that are in the seed; another id gives undefined and fails
 * where a field is first read.
 */
const seededUser = (id: number) => seed.users.find((u) => u.id === id)!;

let server: TestServer;
beforeEach(async () => {
  // The picture limit is lowered to 16 * 1024 = 16,384 bytes, the number the refusal message must
  // quote, so a small body is enough to exceed it. The development endpoints are switched on for
  // the notification tests.
  server = await startServer({ devEndpoints: true, maxPictureBytes: 16 * 1024 });
});
afterEach(() => server.close());

/**
 * Reads the record through the API, so comparing with it shows what was stored and not merely what
 * an update echoed.
 */
const userData = async (id: number) =>
  (await call<Envelope<UserRecord>>(server.app, 'GET', api(`/user/userdata/${id}`))).body.data;
/**
 * The type defaults to a user envelope; tests that expect a refusal pass ErrorBody instead. It
 * only tells the compiler what to expect.
 */
const patch = <T = Envelope<UserRecord>>(path: string, body: unknown) =>
  call<T>(server.app, 'PATCH', api(path), body);

function pngBytes(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(120);
  return PNG.sync.write(png);
}

describe('sign-up', () => {
  // The three bodies differ in how the user is identified: a phone number, a google_id or an
  // fb_id. The Facebook one also carries fields such as `user` and `operationType` and a null
  // number, none of which may cause a refusal.
  it.each([
    [
      'phone',
      {
        firstName: 'Tamsel',
        lastName: 'Iskari',
        mobileNumber: '9811122233',
        email: 'tamsel@orvelan.example',
        date_of_birth: '1999-09-09',
      },
    ],
    [
      'Google',
      {
        firstName: 'Kasvi',
        lastName: 'Rathel',
        google_id: '1170000000000000001',
        email: 'kasvi@gmail.com',
        imageUrl: 'https://lh3.googleusercontent.com/a/kasvi',
      },
    ],
    [
      'Facebook',
      {
        user: { uid: 'firebase-uid', providerData: [{ providerId: 'facebook.com' }] },
        operationType: 'signIn',
        firstName: 'Orun',
        lastName: 'Valdrei',
        mobileNumber: null,
        imageUrl: 'https://graph.facebook.com/1/picture',
        email: 'orun@orvelan.example',
        fb_id: '100000000000777',
      },
    ],
  ])('creates a %s user and finds it again', async (_, body) => {
    const reply = await call<Envelope<UserRecord>>(server.app, 'POST', api('/user/adduser'), body);
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(200);
    const user = reply.body.data;
    expect(user).toMatchObject({
      firstName: body.firstName,
      email: body.email,
      Notification_status: false,
    });
    // A picture address from the sign-up is kept as it is; without one the record gets the default
    // asset path, spelled exactly as here.
    expect(user.profile_pic).toBe(
      'imageUrl' in body ? body.imageUrl : '/assets/Images/defalult.jpeg',
    );
    if ('google_id' in body) expect(user.google_id).toBe(body.google_id);
    if ('fb_id' in body) expect(user.fb_id).toBe(body.fb_id);
    // The record returned by the sign-up must equal the one read later, so no field may be filled
    // in only for the reply.
    expect(await userData(user.id)).toEqual(user);
    const byEmail = await call<Envelope<UserRecord>>(
      server.app,
      'GET',
      api(`/user/userdetails/${segment(body.email)}`),
    );
    expect(byEmail.body.data.id).toBe(user.id);
  });

  it('answers an e-mail that is taken with code 409 and no record, and the same Facebook account with its record', async () => {
    // The e-mail belongs to a seeded user but the fb_id does not, so this is a clash. Below,
    // e-mail and fb_id both belong to one user, and the same route acts as a sign-in that returns
    // the existing record.
    const taken = seededUser(ANCHORS.userWithGenres).email!;
    const clash = await call<Envelope<UserRecord | null>>(
      server.app,
      'POST',
      api('/user/adduser'),
      { firstName: 'X', email: taken, fb_id: '1' },
    );
    expect(clash.status).toBe(200);
    expect(clash.body).toMatchObject({ code: 409, data: null });
    const known = seededUser(ANCHORS.userWithoutGenres);
    const again = await call<Envelope<UserRecord>>(server.app, 'POST', api('/user/adduser'), {
      firstName: known.firstName,
      email: known.email,
      fb_id: known.fb_id,
    });
    expect(again.body).toMatchObject({ code: 200, data: { id: known.id, fb_id: known.fb_id } });
  });

  // The message has to name the field at fault, which shows that the intended rule refused the
  // body and not some other one.
  it.each([
    ['without a first name', { email: 'a@orvelan.example' }, /firstName/],
    ['without any identity', { firstName: 'Nobody' }, /email, a mobileNumber/],
    [
      'with a malformed e-mail',
      { firstName: 'A', email: 'not-an-address' },
      /body\/email must be an e-mail address/,
    ],
    ['with a short number', { firstName: 'A', mobileNumber: '98765' }, /body\/mobileNumber/],
    [
      'with a date that is not year-month-day',
      { firstName: 'A', email: 'b@orvelan.example', date_of_birth: '12/03/1994' },
      /date_of_birth/,
    ],
  ])('refuses a sign-up %s', async (_, body, message) => {
    const reply = await call<ErrorBody>(server.app, 'POST', api('/user/adduser'), body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
  });
});

describe('look-ups', () => {
  // Numbers are stored as ten digits without the country code, so the look-up has to drop "+91"
  // before comparing. A well-formed number that nobody has is a normal answer, 200 with null data,
  // whereas one with too few digits is a bad request.
  it('finds a user by "+91" and ten digits, and answers an unknown number with empty data', async () => {
    const user = seededUser(ANCHORS.userWithGenres);
    const found = await call<Envelope<UserRecord>>(
      server.app,
      'GET',
      api(`/user/verfiyMobileNumber/${segment(`+91${user.mobileNumber}`)}`),
    );
    expect(found.body.data).toMatchObject({ id: user.id, mobileNumber: user.mobileNumber });
    const unknown = await call<Envelope<null>>(
      server.app,
      'GET',
      api(`/user/verfiyMobileNumber/${segment('+919000000000')}`),
    );
    expect(unknown.status).toBe(200);
    expect(unknown.body.data).toBeNull();
    expect(
      (await call(server.app, 'GET', api(`/user/verfiyMobileNumber/${segment('+91 98765')}`)))
        .status,
    ).toBe(400);
  });

  it('finds a user by e-mail in any letter case, and answers an unknown one with empty data', async () => {
    const user = seededUser(ANCHORS.userWithPicture);
    // The stored address is sent in capitals and must still match.
    const found = await call<Envelope<UserRecord>>(
      server.app,
      'GET',
      api(`/user/userdetails/${segment(user.email!.toUpperCase())}`),
    );
    expect(found.body.data.id).toBe(user.id);
    const unknown = await call<Envelope<null>>(
      server.app,
      'GET',
      api(`/user/userdetails/${segment('nobody@orvelan.example')}`),
    );
    expect(unknown.body.data).toBeNull();
  });

  it('answers an unknown user id with 404', async () => {
    // A look-up by id treats a missing user as an error, unlike the look-ups by number and e-mail
    // above, which answer with null data.
    const reply = await call<ErrorBody>(server.app, 'GET', api('/user/userdata/999'));
    expect(reply.status).toBe(404);
    expect(reply.body.message).toMatch(/999/);
  });
});

describe('profile update', () => {
  const update = (body: unknown, id: number = ANCHORS.userWithGenres) =>
    patch(`/user/updateUser/${id}`, body);

  it('updates the fields sent and keeps the others', async () => {
    // Taken before the update, so the e-mail, genres and picture that the request leaves out can
    // be compared afterwards.
    const before = await userData(ANCHORS.userWithGenres);
    const reply = await update({
      firstName: 'Imra Jo',
      lastName: 'Velorenn',
      mobileNumber: '9876500099',
      date_of_birth: '1994-04-01',
    });
    expect(reply.body.message).toBe('Profile Updated Successfully');
    expect(await userData(ANCHORS.userWithGenres)).toMatchObject({
      firstName: 'Imra Jo',
      mobileNumber: '9876500099',
      date_of_birth: '1994-04-01',
      email: before.email,
      free_genres: before.free_genres,
      profile_pic: before.profile_pic,
    });
  });

  it('refuses a number or e-mail that another user has', async () => {
    const other = seededUser(ANCHORS.userWithPicture);
    // Here the clash is the HTTP status itself, not a code inside a 200 reply as it is at sign-up.
    expect((await update({ mobileNumber: other.mobileNumber })).status).toBe(409);
    expect((await update({ email: other.email })).status).toBe(409);
  });

  // The file's extension and the served content type follow the bytes, not the label: a JPEG sent
  // as image/png is stored as .jpg and served as image/jpeg. The number in the file name is the
  // user's id, followed by 16 hexadecimal digits.
  it.each([
    ['PNG', pngBytes(24, 24), 'data:image/png;base64,', /^user-1-[0-9a-f]{16}\.png$/, 'image/png'],
    [
      'JPEG labelled as PNG',
      Buffer.from(
        jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 200), width: 16, height: 16 }, 80).data,
      ),
      'data:image/png;base64,',
      /\.jpg$/,
      'image/jpeg',
    ],
  ])('stores a %s picture as a file and serves it', async (_, bytes, prefix, name, type) => {
    const reply = await update({ profile_pic: `${prefix}${bytes.toString('base64')}` });
    expect(reply.status).toBe(200);
    const stored = reply.body.data.profile_pic!;
    expect(stored).toMatch(name);
    // The changing query string must have no effect on which file is found.
    const served = await server.app.inject({
      url: `/orvelan_movies/images/${stored}?${Date.now()}`,
    });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    // The upload is stored byte for byte, without being encoded again.
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('removes the previous upload when the picture changes, and keeps plain values as they are', async () => {
    const first = (
      await update({ profile_pic: `data:image/png;base64,${pngBytes(8, 8).toString('base64')}` })
    ).body.data.profile_pic!;
    const file = join(server.imagesDir, 'profiles', first);
    expect(existsSync(file)).toBe(true);
    // This value is a path and not a data address, so it goes into the record unchanged; the file
    // of the earlier upload has to go all the same.
    const reply = await update({ profile_pic: '/assets/Images/defalult.jpeg' });
    expect(reply.body.data.profile_pic).toBe('/assets/Images/defalult.jpeg');
    expect(existsSync(file)).toBe(false);
  });

  // The first three are refused for what they contain, with 400, and the last for its length, with
  // 413. That one is a real small PNG followed by 20 * 1024 = 20,480 zero bytes, so its beginning
  // is valid and its size alone puts it over 16,384.
  it.each([
    [
      'bytes that are no picture',
      `data:image/png;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}`,
      400,
      /neither a PNG nor a JPEG/,
    ],
    ['text that is not base64', 'data:image/png;base64,@@@', 400, /base64/],
    [
      'another kind of data address',
      `data:text/html;base64,${Buffer.from('<p>').toString('base64')}`,
      400,
      /data:image\/png/,
    ],
    [
      'a picture over the size limit',
      `data:image/png;base64,${Buffer.concat([pngBytes(4, 4), Buffer.alloc(20 * 1024)]).toString('base64')}`,
      413,
      /at most 16384/,
    ],
  ])('refuses %s', async (_, profile_pic, status, message) => {
    const reply = await update({ profile_pic });
    expect(reply.status).toBe(status);
    expect((reply.body as unknown as ErrorBody).message).toMatch(message);
    // A refused picture must leave the record as the seed made it.
    expect((await userData(ANCHORS.userWithGenres)).profile_pic).toBe(
      seededUser(ANCHORS.userWithGenres).profile_pic,
    );
  });

  it('answers a body beyond the request limit with a JSON 413', async () => {
    // With 204,800 characters this body exceeds the limit on the whole request, not just the one
    // on pictures. The reply must still have the usual JSON form.
    const reply = await update({ profile_pic: `data:image/png;base64,${'A'.repeat(200 * 1024)}` });
    expect(reply.status).toBe(413);
    expect(reply.body).toMatchObject({ code: 413 });
  });
});

describe('genres of a user', () => {
  it('stores both genre choices and gives them back in the user record', async () => {
    const id = ANCHORS.userWithoutGenres;
    // Ids may come as numbers or as strings of digits. They are stored as one string joined by
    // commas, in the order chosen and not sorted.
    const streamable = await patch(`/user/updateGenres/${id}`, [27, '10751', 28, 35]);
    expect(streamable.body.data.stremable_genres).toBe('27,10751,28,35');
    // Names match in any letter case but are stored in the catalogue's spelling, so `family`
    // becomes `Family`.
    const free = await patch(`/user/updateFreeGenres/${id}`, [
      'Horror',
      'family',
      'Action',
      'Comedy',
    ]);
    expect(free.body.data.free_genres).toBe('Horror,Family,Action,Comedy');
    expect(await userData(id)).toMatchObject({
      stremable_genres: '27,10751,28,35',
      free_genres: 'Horror,Family,Action,Comedy',
    });
  });

  // The choices are stored joined by commas, so a single entry "Comedy,Drama" would read back as
  // two genres and is refused. An unknown genre gives 400 and names the culprit, while an unknown
  // user gives 404.
  it.each([
    ['/user/updateGenres/1', [35, 4242], 400, /4242/],
    ['/user/updateGenres/1', { ids: [35] }, 400, /body must be array/],
    ['/user/updateFreeGenres/1', ['Comedy', 'Western'], 400, /Western/],
    ['/user/updateFreeGenres/1', ['Comedy,Drama'], 400, /genre name/],
    ['/user/updateGenres/999', [35], 404, /999/],
  ])('refuses PATCH %s with %j', async (path, body, status, message) => {
    const reply = await patch<ErrorBody>(path, body);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(message);
  });
});

describe('notifications', () => {
  // This route returns the array itself, with no envelope around it, so the body is the list.
  const list = async (id: number) =>
    (await call<unknown[]>(server.app, 'GET', api(`/user/notificationId/${id}`))).body;

  it('switches push notifications on and off, with the player id', async () => {
    const id = ANCHORS.userWithPicture;
    // The switch is sent as 1 or 0 and comes back as true or false. The user id in the body may be
    // a number or a string, as the second request shows, but it has to agree with the one in the
    // path.
    const on = await patch(`/user/updateUserNotification/${id}`, {
      status: 1,
      Notification_id: 'player-42',
      userId: id,
    });
    expect(on.body.data).toMatchObject({ Notification_status: true, Notification_id: 'player-42' });
    const off = await patch(`/user/updateUserNotification/${id}`, {
      status: 0,
      Notification_id: 'player-42',
      userId: String(id),
    });
    expect(off.body.data.Notification_status).toBe(false);
    expect((await userData(id)).Notification_status).toBe(false);
  });

  // The second body is well formed but names user 2 on the path of user 1. The third leaves out
  // status, the one field it cannot do without.
  it.each([
    [{ status: 2, userId: 1 }, /status must be one of 0, 1/],
    [{ status: 1, userId: 2 }, /does not match/],
    [{ Notification_id: 'x' }, /required property 'status'/],
  ])('refuses the switch body %j', async (body, message) => {
    const reply = await patch<ErrorBody>('/user/updateUserNotification/1', body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
  });

  it('lists notifications as a bare array, and clears those of one film by its title', async () => {
    const id = ANCHORS.userWithGenres;
    const before = (await list(id)) as { movieId: number; title: string; createdAt: string }[];
    expect(Array.isArray(before)).toBe(true);
    expect(before.length).toBe(seed.notifications.filter((n) => n.userId === id).length);
    // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- Vitest types its asymmetric matchers as any
    expect(before[0]).toMatchObject({ movieId: expect.any(Number), createdAt: expect.any(String) });

    // Clearing with a title removes the notifications of that film alone. The check that some
    // remain needs a user whose seeded notifications cover more than one title; otherwise an empty
    // list would pass the `every` test unnoticed.
    const title = before[0].title;
    await patch(`/user/clearNotifications/${id}`, { status: 0, title });
    const after = (await list(id)) as { title: string }[];
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((n) => n.title !== title)).toBe(true);

    // Without a title the same request clears everything. The user then has an empty list, which
    // is a 200 reply, while an unknown user gives 404.
    await patch(`/user/clearNotifications/${id}`, { status: 0 });
    expect(await list(id)).toEqual([]);
    expect((await call(server.app, 'GET', api('/user/notificationId/999'))).status).toBe(404);
  });

  it('lets the development endpoint send a notification about a streamable film', async () => {
    const id = ANCHORS.userWithoutGenres;
    // The user starts with no notifications, so the list after the call must hold exactly the one
    // that was sent.
    expect(await list(id)).toEqual([]);
    const sent = await call<Envelope<{ movieId: number }>>(
      server.app,
      'POST',
      '/dev/notifications',
      { userId: id, movieId: 5010 },
    );
    expect(sent.status).toBe(200);
    expect(await list(id)).toEqual([expect.objectContaining({ movieId: 5010, userId: id })]);
    // A film from the free catalogue is not accepted here, nor is an unknown user: both give 404.
    expect(
      (
        await call(server.app, 'POST', '/dev/notifications', {
          userId: id,
          movieId: ANCHORS.freePopular,
        })
      ).status,
    ).toBe(404);
    expect(
      (await call(server.app, 'POST', '/dev/notifications', { userId: 999, movieId: 5010 })).status,
    ).toBe(404);
  });

  it('has no development endpoint unless asked for', async () => {
    // The shared server has the endpoint switched on, so this test starts a second one with
    // default settings and closes it itself.
    const plain = await startServer();
    try {
      expect(
        (await call(plain.app, 'POST', '/dev/notifications', { userId: 1, movieId: 5010 })).status,
      ).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
