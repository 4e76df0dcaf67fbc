import sharp from 'sharp';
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

/** The most pixels an uploaded picture may have: a 50-megapixel phone camera's photo. */
export const MAX_PICTURE_PIXELS = 50_000_000;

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

/**
 * Decodes an upload whole, so that only a picture that really is the PNG or JPEG its first bytes
 * say, within the pixel limit, is stored (400 otherwise).
 */
export async function checkUploadedPicture(
  bytes: Buffer,
  extension: 'png' | 'jpg',
  maxPixels = MAX_PICTURE_PIXELS,
): Promise<void> {
  const format = extension === 'png' ? 'png' : 'jpeg';
  let width: number | undefined;
  let height: number | undefined;
  try {
    const metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (metadata.format !== format) throw new Error(`a ${metadata.format} picture`);
    ({ width, height } = metadata);
  } catch {
    throw badRequest(`profile_pic is not a ${format.toUpperCase()} picture that can be read`);
  }
  if (!width || !height || width * height > maxPixels) {
    throw badRequest(
      `profile_pic is ${width ?? 0} by ${height ?? 0} pixels; a profile picture may have at most ${maxPixels}`,
    );
  }
  try {
    // Every pixel read (shrunk as it is read, which JPEG allows): a cut or broken file fails here.
    await sharp(bytes, { failOn: 'error', limitInputPixels: maxPixels })
      .resize(16, 16, { fit: 'inside' })
      .raw()
      .toBuffer();
  } catch {
    throw badRequest(`profile_pic is not a ${format.toUpperCase()} picture that can be read`);
  }
}
