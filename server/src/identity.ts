import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

/** Who a verified ID token says the caller is. */
export interface Caller {
  /** The identity service's user id. */
  readonly uid: string;
  readonly email?: string;
  readonly emailVerified: boolean;
  /** E.164, as the identity service verified it: "+91" and ten digits. */
  readonly phoneNumber?: string;
  /** The provider accounts behind the sign-in: { "google.com": ["1170..."], "facebook.com": [...] }. */
  readonly identities: Readonly<Record<string, readonly string[]>>;
}

/** Turns an ID token into its caller, or rejects when the token is not one the server accepts. */
export interface TokenVerifier {
  verify(idToken: string): Promise<Caller>;
  close?(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on user and watch-list requests once their token has been verified. */
    caller?: Caller;
  }
}

export const unauthorized = (message: string): HttpError => new HttpError(401, message);
export const forbidden = (message: string): HttpError => new HttpError(403, message);

/**
 * The identity service could not be asked about a token (it was unreachable, slow or failing), so
 * the token may well be good: the caller should try again, not sign in again.
 */
export class IdentityUnavailable extends Error {
  constructor(readonly reason: string) {
    super(`The identity service could not check the token (${reason})`);
    this.name = 'IdentityUnavailable';
  }
}

/** firebase-admin's codes for a request to the identity service that got no usable answer. */
const UNAVAILABLE_CODES = new Set([
  'app/network-error',
  'app/network-timeout',
  'app/internal-error',
  'auth/internal-error',
]);

/** The error's firebase-admin code when it says the identity service was not reached. */
export function unavailableReason(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && UNAVAILABLE_CODES.has(code) ? code : undefined;
}

/** The claims of a decoded ID token as the caller. */
export function callerOfClaims(claims: Record<string, unknown>): Caller {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  const uid = text(claims['uid']) ?? text(claims['sub']);
  if (!uid) throw new Error('The token names no user');
  const firebase = claims['firebase'] as { identities?: Record<string, unknown> } | undefined;
  const identities: Record<string, string[]> = {};
  for (const [provider, ids] of Object.entries(firebase?.identities ?? {})) {
    if (Array.isArray(ids)) identities[provider] = ids.filter((id) => typeof id === 'string');
  }
  return {
    uid,
    email: text(claims['email']),
    emailVerified: claims['email_verified'] === true,
    phoneNumber: text(claims['phone_number']),
    identities,
  };
}

/**
 * Tokens verified already, with their callers, until they expire: a token's claims cannot change,
 * and checking one again costs more than the request it comes with. Bounded; the oldest go first.
 */
class VerifiedTokens {
  private readonly entries = new Map<string, { caller: Caller; until: number }>();

  constructor(
    private readonly limit = 10_000,
    private readonly longestMs = 5 * 60_000,
  ) {}

  get(token: string): Caller | undefined {
    const entry = this.entries.get(token);
    if (!entry) return undefined;
    if (entry.until > Date.now()) return entry.caller;
    this.entries.delete(token);
    return undefined;
  }

  add(token: string, caller: Caller, expiresAt: number): void {
    const until = Math.min(expiresAt, Date.now() + this.longestMs);
    if (until <= Date.now()) return;
    if (this.entries.size >= this.limit) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(token, { caller, until });
  }
}

let appCount = 0;

/**
 * Verifies ID tokens of the identity project with firebase-admin: against Google's keys, or against
 * the Authentication emulator while FIREBASE_AUTH_EMULATOR_HOST is set.
 */
export function firebaseVerifier(projectId: string): TokenVerifier {
  let app: App | undefined;
  const auth = () => {
    app ??= initializeApp({ projectId }, `orvelan-identity-${++appCount}`);
    return getAuth(app);
  };
  const verified = new VerifiedTokens();
  return {
    async verify(idToken) {
      const known = verified.get(idToken);
      if (known) return known;
      const decoded = await auth()
        .verifyIdToken(idToken)
        .catch((error: unknown) => {
          const reason = unavailableReason(error);
          throw reason ? new IdentityUnavailable(reason) : error;
        });
      const caller = callerOfClaims(decoded);
      verified.add(idToken, caller, decoded.exp * 1000);
      return caller;
    },
    async close() {
      if (app) await deleteApp(app);
      app = undefined;
    },
  };
}

/** The bearer token of the Authorization header, if it has one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer[ ]+([^\s]+)\s*$/i.exec(header);
  return match?.[1];
}

/** Lets a request through only with a valid ID token, whose caller it records on the request. */
export function requireCaller(verifier: TokenVerifier) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request);
    if (!token) {
      void reply.header('WWW-Authenticate', 'Bearer');
      throw unauthorized("Sign in first: this request needs the identity service's ID token");
    }
    try {
      request.caller = await verifier.verify(token);
    } catch (error) {
      if (error instanceof IdentityUnavailable) {
        request.log.warn({ reason: error.reason }, 'the identity service could not check a token');
        throw new HttpError(503, error.message);
      }
      void reply.header('WWW-Authenticate', 'Bearer error="invalid_token"');
      throw unauthorized('The ID token is not valid or has expired: sign in again');
    }
  };
}

const tenDigits = (number: string | undefined): string | undefined =>
  number?.startsWith('+91') && number.length === 13 ? number.slice(3) : undefined;

/** The caller's own verified e-mail is this one. */
export const provesEmail = (caller: Caller, email: string | null | undefined): boolean =>
  !!email && caller.emailVerified && caller.email?.toLowerCase() === email.trim().toLowerCase();

/** The caller's own verified number is this one ("+91" and ten digits, or the ten digits). */
export const provesNumber = (caller: Caller, number: string | null | undefined): boolean => {
  const own = tenDigits(caller.phoneNumber);
  if (!own || !number) return false;
  const given = number.startsWith('+91') ? number.slice(3) : number;
  return given === own;
};

/** The caller signed in with this provider account ("google.com", "facebook.com"). */
export const provesAccount = (
  caller: Caller,
  provider: string,
  accountId: string | null | undefined,
): boolean => !!accountId && (caller.identities[provider] ?? []).includes(accountId);

/** The parts of a user record that say whose it is. */
export interface OwnedRecord {
  readonly email: string | null;
  readonly mobileNumber: string | null;
  readonly identityUid: string | null;
  /** Which of the e-mail and number the record's own identity has proved. */
  readonly proved: { readonly email: boolean; readonly mobileNumber: boolean };
}

/**
 * The record is the caller's: linked to the caller's identity-service user, or holding an e-mail
 * or number that its own identity proved and that the caller's token verifies too (the same person
 * signed in another way). A value stored without proof makes nobody the owner.
 */
export const owns = (caller: Caller, record: OwnedRecord): boolean =>
  record.identityUid === caller.uid ||
  (record.proved.email && provesEmail(caller, record.email)) ||
  (record.proved.mobileNumber && provesNumber(caller, record.mobileNumber));

/** The caller that `requireCaller` recorded; a route behind it always has one. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthorized('Sign in first: this request needs an ID token');
  return request.caller;
}
