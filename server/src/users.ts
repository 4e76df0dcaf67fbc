import type { Engine, Queries } from './db/engines/engine';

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
  'id, movie_id AS "movieId", user_id AS "userId", title, poster_path, movie_type, watched, "createdAt"';
const NOTIFICATION_COLUMNS =
  'n.id, n.user_id AS "userId", n.movie_id AS "movieId", m.title, n.status, n."createdAt"';

/** The record as the replies carry it: the identity link stays on the server. */
function toRecord(row: UserRow): UserRecord {
  const record: Partial<UserRow> = { ...row };
  delete record.identity_uid;
  delete record.email_proved;
  delete record.mobile_proved;
  return { ...(record as UserRow), Notification_status: row.Notification_status === 1 };
}

const now = (): string => new Date().toISOString();

/** The columns a sign-up or an update sets, quoted as both engines take them. */
const FIELD_COLUMNS = FIELD_NAMES.map((name) => `"${name}"`);

/** The proved marks to store: a value that is not there is never proved. */
const provedFlags = (values: Required<UserFields>, proved: ProvedClaims): [0 | 1, 0 | 1] => [
  values.email && proved.email ? 1 : 0,
  values.mobileNumber && proved.mobileNumber ? 1 : 0,
];

/** Another record that holds a value: which field, and whether its own identity proved it. */
export interface ClaimHolder {
  user: UserRecord;
  field: keyof UserFields;
  identityUid: string | null;
  proved: boolean;
}

/**
 * Users, their watch lists and their notifications. Every write runs in its own transaction: on
 * SQLite one that takes the write lock at its start, on PostgreSQL one that locks the user's row
 * it reads before writing it.
 */
export class Users {
  private readonly q;

  constructor(private readonly db: Engine) {
    const d = db.dialect;
    this.q = {
      byId: 'SELECT * FROM users WHERE id = ?',
      byIdForUpdate: `SELECT * FROM users WHERE id = ?${d.forUpdate}`,
      byEmail: `SELECT * FROM users WHERE ${d.equalsNoCase('email')}`,
      byMobile: 'SELECT * FROM users WHERE "mobileNumber" = ?',
      byGoogle: 'SELECT * FROM users WHERE google_id = ?',
      byFacebook: 'SELECT * FROM users WHERE fb_id = ?',
      insert: `INSERT INTO users (${FIELD_COLUMNS.join(', ')}, "createdAt", "updatedAt", identity_uid,
           email_proved, mobile_proved)
         VALUES (${FIELD_COLUMNS.map(() => '?').join(', ')}, ?, ?, ?, ?, ?) RETURNING id`,
      link: 'UPDATE users SET identity_uid = ? WHERE id = ? AND identity_uid IS NULL',
      update: `UPDATE users SET ${FIELD_COLUMNS.map((column) => `${column} = ?`).join(', ')},
           email_proved = ?, mobile_proved = ?, "updatedAt" = ?
         WHERE id = ?`,
      proveEmail: 'UPDATE users SET email_proved = 1 WHERE id = ?',
      proveMobile: 'UPDATE users SET mobile_proved = 1 WHERE id = ?',
      releaseEmail:
        'UPDATE users SET email = NULL, "updatedAt" = ? WHERE id = ? AND email_proved = 0',
      releaseMobile:
        'UPDATE users SET "mobileNumber" = NULL, "updatedAt" = ? WHERE id = ? AND mobile_proved = 0',
      setStreamable: 'UPDATE users SET stremable_genres = ?, "updatedAt" = ? WHERE id = ?',
      setFree: 'UPDATE users SET free_genres = ?, "updatedAt" = ? WHERE id = ?',
      setSwitch:
        'UPDATE users SET "Notification_status" = ?, "Notification_id" = ?, "updatedAt" = ? WHERE id = ?',
      watchEntry: `SELECT ${WATCH_COLUMNS} FROM watchlist WHERE user_id = ? AND movie_id = ?`,
      watchlist: `SELECT ${WATCH_COLUMNS} FROM watchlist WHERE user_id = ? ORDER BY "createdAt" DESC, id DESC`,
      // Two adds of the same film at once: one adds it, the other finds it there.
      addWatch: `INSERT INTO watchlist (user_id, movie_id, title, poster_path, movie_type, watched, "createdAt")
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, movie_id) DO NOTHING RETURNING id`,
      markWatched: 'UPDATE watchlist SET watched = 1 WHERE user_id = ? AND movie_id = ?',
      notifications: `SELECT ${NOTIFICATION_COLUMNS} FROM notifications n JOIN movies m ON m.id = n.movie_id
         WHERE n.user_id = ? AND n.status = 1 ORDER BY n."createdAt", n.id`,
      notification: `SELECT ${NOTIFICATION_COLUMNS} FROM notifications n JOIN movies m ON m.id = n.movie_id WHERE n.id = ?`,
      setNotificationStatus: `UPDATE notifications SET status = ?
         WHERE user_id = ? AND (CAST(? AS TEXT) IS NULL OR movie_id IN (SELECT id FROM movies WHERE title = ?))`,
      addNotification:
        'INSERT INTO notifications (user_id, movie_id, "createdAt") VALUES (?, ?, ?) RETURNING id',
    };
  }

  private one(row: UserRow | undefined): UserRecord | undefined {
    return row && toRecord(row);
  }

  async byId(id: number): Promise<UserRecord | undefined> {
    return this.one(await this.db.get<UserRow>(this.q.byId, [id]));
  }

  /**
   * The record with the identity-service user id it is linked to (null when not linked yet) and
   * which of its e-mail and number that identity has proved.
   */
  async owned(
    id: number,
  ): Promise<{ user: UserRecord; identityUid: string | null; proved: ProvedClaims } | undefined> {
    const row = await this.db.get<UserRow>(this.q.byId, [id]);
    return row && { user: toRecord(row), identityUid: row.identity_uid, proved: provedOf(row) };
  }

  /** Marks the record's e-mail or number as proved by its own identity. */
  async prove(id: number, field: ClaimField): Promise<void> {
    const sql = field === 'email' ? this.q.proveEmail : this.q.proveMobile;
    await this.db.transaction((tx) => tx.run(sql, [id]));
  }

  /** Links the record to an identity-service user, unless it is linked already. */
  async link(id: number, uid: string): Promise<void> {
    await this.db.transaction((tx) => tx.run(this.q.link, [uid, id]));
  }

  async byEmail(email: string): Promise<UserRecord | undefined> {
    return this.one(await this.db.get<UserRow>(this.q.byEmail, [email]));
  }

  async byMobile(tenDigits: string): Promise<UserRecord | undefined> {
    return this.one(await this.db.get<UserRow>(this.q.byMobile, [tenDigits]));
  }

  /** Another user that already holds one of these identities, if any. */
  async holderOf(fields: UserFields, exceptId?: number): Promise<ClaimHolder | undefined> {
    const lookups: [keyof UserFields, string][] = [
      ['email', this.q.byEmail],
      ['mobileNumber', this.q.byMobile],
      ['google_id', this.q.byGoogle],
      ['fb_id', this.q.byFacebook],
    ];
    for (const [field, sql] of lookups) {
      const value = fields[field];
      if (!value) continue;
      const row = await this.db.get<UserRow>(sql, [value]);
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
  ): Promise<UserRecord> {
    return this.db.transaction(async (tx) => {
      await this.release(tx, releases);
      const stamp = now();
      const values = Object.fromEntries(
        FIELD_NAMES.map((name) => [name, fields[name] ?? null]),
      ) as Required<UserFields>;
      const inserted = await tx.get<{ id: number }>(this.q.insert, [
        ...FIELD_NAMES.map((name) => values[name]),
        stamp,
        stamp,
        identityUid,
        ...provedFlags(values, proved),
      ]);
      return this.mustExist(tx, Number(inserted?.id));
    });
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
  ): Promise<UserRecord | undefined> {
    return this.db.transaction(async (tx) => {
      const current = await tx.get<UserRow>(this.q.byIdForUpdate, [id]);
      if (!current) return undefined;
      await this.release(tx, releases);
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
      await tx.run(this.q.update, [
        ...FIELD_NAMES.map((name) => values[name]),
        ...provedFlags(values, kept),
        now(),
        id,
      ]);
      return this.mustExist(tx, id);
    });
  }

  setStreamableGenres(id: number, joinedIds: string | null): Promise<UserRecord | undefined> {
    return this.write(id, (tx) => tx.run(this.q.setStreamable, [joinedIds, now(), id]));
  }

  setFreeGenres(id: number, joinedNames: string | null): Promise<UserRecord | undefined> {
    return this.write(id, (tx) => tx.run(this.q.setFree, [joinedNames, now(), id]));
  }

  setNotificationSwitch(
    id: number,
    on: boolean,
    notificationId: string | null,
  ): Promise<UserRecord | undefined> {
    return this.write(id, (tx) =>
      tx.run(this.q.setSwitch, [on ? 1 : 0, notificationId, now(), id]),
    );
  }

  watchEntry(userId: number, movieId: number): Promise<WatchListEntry | undefined> {
    return this.db.get<WatchListEntry>(this.q.watchEntry, [userId, movieId]);
  }

  watchlist(userId: number): Promise<WatchListEntry[]> {
    return this.db.all<WatchListEntry>(this.q.watchlist, [userId]);
  }

  /** Adds the film, or marks an entry already there as watched when asked; says which happened. */
  addToWatchlist(entry: NewWatchListEntry): Promise<{ entry: WatchListEntry; added: boolean }> {
    return this.db.transaction(async (tx) => {
      const { userId, movieId } = entry;
      const inserted = await tx.get<{ id: number }>(this.q.addWatch, [
        userId,
        movieId,
        entry.title,
        entry.poster_path,
        entry.movie_type,
        entry.watched ? 1 : 0,
        now(),
      ]);
      if (!inserted && entry.watched) await tx.run(this.q.markWatched, [userId, movieId]);
      const stored = await tx.get<WatchListEntry>(this.q.watchEntry, [userId, movieId]);
      if (!stored) throw new Error('watch-list entry vanished inside its own transaction');
      return { entry: stored, added: inserted !== undefined };
    });
  }

  /** The notifications not yet dealt with, oldest first. */
  notifications(userId: number): Promise<NotificationRecord[]> {
    return this.db.all<NotificationRecord>(this.q.notifications, [userId]);
  }

  /** Sets the status of the user's notifications about the film of that title, or of all when no title is given. */
  setNotificationStatus(userId: number, status: 0 | 1, title: string | null): Promise<number> {
    return this.db.transaction((tx) =>
      tx.run(this.q.setNotificationStatus, [status, userId, title, title]),
    );
  }

  addNotification(userId: number, movieId: number): Promise<NotificationRecord> {
    return this.db.transaction(async (tx) => {
      const inserted = await tx.get<{ id: number }>(this.q.addNotification, [
        userId,
        movieId,
        now(),
      ]);
      const record =
        inserted && (await tx.get<NotificationRecord>(this.q.notification, [inserted.id]));
      if (!record) throw new Error('notification vanished inside its own transaction');
      return record;
    });
  }

  private async release(tx: Queries, releases: readonly ClaimRelease[]): Promise<void> {
    for (const { id, field } of releases)
      await tx.run(field === 'email' ? this.q.releaseEmail : this.q.releaseMobile, [now(), id]);
  }

  private write(
    id: number,
    change: (tx: Queries) => Promise<unknown>,
  ): Promise<UserRecord | undefined> {
    return this.db.transaction(async (tx) => {
      if (!(await tx.get(this.q.byIdForUpdate, [id]))) return undefined;
      await change(tx);
      return this.mustExist(tx, id);
    });
  }

  private async mustExist(tx: Queries, id: number): Promise<UserRecord> {
    const row = await tx.get<UserRow>(this.q.byId, [id]);
    if (!row) throw new Error(`user ${id} vanished inside its own transaction`);
    return toRecord(row);
  }
}
