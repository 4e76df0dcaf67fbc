import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../src/users';
import {
  api,
  call,
  emailToken,
  phoneToken,
  startServer,
  testEngine,
  tokenOf,
  type Envelope,
  type TestServer,
} from './helpers';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const send = <T = Envelope<UserRecord | null>>(
  method: 'GET' | 'POST' | 'PATCH',
  path: string,
  token: string,
  body?: unknown,
) => call<T>(server.app, method, api(path), body, token);

const VICTIM_EMAIL = 'nerin.tavosk@gmail.com';
const VICTIM_NUMBER = '9811122233';
const victimGoogle = tokenOf({
  uid: 'uid-victim-google',
  email: VICTIM_EMAIL,
  email_verified: true,
  firebase: { identities: { 'google.com': ['1170000000000000042'] } },
});
const victimPhone = phoneToken(VICTIM_NUMBER, 'uid-victim-phone');

// Seeded user 3 (9876500003) plays the attacker who edits their own record, signed in as the app
// signs in: the look-up links the record to the attacker's identity.
const LIRRA = phoneToken('9876500003', 'uid-lirra');
const signInAsLirra = () => send('GET', '/user/verfiyMobileNumber/%2B919876500003', LIRRA);

/** How the victim arrives: the look-up the app makes first, then its sign-up. */
const arrivals = {
  google: {
    token: victimGoogle,
    lookUp: `/user/userdetails/${encodeURIComponent(VICTIM_EMAIL)}`,
    signUp: {
      firstName: 'Nerin',
      lastName: 'Tavosk',
      email: VICTIM_EMAIL,
      google_id: '1170000000000000042',
    },
    field: 'email' as const,
    value: VICTIM_EMAIL,
  },
  phone: {
    token: victimPhone,
    lookUp: `/user/verfiyMobileNumber/%2B91${VICTIM_NUMBER}`,
    signUp: {
      firstName: 'Nerin',
      lastName: 'Tavosk',
      mobileNumber: VICTIM_NUMBER,
      email: 'nerin.typed@gmail.com',
      date_of_birth: '1990-01-02',
    },
    field: 'mobileNumber' as const,
    value: VICTIM_NUMBER,
  },
};

describe("an unproved e-mail or number never hands its owner's sign-in to someone else", () => {
  it.each([
    {
      how: "a phone user signs up with someone else's unclaimed e-mail",
      arrives: 'google' as const,
      attacker: phoneToken('9811100077', 'uid-attacker'),
      claim: async (token: string) =>
        (
          await send('POST', '/user/adduser', token, {
            firstName: 'Mallo',
            mobileNumber: '9811100077',
            email: VICTIM_EMAIL,
          })
        ).body.data!.id,
    },
    {
      how: "a Google user signs up with someone else's number",
      arrives: 'phone' as const,
      attacker: emailToken('mallo.grent@gmail.com', 'uid-attacker'),
      claim: async (token: string) =>
        (
          await send('POST', '/user/adduser', token, {
            firstName: 'Mallo',
            email: 'mallo.grent@gmail.com',
            mobileNumber: VICTIM_NUMBER,
          })
        ).body.data!.id,
    },
    {
      how: "someone edits their own record's e-mail to another person's",
      arrives: 'google' as const,
      attacker: LIRRA,
      claim: async (token: string) => {
        await signInAsLirra();
        const reply = await send('PATCH', '/user/updateUser/3', token, { email: VICTIM_EMAIL });
        expect(reply.status).toBe(200);
        return 3;
      },
    },
    {
      how: "someone edits their own record's number to another person's",
      arrives: 'phone' as const,
      attacker: LIRRA,
      claim: async (token: string) => {
        await signInAsLirra();
        const reply = await send('PATCH', '/user/updateUser/3', token, {
          mobileNumber: VICTIM_NUMBER,
        });
        expect(reply.status).toBe(200);
        return 3;
      },
    },
    {
      how: 'a sign-up carries an e-mail its token holds without verifying it',
      arrives: 'google' as const,
      attacker: tokenOf({ uid: 'uid-attacker', email: VICTIM_EMAIL, email_verified: false }),
      claim: async (token: string) => {
        const reply = await send('POST', '/user/adduser', token, {
          firstName: 'Mallo',
          email: VICTIM_EMAIL,
        });
        // Taken, and stored, but as a claim that proves nothing.
        expect(reply.body).toMatchObject({ code: 200, data: { email: VICTIM_EMAIL } });
        return reply.body.data!.id;
      },
    },
  ])('$how', async ({ arrives, attacker, claim }) => {
    const attackerId = await claim(attacker);
    const victim = arrivals[arrives];

    // The victim's look-up does not land on the attacker's record...
    const found = await send('GET', victim.lookUp, victim.token);
    expect(found.body).toMatchObject({ code: 200, data: null });
    // ...and their sign-up is not refused: it makes a record of their own.
    const created = await send('POST', '/user/adduser', victim.token, victim.signUp);
    expect(created.body).toMatchObject({ code: 200, message: 'User Created Successfully' });
    const victimId = created.body.data!.id;
    expect(victimId).not.toBe(attackerId);
    expect(created.body.data![victim.field]).toBe(victim.value);

    // What the victim adds stays out of the attacker's reach.
    const added = await send('POST', '/mylist', victim.token, {
      id: 5010,
      userId: victimId,
      type: null,
    });
    expect(added.status).toBe(200);
    expect((await send('GET', `/getwatchlist/${victimId}`, attacker)).status).toBe(403);
    expect((await send('GET', `/user/userdata/${victimId}`, attacker)).status).toBe(403);

    // The attacker's record gave the unproved value up and keeps the rest.
    const kept = await send('GET', `/user/userdata/${attackerId}`, attacker);
    expect(kept.status).toBe(200);
    expect(kept.body.data![victim.field]).toBeNull();
    // The next look-up finds the victim's own record.
    const again = await send('GET', victim.lookUp, victim.token);
    expect(again.body.data?.id).toBe(victimId);
  });

  it('still answers 409 for an e-mail or number that its own identity proved', async () => {
    const taken = await send('POST', '/user/adduser', phoneToken('9811100078'), {
      firstName: 'Mallo',
      mobileNumber: '9811100078',
      email: 'imra.velorenn@orvelan.example',
    });
    expect(taken.body).toMatchObject({ code: 409, data: null });
    const edited = await send('PATCH', '/user/updateUser/3', LIRRA, {
      mobileNumber: '9876500001',
    });
    expect(edited.status).toBe(409);
  });
});

describe('the same person signed in with Google and with the phone', () => {
  // The identity service links both sign-ins to one user: one uid, whose tokens prove what each
  // provider verified.
  const uid = 'uid-both';
  const google = tokenOf({
    uid,
    email: VICTIM_EMAIL,
    email_verified: true,
    firebase: { identities: { 'google.com': ['1170000000000000042'] } },
  });
  const phone = phoneToken(VICTIM_NUMBER, uid);

  it('reaches one record whichever way came first', async () => {
    // Google first, then the number added in the profile, then a phone sign-in.
    const created = await send('POST', '/user/adduser', google, arrivals.google.signUp);
    const id = created.body.data!.id;
    await send('PATCH', `/user/updateUser/${id}`, google, { mobileNumber: VICTIM_NUMBER });
    const byNumber = await send('GET', arrivals.phone.lookUp, phone);
    expect(byNumber.body.data?.id).toBe(id);

    // Phone first, with the e-mail typed at sign-up, then a Google sign-in.
    const other = 'lunor.vask@gmail.com';
    const phoneFirst = phoneToken('9811100079', 'uid-both-2');
    const made = await send('POST', '/user/adduser', phoneFirst, {
      firstName: 'Lunor',
      mobileNumber: '9811100079',
      email: other,
    });
    const googleLater = tokenOf({ uid: 'uid-both-2', email: other, email_verified: true });
    const byEmail = await send(
      'GET',
      `/user/userdetails/${encodeURIComponent(other)}`,
      googleLater,
    );
    expect(byEmail.body.data?.id).toBe(made.body.data!.id);
  });

  it('reaches the record through a token that proves both, even under another uid', async () => {
    const created = await send('POST', '/user/adduser', google, {
      ...arrivals.google.signUp,
      mobileNumber: VICTIM_NUMBER,
    });
    const both = tokenOf({
      uid: 'uid-both-elsewhere',
      email: VICTIM_EMAIL,
      email_verified: true,
      phone_number: `+91${VICTIM_NUMBER}`,
    });
    // The number was typed at a Google sign-up: unproved, yet the e-mail proves the record is theirs.
    const byNumber = await send('GET', arrivals.phone.lookUp, both);
    expect(byNumber.body.data?.id).toBe(created.body.data!.id);
    // From then on the number counts for a phone sign-in alone.
    const byPhone = await send('GET', arrivals.phone.lookUp, phoneToken(VICTIM_NUMBER, 'uid-x'));
    expect(byPhone.body.data?.id).toBe(created.body.data!.id);
  });
});

describe('a PostgreSQL database made before the proved marks', () => {
  it.skipIf(testEngine !== 'postgres')(
    'gains them at the next start, its stored e-mails and numbers still counting, and finds short texts',
    async () => {
      const before = await call(server.app, 'GET', api('/search/an'));
      for (const sql of [
        'DELETE FROM schema_migrations WHERE version > 1',
        'DROP TABLE short_search',
        'ALTER TABLE users DROP COLUMN email_proved, DROP COLUMN mobile_proved',
        'UPDATE users SET email = NULL WHERE id = 2',
      ])
        await server.db.run(sql);
      await server.close({ keepFiles: true });
      server = await startServer({ dir: server.dir });
      expect(
        await server.db.all('SELECT id, email_proved, mobile_proved FROM users ORDER BY id'),
      ).toEqual([
        { id: 1, email_proved: 1, mobile_proved: 1 },
        { id: 2, email_proved: 0, mobile_proved: 1 },
        { id: 3, email_proved: 1, mobile_proved: 1 },
        { id: 4, email_proved: 1, mobile_proved: 1 },
      ]);
      // A seeded person still finds their record by the number stored before the marks existed.
      const found = await send(
        'GET',
        '/user/verfiyMobileNumber/%2B919876500003',
        phoneToken('9876500003', 'uid-new'),
      );
      expect(found.body.data?.id).toBe(3);
      const after = await call(server.app, 'GET', api('/search/an'));
      expect(after.body).toEqual(before.body);
      expect((after.body as Envelope<unknown[]>).data.length).toBeGreaterThan(0);
    },
  );
});
