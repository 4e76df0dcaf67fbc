import { badRequest, tooLarge } from '../errors';

export type ProfilePicture =
  | { kind: 'value'; value: string | null }
  | { kind: 'upload'; bytes: Buffer; extension: 'png' | 'jpg' };

const DATA_ADDRESS = /^data:image\/(png|jpe?g);base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/**
 * Reads the `profile_pic` of a profile update: a "data:image/...;base64," address is decoded and
 * checked to hold a PNG or JPEG picture of at most `maxBytes`; any other value is kept as it is
 * (an address of a social account's picture, the built-in picture or a stored file name).
 */
export function readProfilePicture(value: string | null, maxBytes: number): ProfilePicture {
  if (value === null || !value.startsWith('data:')) return { kind: 'value', value };
  const prefix = DATA_ADDRESS.exec(value);
  if (!prefix) {
    throw badRequest(
      'profile_pic must be a "data:image/png;base64," or "data:image/jpeg;base64," address',
    );
  }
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
