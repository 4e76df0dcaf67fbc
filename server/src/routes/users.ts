/*
 * Handles accounts: sign-up, look-up by e-mail or number, profile and genre changes, and
 * notifications. Routes with an id in the path pass through one ownership check before they read
 * or change the record. Sign-up and profile updates first normalise the texts, work out which
 * values the caller's token proves, and then ask what other records stand in the way; the
 * resulting releases are handed to the store together with the write. Look-ups accept only a value
 * the token proves, and may link the record found to the caller's identity.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, type Context } from '../context';
import { badRequest, conflict, isDuplicate, notFound } from '../errors';
import {
  callerOf,
  forbidden,
  owns,
  provesAccount,
  provesEmail,
  provesNumber,
  type Caller,
} from '../identity';
import {
  DEFAULT_PICTURE,
  checkUploadedPicture,
  isAccountPhoto,
  readProfilePicture,
} from '../media/profile-picture';
import type {
  ClaimField,
  ClaimHolder,
  ClaimRelease,
  ProvedClaims,
  UserFields,
  UserRecord,
  Users,
} from '../users';
import {
  DATE_PATTERN,
  EMAIL_PATTERN,
  TEN_DIGITS,
  appQuery,
  idParams,
  idValue,
  nullableText,
  toId,
  typed,
  zeroOrOne,
} from './schemas';
import { clearedReplies, notificationsReplies, userOrNullReplies, userReplies } from './replies';

/** A text that may also be empty or null; `pattern` applies to non-empty texts. */
const optional = (pattern: string, description: string, maxLength = 254) =>
  Type.Optional(nullableText(maxLength, { pattern: `^$|${pattern}`, description }));

const email = optional(EMAIL_PATTERN, 'an e-mail address');
const dateOfBirth = optional(
  DATE_PATTERN,
  'a date written year-month-day, such as "1994-03-12"',
  10,
);

/** Empty texts are stored as no value, so that two users without a number never collide. */
const blank = (value: string | null | undefined): string | null | undefined =>
  value === undefined ? undefined : value === null || value.trim() === '' ? null : value.trim();

/**
 * Turns "+910123456789" into "0123456789", the ten-digit form that is stored and looked up; a
 * number without the prefix, null and undefined pass through unchanged.
 */
const withoutCountryCode = (number: string | null | undefined): string | null | undefined =>
  typeof number === 'string' && number.startsWith('+91') ? number.slice(3) : number;

/** The user with this id, when it is the caller's own record: 404 for no user, 403 for another's. */
export async function requireOwnUser(
  users: Users,
  caller: Caller,
  id: number,
): Promise<UserRecord> {
  // Ownership is judged from more than the user's own fields: the linked identity and the proved
  // claims come along with the record, and are joined to it for the test below.
  const found = await users.owned(id);
  if (!found) throw notFound(`No user with id ${id}`);
  if (!owns(caller, { ...found.user, identityUid: found.identityUid, proved: found.proved }))
    throw forbidden(`User ${id} is not the signed-in user`);
  // Only the plain record is handed on; the identity and the proofs stay inside this check.
  return found.user;
}

/** Which of the e-mail and number given the caller's token proves. */
const provedBy = (caller: Caller, fields: UserFields): ProvedClaims => ({
  email: provesEmail(caller, fields.email),
  mobileNumber: provesNumber(caller, fields.mobileNumber),
});

/**
 * What stands in the way of storing these values on a record: another record's Google or Facebook
 * account, or an e-mail or number its own identity proved (the conflict), and the unproved e-mails
 * and numbers of other records that give way to a caller who proves them (the releases).
 */
async function claimsInTheWay(
  users: Users,
  fields: UserFields,
  proved: ProvedClaims,
  exceptId?: number,
): Promise<{ conflict?: ClaimHolder; releases: ClaimRelease[] }> {
  const releases: ClaimRelease[] = [];
  // The order decides which clash is reported: when both the e-mail and the google_id are taken,
  // the answer names the e-mail.
  for (const field of ['email', 'mobileNumber', 'google_id', 'fb_id'] as const) {
    // A field left out, null or empty claims nothing and cannot clash.
    if (!fields[field]) continue;
    // An update passes its own record's id as the exception, while a sign-up passes none.
    const holder = await users.holderOf({ [field]: fields[field] }, exceptId);
    if (!holder) continue;
    // Both halves are needed: the holder never proved the value and the caller does. If record 7
    // holds an e-mail without proof and the caller's token proves it, the release { id: 7, field:
    // 'email' } is noted and the loop goes on. Google and Facebook accounts never give way.
    if ((field === 'email' || field === 'mobileNumber') && !holder.proved && proved[field]) {
      releases.push({ id: holder.user.id, field });
      continue;
    }
    // Stops at the first real conflict, so the releases returned with it may be incomplete; both
    // callers go on to write only when there is no conflict.
    return { conflict: holder, releases };
  }
  return { releases };
}

/**
 * The record that a look-up by an e-mail or number the caller proves leads to: one whose own
 * identity proved that value, or the caller's own record, whose value counts as proved from now on.
 * A value that another person stored without proof leads nowhere.
 */
async function lookUpProved(
  users: Users,
  caller: Caller,
  field: ClaimField,
  found: UserRecord | undefined,
): Promise<UserRecord | undefined> {
  // Read again through owned, because the record found does not say which of its values are
  // proved. No record, at either step, ends as undefined.
  const record = found && (await users.owned(found.id));
  if (!record) return undefined;
  if (!record.proved[field]) {
    // A record that merely stores the value unproved is given out only to its owner; anyone else
    // gets the same undefined as for no record.
    if (!owns(caller, { ...record.user, identityUid: record.identityUid, proved: record.proved }))
      return undefined;
    // Marks the value as proved, so that the next look-up skips the ownership test and
    // claimsInTheWay treats the value as a conflict instead of a release.
    await users.prove(record.user.id, field);
  }
  // Reached only when the field was proved already or has just been, so an unproved value of
  // someone else's never leads to a link.
  await users.link(record.user.id, caller.uid);
  return record.user;
}

/**
 * A sign-up is for the caller's own account: the e-mail, number and Google or Facebook account it
 * names must be the token's where the token has one, and at least one of them must be.
 */
function checkOwnSignUp(caller: Caller, fields: UserFields): void {
  // The fields were blanked before, so an empty text arrives here as null and is folded into
  // undefined.
  const email = fields.email ?? undefined;
  const number = fields.mobileNumber ?? undefined;
  const refuse = (what: string) => forbidden(`The ${what} is not the signed-in user's own`);
  // Refused only when the token has an e-mail of its own that differs, ignoring case. A caller who
  // signed in by number may therefore add an e-mail: it passes here, but does not count towards
  // the requirement at the end.
  if (email && caller.email && caller.email.toLowerCase() !== email.toLowerCase())
    throw refuse('email');
  if (number && caller.phoneNumber && !provesNumber(caller, number)) throw refuse('mobileNumber');
  // Stricter than the e-mail and the number: an account id has to be proved even when the token
  // says nothing about that provider.
  if (fields.google_id && !provesAccount(caller, 'google.com', fields.google_id))
    throw refuse('google_id');
  if (fields.fb_id && !provesAccount(caller, 'facebook.com', fields.fb_id)) throw refuse('fb_id');
  // A google_id or fb_id counts by being present, because one that is not the caller's has already
  // thrown above. The e-mail counts when it equals the token's, verified or not; whether it is
  // proved is settled separately by provedBy.
  const own =
    (!!email && caller.email?.toLowerCase() === email.toLowerCase()) ||
    provesNumber(caller, number) ||
    !!fields.google_id ||
    !!fields.fb_id;
  if (!own) throw forbidden("A sign-up must carry the signed-in user's own email or mobileNumber");
}

export function userRoutes(
  server: FastifyInstance,
  { catalogue, users, images, maxPictureBytes, pictureHosts }: Context,
): void {
  const app = typed(server);
  // Throws 404 or 403 rather than returning nothing, so a handler that awaits it first goes no
  // further for someone else's record.
  const requireUser = (request: FastifyRequest, id: number): Promise<UserRecord> =>
    requireOwnUser(users, callerOf(request), id);

  app.post(
    '/user/adduser',
    {
      schema: {
        querystring: appQuery,
        response: userOrNullReplies,
        // A Facebook sign-up sends the whole sign-in result with these members added: the rest is ignored.
        body: Type.Object({
          firstName: Type.String({ maxLength: 60 }),
          lastName: Type.Optional(nullableText(60)),
          email,
          mobileNumber: optional(
            '^(\\+91)?[0-9]{10}$',
            'ten digits, with or without "+91" before them',
            13,
          ),
          date_of_birth: dateOfBirth,
          google_id: Type.Optional(nullableText(128)),
          fb_id: Type.Optional(nullableText(128)),
          imageUrl: Type.Optional(nullableText(2048)),
        }),
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const body = request.body;
      // A picture address that is missing, blank or not accepted as an account photo gives the
      // default picture; it does not refuse the sign-up.
      const picture = blank(body.imageUrl);
      // Texts are trimmed before the country code is taken off, since the prefix is looked for at
      // the very start. A name of spaces only passes the schema and is stored as null.
      const fields: UserFields = {
        firstName: blank(body.firstName),
        lastName: blank(body.lastName),
        email: blank(body.email),
        mobileNumber: withoutCountryCode(blank(body.mobileNumber)),
        date_of_birth: blank(body.date_of_birth),
        google_id: blank(body.google_id),
        fb_id: blank(body.fb_id),
        profile_pic: picture && isAccountPhoto(picture, pictureHosts) ? picture : DEFAULT_PICTURE,
      };
      // Runs on the blanked values, so a body with four empty texts is refused just like one that
      // leaves them all out.
      if (!fields.email && !fields.mobileNumber && !fields.google_id && !fields.fb_id) {
        throw badRequest('A new user needs an email, a mobileNumber, a google_id or an fb_id');
      }
      // Has to come before answerTaken, which treats a matching Google or Facebook id as the
      // caller's own account without testing it again.
      checkOwnSignUp(caller, fields);
      // An e-mail the token holds without verifying it is stored, but proves nothing.
      const proved = provedBy(caller, fields);
      // Shared between answerTaken, which fills it, and users.create, which reads it; it lives
      // outside the closure for that reason.
      let releases: ClaimRelease[] = [];
      // Gives the reply when another record stands in the way, and undefined when the way is
      // clear. It runs before the create and once more after a duplicate error, because the holder
      // may have appeared in between.
      const answerTaken = async () => {
        const inTheWay = await claimsInTheWay(users, fields, proved);
        releases = inTheWay.releases;
        const holder = inTheWay.conflict;
        if (!holder) return undefined;
        // Compares the whole holder, not just the field that clashed: a conflict found on the
        // e-mail still counts as the same account when that record also has the caller's
        // google_id.
        const sameAccount =
          (fields.google_id && holder.user.google_id === fields.google_id) ||
          (fields.fb_id && holder.user.fb_id === fields.fb_id);
        if (sameAccount) {
          // The account the token proves (checked above): the caller's own record.
          await users.link(holder.user.id, caller.uid);
          return ok('User Already Registered', holder.user);
        }
        // Answered as an envelope, not an HTTP error: the sign-up screens read `code` to tell the cases apart.
        return {
          code: 409,
          message: `A user with this ${holder.field} already exists`,
          data: null,
        };
      };
      const taken = await answerTaken();
      if (taken) return taken;
      // The create is awaited inside the try, so that a duplicate reported by the store lands in
      // the catch and does not leave the handler directly.
      try {
        return ok(
          'User Created Successfully',
          await users.create(fields, caller.uid, proved, releases),
        );
      } catch (error) {
        // Another process signed the same person up in between: answer as if it had come first.
        const after = isDuplicate(error) ? await answerTaken() : undefined;
        // Any other error, or a duplicate whose holder can no longer be found, is thrown on.
        if (after) return after;
        throw error;
      }
    },
  );

  app.get(
    '/user/userdetails/:email',
    {
      schema: {
        querystring: appQuery,
        response: userOrNullReplies,
        params: Type.Object({
          email: Type.String({
            maxLength: 254,
            pattern: EMAIL_PATTERN,
            description: 'an e-mail address',
          }),
        }),
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const email = request.params.email.trim();
      // Tested before the store is asked, so the refusal is the same whether or not the address is
      // registered.
      if (!provesEmail(caller, email))
        throw forbidden('Only the verified e-mail address of the signed-in user can be looked up');
      // The record found by address is only a candidate: lookUpProved may still withhold it, and
      // the reply is then the one for no user, with null data.
      const user = await lookUpProved(users, caller, 'email', await users.byEmail(email));
      return ok(user ? 'User Found' : 'No User With This Email', user ?? null);
    },
  );

  app.get(
    '/user/verfiyMobileNumber/:number',
    {
      schema: {
        querystring: appQuery,
        response: userOrNullReplies,
        params: Type.Object({
          number: Type.String({
            pattern: '^(\\+91)?[0-9]{10}$',
            description: '"+91" and ten digits',
          }),
        }),
      },
    },
    async (request) => {
      const caller = callerOf(request);
      if (!provesNumber(caller, request.params.number))
        throw forbidden('Only the verified number of the signed-in user can be looked up');
      // The proof was tested on the number as sent, but the look-up needs the ten-digit form that
      // sign-up stores.
      const number = withoutCountryCode(request.params.number) ?? '';
      const user = await lookUpProved(users, caller, 'mobileNumber', await users.byMobile(number));
      return ok(user ? 'User Found' : 'No User With This Mobile Number', user ?? null);
    },
  );

  app.get(
    '/user/userdata/:id',
    { schema: { params: idParams('id'), querystring: appQuery, response: userReplies } },
    async (request) => ok('User Details Fetched', await requireUser(request, request.params.id)),
  );

  // Base64 writes four characters for three bytes, hence the 4/3 in the body limit. With a maximum
  // of 3,000,000 bytes the limit is 4,000,000 plus 65,536, or 4,065,536.
  app.patch(
    '/user/updateUser/:id',
    {
      // Room for a picture of the largest allowed size, base64-encoded, and the other fields.
      bodyLimit: Math.ceil((maxPictureBytes * 4) / 3) + 64 * 1024,
      schema: {
        params: idParams('id'),
        querystring: appQuery,
        response: userReplies,
        body: Type.Object({
          profile_pic: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'] })),
          firstName: Type.Optional(nullableText(60)),
          lastName: Type.Optional(nullableText(60)),
          mobileNumber: optional(TEN_DIGITS, 'ten digits', 10),
          email,
          date_of_birth: dateOfBirth,
        }),
      },
    },
    async (request) => {
      const { id } = request.params;
      // Serves twice: it refuses anyone but the owner, and it keeps the old picture's name for the
      // comparison and the removal after the update.
      const before = await requireUser(request, id);
      const body = request.body;
      // A member left out stays undefined while one sent empty becomes null, so the store can tell
      // "not mentioned" from "no value".
      const fields: UserFields = {
        firstName: blank(body.firstName),
        lastName: blank(body.lastName),
        mobileNumber: blank(body.mobileNumber),
        email: blank(body.email),
        date_of_birth: blank(body.date_of_birth),
      };
      const proved = provedBy(callerOf(request), fields);
      // Only the e-mail and number are checked, as this route takes no account ids. The id keeps
      // the user's own record out of the search, and the releases go to the update further down.
      const { conflict: holder, releases } = await claimsInTheWay(
        users,
        { email: fields.email, mobileNumber: fields.mobileNumber },
        proved,
        id,
      );
      if (holder) throw conflict(`Another user already has this ${holder.field}`);

      // Set only once a file has been written, so the catch below knows whether there is one to
      // take back.
      let stored: string | undefined;
      if (body.profile_pic !== undefined) {
        const picture = readProfilePicture(body.profile_pic, {
          maxBytes: maxPictureBytes,
          current: before.profile_pic,
          accountHosts: pictureHosts,
        });
        if (picture.kind === 'upload') {
          // Awaited before the save, so a picture that is refused leaves no file behind.
          await checkUploadedPicture(picture.bytes, picture.extension);
          // The file is written before the record changes, so the record never names a picture
          // that has yet to be stored.
          stored = images.saveProfilePicture(id, picture.bytes, picture.extension);
          fields.profile_pic = stored;
        } else {
          fields.profile_pic = picture.value;
        }
      }
      let user: UserRecord | undefined;
      try {
        user = await users.update(id, fields, proved, releases);
      } catch (error) {
        // The update failed, so the record does not name the new file and it is taken away again.
        // Without an upload, null is passed.
        images.removeUploadedPicture(id, stored ?? null);
        throw error;
      }
      if (!user) throw notFound(`No user with id ${id}`);
      // The old picture goes only after the update has succeeded; removing it earlier would leave
      // the record naming a lost file if the update failed. An unchanged value keeps its file.
      if (before.profile_pic !== user.profile_pic)
        images.removeUploadedPicture(id, before.profile_pic);
      return ok('Profile Updated Successfully', user);
    },
  );

  app.patch(
    '/user/updateGenres/:id',
    {
      schema: {
        params: idParams('id'),
        querystring: appQuery,
        response: userReplies,
        body: Type.Array(idValue, { maxItems: 20 }),
      },
    },
    async (request) => {
      const { id } = request.params;
      await requireUser(request, id);
      // Ids become numbers before duplicates are dropped, so [18, "18", 35] gives 18 and 35,
      // stored as "18,35". The order sent is kept, and this text later orders the user's
      // recommendations.
      const ids = [...new Set(request.body.map(toId))];
      // All ids are checked before anything is stored, so one unknown genre leaves the earlier
      // choice as it was.
      for (const genreId of ids)
        if (!(await catalogue.genreById(genreId))) throw badRequest(`No genre with id ${genreId}`);
      // An empty list is stored as null, not as an empty text.
      const user = await users.setStreamableGenres(id, ids.length ? ids.join(',') : null);
      if (!user) throw notFound(`No user with id ${id}`);
      return ok('Genres Updated Successfully', user);
    },
  );

  app.patch(
    '/user/updateFreeGenres/:id',
    {
      schema: {
        params: idParams('id'),
        querystring: appQuery,
        response: userReplies,
        body: Type.Array(
          Type.String({
            minLength: 1,
            maxLength: 60,
            pattern: '^[^,]+$',
            description: 'a genre name',
          }),
          { maxItems: 20 },
        ),
      },
    },
    async (request) => {
      const { id } = request.params;
      await requireUser(request, id);
      const names: string[] = [];
      for (const name of request.body) {
        const genre = await catalogue.genreByName(name.trim());
        if (!genre) throw badRequest(`No genre named "${name}"`);
        // Compares and keeps the catalogue's own spelling, so two texts that lead to the same
        // genre are stored once. The names are joined by commas, which is why the schema refuses a
        // comma in a name sent.
        if (!names.includes(genre.name)) names.push(genre.name);
      }
      const user = await users.setFreeGenres(id, names.length ? names.join(',') : null);
      if (!user) throw notFound(`No user with id ${id}`);
      return ok('Genres Updated Successfully', user);
    },
  );

  app.patch(
    '/user/updateUserNotification/:id',
    {
      schema: {
        params: idParams('id'),
        querystring: appQuery,
        response: userReplies,
        body: Type.Object({
          status: zeroOrOne(),
          Notification_id: Type.Optional(nullableText(200)),
          userId: Type.Optional(idValue),
        }),
      },
    },
    async (request) => {
      const { id } = request.params;
      const { status, Notification_id, userId } = request.body;
      // The body's userId is optional, but when given it must agree with the path; "7" and 7 are
      // equal after toId.
      if (userId !== undefined && toId(userId) !== id) {
        throw badRequest(`body/userId ${userId} does not match the user id ${id} of the path`);
      }
      const before = await requireUser(request, id);
      // Three cases for Notification_id: left out, the stored one is passed back, which is what
      // the record read above is for; null or blank, it becomes null; otherwise the trimmed text
      // replaces it.
      const user = await users.setNotificationSwitch(
        id,
        status === 1,
        Notification_id === undefined ? before.Notification_id : (blank(Notification_id) ?? null),
      );
      if (!user) throw notFound(`No user with id ${id}`);
      return ok(status === 1 ? 'Notifications Switched On' : 'Notifications Switched Off', user);
    },
  );

  app.patch(
    '/user/clearNotifications/:id',
    {
      schema: {
        params: idParams('id'),
        querystring: appQuery,
        response: clearedReplies,
        body: Type.Object({ status: zeroOrOne(), title: Type.Optional(nullableText(300)) }),
      },
    },
    async (request) => {
      const { id } = request.params;
      await requireUser(request, id);
      // A title left out reaches the store as null, the same as one sent as null. The result is
      // sent back as the "changed" integer.
      const changed = await users.setNotificationStatus(
        id,
        request.body.status,
        request.body.title ?? null,
      );
      return ok('Notifications Updated', { changed });
    },
  );

  // A bare list, not an envelope.
  app.get(
    '/user/notificationId/:id',
    { schema: { params: idParams('id'), querystring: appQuery, response: notificationsReplies } },
    async (request) => {
      // Only the check matters here: it throws for an unknown user or another person's record, and
      // the user it returns is not needed.
      await requireUser(request, request.params.id);
      return users.notifications(request.params.id);
    },
  );
}
