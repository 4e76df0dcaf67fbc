import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startIdentityEmulator } from '../src/identity-emulator';
import { freePort } from './catalogue-process';

/** The identity project of every scratch emulator: a "demo-" id needs no real project. */
export const SCRATCH_PROJECT = 'demo-orvelan';

export interface ScratchIdentity {
  /** "http://127.0.0.1:<port>" */
  address: string;
  stop(): Promise<void>;
}

/**
 * An Authentication emulator of its own on free ports, for a bench run or a test run that needs
 * real ID tokens beside a development emulator that may already be running.
 */
export async function startScratchIdentity(): Promise<ScratchIdentity> {
  const dir = mkdtempSync(join(tmpdir(), 'orvelan-identity-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const configFile = join(dir, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const emulator = startIdentityEmulator({
    configFile,
    projectId: SCRATCH_PROJECT,
    address: `http://127.0.0.1:${auth}`,
  });
  await emulator.ready;
  return {
    address: emulator.address,
    stop: async () => {
      await emulator.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A connection the emulator closed as it was taken again for a request (its keep-alive ran out). */
const resetConnection = (error: unknown): boolean =>
  error instanceof TypeError &&
  (error.cause as { code?: string } | undefined)?.code === 'ECONNRESET';

async function post<T>(url: string, body: unknown): Promise<T> {
  const send = () =>
    fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The request never reached the emulator on a connection it had already closed: send it again,
  // on a new one.
  const reply = await send().catch((error: unknown) => {
    if (resetConnection(error)) return send();
    throw error;
  });
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as T;
}

const identityApi = (emulator: string) => `${emulator}/identitytoolkit.googleapis.com/v1`;

/**
 * A real ID token of the emulator: a phone sign-in with this number ("+91" and ten digits) and the
 * code the emulator "sent".
 */
export async function emulatorPhoneToken(emulator: string, phoneNumber: string): Promise<string> {
  const { sessionInfo } = await post<{ sessionInfo: string }>(
    `${identityApi(emulator)}/accounts:sendVerificationCode?key=any`,
    { phoneNumber },
  );
  const codes = (await (
    await fetch(`${emulator}/emulator/v1/projects/${SCRATCH_PROJECT}/verificationCodes`)
  ).json()) as { verificationCodes?: { code: string; sessionInfo: string }[] };
  const code = codes.verificationCodes?.find((sent) => sent.sessionInfo === sessionInfo)?.code;
  if (!code) throw new Error(`The emulator sent no code to ${phoneNumber}`);
  const { idToken } = await post<{ idToken: string }>(
    `${identityApi(emulator)}/accounts:signInWithPhoneNumber?key=any`,
    { sessionInfo, code },
  );
  return idToken;
}

/** A real ID token of the emulator for a new e-mail account (not verified). */
export async function emulatorEmailToken(emulator: string, email: string): Promise<string> {
  const account = { email, password: 'not-a-secret-0906', returnSecureToken: true };
  await post(`${identityApi(emulator)}/accounts:signUp?key=any`, account);
  // The sign-up's own token is not used: the emulator dates its sign-in before it dates the
  // account's "tokens valid since" mark, so across a second boundary that token is born revoked
  // (firebase-admin, which checks revocation on every emulator token, then refuses it). A sign-in
  // afterwards is dated after the mark.
  const { idToken } = await post<{ idToken: string }>(
    `${identityApi(emulator)}/accounts:signInWithPassword?key=any`,
    account,
  );
  return idToken;
}

/** A real ID token of the emulator for a Google account with this verified e-mail address. */
export async function emulatorGoogleToken(emulator: string, email: string): Promise<string> {
  const claims = { sub: `google-${email}`, email, email_verified: true, name: 'Bench User' };
  const { idToken } = await post<{ idToken: string }>(
    `${identityApi(emulator)}/accounts:signInWithIdp?key=any`,
    {
      postBody: `id_token=${encodeURIComponent(JSON.stringify(claims))}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnIdpCredential: true,
      returnSecureToken: true,
    },
  );
  return idToken;
}

const EMULATOR_SETTING = 'ORVELAN_IDENTITY_EMULATOR';

/**
 * Runs `work` with an identity emulator named by ORVELAN_IDENTITY_EMULATOR, which every catalogue
 * server started meanwhile verifies its tokens on: the one already named, or a scratch one
 * started for the call and stopped after it.
 */
export async function withIdentity<T>(work: (emulator: string) => Promise<T>): Promise<T> {
  const named = process.env[EMULATOR_SETTING];
  if (named) return work(named);
  const scratch = await startScratchIdentity();
  process.env[EMULATOR_SETTING] = scratch.address;
  try {
    return await work(scratch.address);
  } finally {
    delete process.env[EMULATOR_SETTING];
    await scratch.stop();
  }
}

/** An ID token of the seeded user with this id: a phone sign-in with the number the server holds. */
export async function seededUserToken(
  emulator: string,
  apiUrl: string,
  userId: number,
): Promise<string> {
  const reply = await fetch(`${apiUrl}/dev/users/${userId}?genre=906`);
  if (!reply.ok) throw new Error(`The seeded user ${userId} has no number: ${reply.status}`);
  const { data } = (await reply.json()) as { data: { mobileNumber: string } };
  return emulatorPhoneToken(emulator, `+91${data.mobileNumber}`);
}
