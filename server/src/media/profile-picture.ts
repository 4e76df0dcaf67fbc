import { badRequest, tooLarge } from '../errors';

export type ProfilePicture =
  | { kind: 'value'; value: string | null }
  | { kind: 'upload'; bytes: Buffer; extension: 'png' | 'jpg' };

/** The app's built-in profile picture. */
export const DEFAULT_PICTURE = '/assets/Images/defalult.jpeg';
/** The account-photo hosts of Facebook and Google; a subdomain counts as its host. */
export const DEFAULT_PICTURE_HOSTS: readonly string[] = ['facebook.com', 'googleusercontent.com'];
const MAX_ADDRESS_LENGTH = 2048;

const DATA_ADDRESS = /^data:image\/(png|jpeg);base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

const ALLOWED =
  'profile_pic must be a "data:image/png;base64," or "data:image/jpeg;base64," picture, ' +
  `the built-in picture "${DEFAULT_PICTURE}", the user's own stored picture or an https address of an account photo`;

/** An https address of a photo on one of the account-photo hosts, exactly as it stands. */
export function isAccountPhoto(value: string, hosts: readonly string[]): boolean {
  // No blanks or control characters anywhere: the address is stored and shown as sent.
  if (value.length > MAX_ADDRESS_LENGTH || !/^https:\/\/[\x21-\x7e]+$/i.test(value)) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  return hosts.some((host) => url.hostname === host || url.hostname.endsWith(`.${host}`));
}

export interface PictureRules {
  maxBytes: number;
  /** The user's stored `profile_pic`: sending it again keeps it. */
  current: string | null;
  accountHosts: readonly string[];
}

/**
 * Reads the `profile_pic` of a profile update. A "data:image/png;base64," or
 * "data:image/jpeg;base64," address is decoded and checked to hold a PNG or JPEG picture of at
 * most `maxBytes`; besides that only the built-in picture, the user's stored value and an https
 * address on an account-photo host are taken, and null for no picture.
 */
export function readProfilePicture(value: string | null, rules: PictureRules): ProfilePicture {
  if (value === null || value === rules.current || value === DEFAULT_PICTURE)
    return { kind: 'value', value };
  if (isAccountPhoto(value, rules.accountHosts)) return { kind: 'value', value };
  const prefix = DATA_ADDRESS.exec(value);
  if (!prefix) throw badRequest(ALLOWED);
  const maxBytes = rules.maxBytes;
  const payload = value.slice(prefix[0].length);
  if (!BASE64.test(payload)) throw badRequest('profile_pic holds text that is not base64');
  const decodedSize =
    Math.floor((payload.length * 3) / 4) - (payload.match(/=+$/)?.[0].length ?? 0);
  if (decodedSize > maxBytes) {
    throw tooLarge(
      `profile_pic is ${decodedSize} bytes; a profile picture may have at most ${maxBytes}`,
    );
  }
  const bytes = Buffer.from(payload, 'base64');
  // The app labels every picture "image/png", camera pictures included: the bytes decide.
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE))
    return { kind: 'upload', bytes, extension: 'png' };
  if (bytes.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE))
    return { kind: 'upload', bytes, extension: 'jpg' };
  throw badRequest('profile_pic holds neither a PNG nor a JPEG picture');
}
