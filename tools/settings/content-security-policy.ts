import type { AppSettings } from '../../src/environments/settings-schema';
import { usesFacebookWebClient } from '../../src/environments/web-sign-in';

/** Google's identity-service endpoints: sign-in and the token refresh. */
export const IDENTITY_ENDPOINTS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];
/** Where a browser build's sign-in popup helper and invisible reCAPTCHA come from. */
const WEB_SIGN_IN_SCRIPTS = [
  'https://apis.google.com',
  'https://www.google.com',
  'https://www.gstatic.com',
];
const FACEBOOK_SDK_ORIGIN = 'https://connect.facebook.net';

const origin = (address: string) => new URL(address).origin;

/**
 * The app's Content-Security-Policy: its own scripts only, pictures from the catalogue server, the
 * image service and the account-photo hosts, requests to the catalogue server, TMDB and the identity
 * service (the emulator when the build uses one), and frames only from the video host. A browser
 * build on the real identity service also takes Google's sign-in helper and reCAPTCHA, and
 * Facebook's web client. Inline styles are allowed because Ionic's components set them.
 */
export function contentSecurityPolicy(settings: AppSettings): string {
  const unique = (items: string[]) => [...new Set(items)].join(' ');
  const emulated = !!settings.identityEmulator;
  const webSignIn = !emulated && settings.adapters === 'local';
  const identity = settings.identityEmulator
    ? [origin(settings.identityEmulator)]
    : IDENTITY_ENDPOINTS;
  // An account photo may sit on the listed host itself or on any host below it.
  const pictureHosts = [settings.pictureHosts.facebook, settings.pictureHosts.google].flatMap(
    (host) => {
      const name = host.replace(/^[.*]+/, '');
      return [`https://${name}`, `https://*.${name}`];
    },
  );
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': unique([
      "'self'",
      ...(webSignIn ? WEB_SIGN_IN_SCRIPTS : []),
      ...(usesFacebookWebClient(settings) ? [FACEBOOK_SDK_ORIGIN] : []),
    ]),
    'style-src': "'self' 'unsafe-inline'",
    'img-src': unique([
      "'self'",
      'data:',
      'blob:',
      origin(settings.SERVER_URL),
      origin(settings.tmdbImageUrl),
      ...Object.values(settings.sizedImageBases ?? {}).map(origin),
      ...pictureHosts,
    ]),
    'font-src': "'self' data:",
    'connect-src': unique([
      "'self'",
      origin(settings.SERVER_URL),
      origin(settings.TMDB_URL),
      ...identity,
    ]),
    'frame-src': unique([
      origin(settings.youtubeEmbedUrl),
      // The sign-in helper's frame on the app's auth domain, and reCAPTCHA's.
      ...(webSignIn ? [`https://${settings.firebase.authDomain}`, 'https://www.google.com'] : []),
    ]),
    'media-src': "'self'",
    // The web build's offline worker and its install manifest, both from the app's own origin.
    'worker-src': "'self'",
    'manifest-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}
