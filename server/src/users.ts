import type { Db } from './db/database';

export interface UserRecord {
  id: number;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  mobileNumber: string | null;
  date_of_birth: string | null;
  profile_pic: string | null;
  google_id: string | null;
  fb_id: string | null;
  Notification_id: string | null;
  Notification_status: boolean;
  free_genres: string | null;
  stremable_genres: string | null;
  createdAt: string;
  updatedAt: string;
}

type UserRow = Omit<UserRecord, 'Notification_status'> & {
  Notification_status: number;
  identity_uid: string | null;
  email_proved: number;
  mobile_proved: number;
};

/** The two values that find a record in a look-up once its own identity has proved them. */
export type ClaimField = 'email' | 'mobileNumber';

/** Which of a record's e-mail and number its own identity has proved. */
export type ProvedClaims = Readonly<Record<ClaimField, boolean>>;

/** An unproved e-mail or number that another record gives up for the person who proved it. */
export interface ClaimRelease {
  id: number;
  field: ClaimField;
}

const NOTHING_PROVED: ProvedClaims = { email: false, mobileNumber: false };

const provedOf = (row: UserRow): ProvedClaims => ({
  email: row.email_proved === 1,
  mobileNumber: row.mobile_proved === 1,
});

/** The fields a sign-up or a profile update may set. */
export interface UserFields {
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  mobileNumber?: string | null;
  date_of_birth?: string | null;
  profile_pic?: string | null;
  google_id?: string | null;
  fb_id?: string | null;
}

const FIELD_NAMES = [
  'firstName',
  'lastName',
  'email',
  'mobileNumber',
  'date_of_birth',
  'profile_pic',
  'google_id',
  'fb_id',
] as const satisfies readonly (keyof UserFields)[];

export interface WatchListEntry {
  id: number;
  movieId: number;
  userId: number;
  title: string;
  poster_path: string;
  movie_type: string | null;
  watched: number;
  createdAt: string;
}

export interface NotificationRecord {
  id: number;
  userId: number;
  movieId: number;
  title: string;
  status: number;
  createdAt: string;
}

export interface NewWatchListEntry {
  userId: number;
  movieId: number;
  title: string;
  poster_path: string;
  movie_type: string | null;
  watched: boolean;
}

const WATCH_COLUMNS =
  'id, movie_id AS movieId, user_id AS userId, title, poster_path, movie_type, watched, createdAt';
const NOTIFICATION_COLUMNS =
  'n.id, n.user_id AS userId, n.movie_id AS movieId, m.title, n.status, n.createdAt';

/** The record as the replies carry it: the identity link stays on the server. */
function toRecord(row: UserRow): UserRecord {
  const record: Partial<UserRow> = { ...row };
  delete record.identity_uid;
  delete record.email_proved;
  delete record.mobile_proved;
  return { ...(record as UserRow), Notification_status: row.Notification_status === 1 };
}

const now = (): string => new Date().toISOString();

interface ProvedFlags {
  email_proved: 0 | 1;
  mobile_proved: 0 | 1;
}

/** The proved marks to store: a value that is not there is never proved. */
const flags = (values: Required<UserFields>, proved: ProvedClaims): ProvedFlags => ({
  email_proved: values.email && proved.email ? 1 : 0,
  mobile_proved: values.mobileNumber && proved.mobileNumber ? 1 : 0,
});

/**
 * Users, their watch lists and their notifications. Every write runs in its own transaction, which
 * takes the write lock at its start (BEGIN IMMEDIATE): a transaction that read first and then
 * wanted to write would fail at once, without waiting, while another process writes.
 */
export class Users {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      byId: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      byEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ? COLLATE NOCASE'),
      byMobile: db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobileNumber = ?'),
      byGoogle: db.prepare<[string], UserRow>('SELECT * FROM users WHERE google_id = ?'),
      byFacebook: db.prepare<[string], UserRow>('SELECT * FROM users WHERE fb_id = ?'),
      insert: db.prepare<
        [Required<UserFields> & ProvedFlags & { now: string; uid: string | null }]
      >(
        `INSERT INTO users (firstName, lastName, email, mobileNumber, date_of_birth, profile_pic, google_id, fb_id,
           createdAt, updatedAt, identity_uid, email_proved, mobile_proved)
         VALUES (@firstName, @lastName, @email, @mobileNumber, @date_of_birth, @profile_pic, @google_id, @fb_id,
           @now, @now, @uid, @email_proved, @mobile_proved)`,
      ),
      link: db.prepare<[string, number]>(
        'UPDATE users SET identity_uid = ? WHERE id = ? AND identity_uid IS NULL',
      ),
      update: db.prepare<[Required<UserFields> & ProvedFlags & { id: number; now: string }]>(
        `UPDATE users SET firstName = @firstName, lastName = @lastName, email = @email, mobileNumber = @mobileNumber,
           date_of_birth = @date_of_birth, profile_pic = @profile_pic, google_id = @google_id, fb_id = @fb_id,
           email_proved = @email_proved, mobile_proved = @mobile_proved, updatedAt = @now
         WHERE id = @id`,
      ),
      proveEmail: db.prepare<[number]>('UPDATE users SET email_proved = 1 WHERE id = ?'),
      proveMobile: db.prepare<[number]>('UPDATE users SET mobile_proved = 1 WHERE id = ?'),
      releaseEmail: db.prepare<[string, number]>(
        'UPDATE users SET email = NULL, updatedAt = ? WHERE id = ? AND email_proved = 0',
      ),
      releaseMobile: db.prepare<[string, number]>(
        'UPDATE users SET mobileNumber = NULL, updatedAt = ? WHERE id = ? AND mobile_proved = 0',
      ),
      setStreamable: db.prepare<[string | null, string, number]>(
        'UPDATE users SET stremable_genres = ?, updatedAt = ? WHERE id = ?',
      ),
      setFree: db.prepare<[string | null, string, number]>(
        'UPDATE users SET free_genres = ?, updatedAt = ? WHERE id = ?',
      ),
      setSwitch: db.prepare<[number, string | null, string, number]>(
        'UPDATE users SET Notification_status = ?, Notification_id = ?, updatedAt = ? WHERE id = ?',
      ),
      watchEntry: db.prepare<[number, number], WatchListEntry>(
        `SELECT ${WATCH_COLUMNS} FROM watchlist WHERE user_id = ? AND movie_id = ?`,
      ),
      watchlist: db.prepare<[number], WatchListEntry>(
        `SELECT ${WATCH_COLUMNS} FROM watchlist WHERE user_id = ? ORDER BY createdAt DESC, id DESC`,
      ),
      addWatch: db.prepare<[NewWatchListEntry & { watchedFlag: number; now: string }]>(
        `INSERT INTO watchlist (user_id, movie_id, title, poster_path, movie_type, watched, createdAt)
         VALUES (@userId, @movieId, @title, @poster_path, @movie_type, @watchedFlag, @now)`,
      ),
      markWatched: db.prepare<[number, number]>(
        'UPDATE watchlist SET watched = 1 WHERE user_id = ? AND movie_id = ?',
      ),
      notifications: db.prepare<[number], NotificationRecord>(
        `SELECT ${NOTIFICATION_COLUMNS} FROM notifications n JOIN movies m ON m.id = n.movie_id
         WHERE n.user_id = ? AND n.status = 1 ORDER BY n.createdAt, n.id`,
      ),
      notification: db.prepare<[number], NotificationRecord>(
        `SELECT ${NOTIFICATION_COLUMNS} FROM notifications n JOIN movies m ON m.id = n.movie_id WHERE n.id = ?`,
      ),
      setNotificationStatus: db.prepare<[{ status: number; userId: number; title: string | null }]>(
        `UPDATE notifications SET status = @status
         WHERE user_id = @userId
           AND (@title IS NULL OR movie_id IN (SELECT id FROM movies WHERE title = @title))`,
      ),
      addNotification: db.prepare<[number, number, string]>(
        'INSERT INTO notifications (user_id, movie_id, createdAt) VALUES (?, ?, ?)',
      ),
    };
  }

  private one(row: UserRow | undefined): UserRecord | undefined {
    return row && toRecord(row);
  }

  byId(id: number): UserRecord | undefined {
    return this.one(this.q.byId.get(id));
  }

  /**
   * The record with the identity-service user id it is linked to (null when not linked yet) and
   * which of its e-mail and number that identity has proved.
   */
  owned(
    id: number,
  ): { user: UserRecord; identityUid: string | null; proved: ProvedClaims } | undefined {
    const row = this.q.byId.get(id);
    return row && { user: toRecord(row), identityUid: row.identity_uid, proved: provedOf(row) };
  }

  /** Marks the record's e-mail or number as proved by its own identity. */
  prove(id: number, field: ClaimField): void {
    const statement = field === 'email' ? this.q.proveEmail : this.q.proveMobile;
    this.db.transaction(() => statement.run(id)).immediate();
  }

  /** Links the record to an identity-service user, unless it is linked already. */
  link(id: number, uid: string): void {
    this.db.transaction(() => this.q.link.run(uid, id)).immediate();
  }

  byEmail(email: string): UserRecord | undefined {
    return this.one(this.q.byEmail.get(email));
  }

  byMobile(tenDigits: string): UserRecord | undefined {
    return this.one(this.q.byMobile.get(tenDigits));
  }

  /** Another user that already holds one of these identities, if any. */
  holderOf(
    fields: UserFields,
    exceptId?: number,
  ):
    | { user: UserRecord; field: keyof UserFields; identityUid: string | null; proved: boolean }
    | undefined {
    const lookups: [keyof UserFields, (value: string) => UserRow | undefined][] = [
      ['email', (v) => this.q.byEmail.get(v)],
      ['mobileNumber', (v) => this.q.byMobile.get(v)],
      ['google_id', (v) => this.q.byGoogle.get(v)],
      ['fb_id', (v) => this.q.byFacebook.get(v)],
    ];
    for (const [field, find] of lookups) {
      const value = fields[field];
      if (!value) continue;
      const row = find(value);
      if (row && row.id !== exceptId) {
        // A Google or Facebook account is always the one its holder signed up with.
        const proved =
          field === 'email'
            ? row.email_proved === 1
            : field === 'mobileNumber'
              ? row.mobile_proved === 1
              : true;
        return { user: toRecord(row), field, identityUid: row.identity_uid, proved };
      }
    }
    return undefined;
  }

  /**
   * A new user, linked to the identity-service user who signed it up when one is given, with the
   * e-mail and number that identity proved marked so. The unproved claims named in `releases` are
   * taken from their records first, in the same transaction.
   */
  create(
    fields: UserFields,
    identityUid: string | null = null,
    proved: ProvedClaims = NOTHING_PROVED,
    releases: readonly ClaimRelease[] = [],
  ): UserRecord {
    return this.db
      .transaction(() => {
        this.release(releases);
        const values = Object.fromEntries(
          FIELD_NAMES.map((name) => [name, fields[name] ?? null]),
        ) as Required<UserFields>;
        const { lastInsertRowid } = this.q.insert.run({
          ...values,
          ...flags(values, proved),
          now: now(),
          uid: identityUid,
        });
        return this.mustExist(Number(lastInsertRowid));
      })
      .immediate();
  }

  /**
   * Sets the fields given (an absent field keeps its value); undefined for an unknown user. A changed
   * e-mail or number counts as proved only when `proved` says the caller's token proves it; an
   * unchanged one keeps its mark. The unproved claims in `releases` are taken from their records first.
   */
  update(
    id: number,
    fields: UserFields,
    proved: ProvedClaims = NOTHING_PROVED,
    releases: readonly ClaimRelease[] = [],
  ): UserRecord | undefined {
    return this.db
      .transaction(() => {
        const current = this.q.byId.get(id);
        if (!current) return undefined;
        this.release(releases);
        const values = Object.fromEntries(
          FIELD_NAMES.map((name) => [
            name,
            fields[name] === undefined ? current[name] : fields[name],
          ]),
        ) as Required<UserFields>;
        const was = provedOf(current);
        const same = (field: ClaimField) =>
          (values[field] ?? '').toLowerCase() === (current[field] ?? '').toLowerCase();
        const kept: ProvedClaims = {
          email: proved.email || (same('email') && was.email),
          mobileNumber: proved.mobileNumber || (same('mobileNumber') && was.mobileNumber),
        };
        this.q.update.run({ ...values, ...flags(values, kept), id, now: now() });
        return this.mustExist(id);
      })
      .immediate();
  }

  setStreamableGenres(id: number, joinedIds: string | null): UserRecord | undefined {
    return this.write(id, () => this.q.setStreamable.run(joinedIds, now(), id));
  }

  setFreeGenres(id: number, joinedNames: string | null): UserRecord | undefined {
    return this.write(id, () => this.q.setFree.run(joinedNames, now(), id));
  }

  setNotificationSwitch(
    id: number,
    on: boolean,
    notificationId: string | null,
  ): UserRecord | undefined {
    return this.write(id, () => this.q.setSwitch.run(on ? 1 : 0, notificationId, now(), id));
  }

  watchEntry(userId: number, movieId: number): WatchListEntry | undefined {
    return this.q.watchEntry.get(userId, movieId);
  }

  watchlist(userId: number): WatchListEntry[] {
    return this.q.watchlist.all(userId);
  }

  /** Adds the film, or marks an entry already there as watched when asked; says which happened. */
  addToWatchlist(entry: NewWatchListEntry): { entry: WatchListEntry; added: boolean } {
    return this.db
      .transaction(() => {
        const existing = this.q.watchEntry.get(entry.userId, entry.movieId);
        if (existing) {
          if (entry.watched && !existing.watched)
            this.q.markWatched.run(entry.userId, entry.movieId);
          return {
            entry: this.q.watchEntry.get(entry.userId, entry.movieId) ?? existing,
            added: false,
          };
        }
        this.q.addWatch.run({ ...entry, watchedFlag: entry.watched ? 1 : 0, now: now() });
        const added = this.q.watchEntry.get(entry.userId, entry.movieId);
        if (!added) throw new Error('watch-list entry vanished inside its own transaction');
        return { entry: added, added: true };
      })
      .immediate();
  }

  /** The notifications not yet dealt with, oldest first. */
  notifications(userId: number): NotificationRecord[] {
    return this.q.notifications.all(userId);
  }

  /** Sets the status of the user's notifications about the film of that title, or of all when no title is given. */
  setNotificationStatus(userId: number, status: 0 | 1, title: string | null): number {
    return this.db
      .transaction(() => this.q.setNotificationStatus.run({ status, userId, title }).changes)
      .immediate();
  }

  addNotification(userId: number, movieId: number): NotificationRecord {
    return this.db
      .transaction(() => {
        const { lastInsertRowid } = this.q.addNotification.run(userId, movieId, now());
        const record = this.q.notification.get(Number(lastInsertRowid));
        if (!record) throw new Error('notification vanished inside its own transaction');
        return record;
      })
      .immediate();
  }

  private release(releases: readonly ClaimRelease[]): void {
    for (const { id, field } of releases) {
      (field === 'email' ? this.q.releaseEmail : this.q.releaseMobile).run(now(), id);
    }
  }

  private write(id: number, change: () => unknown): UserRecord | undefined {
    return this.db
      .transaction(() => {
        if (!this.q.byId.get(id)) return undefined;
        change();
        return this.mustExist(id);
      })
      .immediate();
  }

  private mustExist(id: number): UserRecord {
    const row = this.q.byId.get(id);
    if (!row) throw new Error(`user ${id} vanished inside its own transaction`);
    return toRecord(row);
  }
}
