import type { AppSettings } from '../../src/app/core/config/app-settings';

const origin = (address: string) => new URL(address).origin;

/**
 * The app's Content-Security-Policy: its own scripts only, pictures from the catalogue server, the
 * image service and the account-photo hosts, requests to the catalogue server and TMDB, and frames
 * only from the video host. Inline styles are allowed because Ionic's components set them.
 */
export function contentSecurityPolicy(settings: AppSettings): string {
  const unique = (items: string[]) => [...new Set(items)].join(' ');
  const pictureHosts = [settings.pictureHosts.facebook, settings.pictureHosts.google].map(
    (host) => `https://*.${host.replace(/^[.*]+/, '')}`,
  );
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': "'self'",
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
    'connect-src': unique(["'self'", origin(settings.SERVER_URL), origin(settings.TMDB_URL)]),
    'frame-src': origin(settings.youtubeEmbedUrl),
    'media-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}
