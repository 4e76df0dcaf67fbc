import { CONSTANTS } from '../../core/config/constants';
import { SETTINGS } from '../../core/config/environment';

/** The photo shown while a user has none of their own. */
export const DEFAULT_PROFILE_PHOTO = '/assets/Images/defalult.jpeg';

/** A file name the catalogue server gave a stored picture: no path, no query, no scheme. */
const PLAIN_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

export interface PhotoRuleOptions {
  /** Host names of the account-photo services; a host counts when equal to one or below it. */
  readonly accountHosts: readonly string[];
  /** The server's folder of stored pictures. */
  readonly profileBase: string;
  /** The Unix time in milliseconds, which makes every load fetch a stored picture anew. */
  readonly now: number;
}

export const DEPLOYMENT_PHOTO_HOSTS: readonly string[] = [
  SETTINGS.pictureHosts.facebook,
  SETTINGS.pictureHosts.google,
];

/** True for an https address whose host is one of `hosts` or ends with "." and one of them. */
export function isAccountPhoto(address: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  const host = url.hostname.toLowerCase();
  return hosts
    .map((name) => name.toLowerCase().replace(/^[.*]+/, ''))
    .some((name) => name !== '' && (host === name || host.endsWith(`.${name}`)));
}

/**
 * The photo to show for a user's `profile_pic`: an account photo as it is, a stored file name from
 * the server's picture folder with a fresh time query, the built-in photo's path as it is; nothing
 * keeps the photo shown so far, and anything else shows the built-in photo.
 */
export function profilePhoto(
  profilePic: unknown,
  shownSoFar: string,
  options: PhotoRuleOptions = {
    accountHosts: DEPLOYMENT_PHOTO_HOSTS,
    profileBase: CONSTANTS.profile_url,
    now: Date.now(),
  },
): string {
  if (profilePic === undefined || profilePic === null || profilePic === '') return shownSoFar;
  if (typeof profilePic !== 'string') return DEFAULT_PROFILE_PHOTO;
  if (profilePic === DEFAULT_PROFILE_PHOTO) return profilePic;
  if (isAccountPhoto(profilePic, options.accountHosts)) return profilePic;
  if (PLAIN_FILE_NAME.test(profilePic) && !profilePic.includes('..')) {
    return `${options.profileBase}/${profilePic}?${options.now}`;
  }
  return DEFAULT_PROFILE_PHOTO;
}
