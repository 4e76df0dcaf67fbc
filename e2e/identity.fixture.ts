import { expect } from '@playwright/test';
import { API, AUTH_EMULATOR, AUTH_PROJECT } from '../tools/harness/ports';

/** A code the identity emulator "sent" by SMS. */
export interface SentCode {
  readonly phoneNumber: string;
  readonly code: string;
  /** The verification id the code belongs to. */
  readonly sessionInfo: string;
}

const emulatorApi = `${AUTH_EMULATOR}/emulator/v1/projects/${AUTH_PROJECT}`;

/** Every code the emulator has sent since it started (or since its accounts were cleared). */
export async function sentCodes(): Promise<SentCode[]> {
  const reply = await fetch(`${emulatorApi}/verificationCodes`);
  if (!reply.ok) throw new Error(`The identity emulator answered ${reply.status}`);
  const body = (await reply.json()) as { verificationCodes?: SentCode[] };
  return body.verificationCodes ?? [];
}

/**
 * The latest code sent to this number, waiting for it to arrive. Pass the number of codes the
 * number had before (`codesSentTo`) to wait for a new one rather than take an old one.
 */
export async function latestCode(phoneNumber: string, sentBefore = 0): Promise<string> {
  let codes: SentCode[] = [];
  await expect
    .poll(
      async () => {
        codes = (await sentCodes()).filter((sent) => sent.phoneNumber === phoneNumber);
        return codes.length;
      },
      { message: `a code sent to ${phoneNumber}` },
    )
    .toBeGreaterThan(sentBefore);
  return codes.at(-1)!.code;
}

/** How many codes this number has been sent so far. */
export async function codesSentTo(phoneNumber: string): Promise<number> {
  return (await sentCodes()).filter((sent) => sent.phoneNumber === phoneNumber).length;
}

/** Removes every account (and sent code) from the emulator. Tests running at once share it. */
export async function clearAccounts(): Promise<void> {
  const reply = await fetch(`${emulatorApi}/accounts`, { method: 'DELETE' });
  if (!reply.ok) throw new Error(`Clearing the identity emulator failed with ${reply.status}`);
}

/** The accounts the identity emulator holds. */
export async function identityAccounts(): Promise<{ localId: string; phoneNumber?: string }[]> {
  const reply = await fetch(
    `${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/projects/${AUTH_PROJECT}/accounts:query`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({}),
    },
  );
  const body = (await reply.json()) as { userInfo?: { localId: string; phoneNumber?: string }[] };
  return body.userInfo ?? [];
}

export { signInThroughDevPanel } from '../tools/harness/dev-hooks';

/**
 * A real ID token of the seeded user of the catalogue server with this id: a phone sign-in on the
 * emulator with the number that the server's development endpoint names, as the dev panel does.
 */
export async function idTokenOf(userId: number): Promise<string> {
  const seeded = await fetch(`${API}/dev/users/${userId}`);
  if (!seeded.ok) throw new Error(`The catalogue server has no user ${userId}`);
  const { data } = (await seeded.json()) as { data: { mobileNumber: string } };
  const phoneNumber = `+91${data.mobileNumber}`;
  const identity = `${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1`;
  const post = async <T>(path: string, body: unknown): Promise<T> => {
    const reply = await fetch(`${identity}/${path}?key=any`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`The identity emulator answered ${path} with ${reply.status}`);
    return (await reply.json()) as T;
  };
  const { sessionInfo } = await post<{ sessionInfo: string }>('accounts:sendVerificationCode', {
    phoneNumber,
  });
  const code = (await sentCodes()).find((sent) => sent.sessionInfo === sessionInfo)?.code;
  if (!code) throw new Error(`The identity emulator sent no code to ${phoneNumber}`);
  const { idToken } = await post<{ idToken: string }>('accounts:signInWithPhoneNumber', {
    sessionInfo,
    code,
  });
  return idToken;
}

/** The header that makes a request from a test that of the seeded user with this id. */
export async function signedInAs(userId: number): Promise<{ authorization: string }> {
  return { authorization: `Bearer ${await idTokenOf(userId)}` };
}
