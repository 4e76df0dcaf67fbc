import type { AppSettings } from '../../src/app/core/config/app-settings';

/** A check of one field: returns a description of what is wrong, or nothing when the value is good. */
type Check = (value: unknown) => string | undefined;

const text =
  (pattern?: RegExp, form?: string): Check =>
  (value) => {
    if (typeof value !== 'string' || value === '') return 'must be a non-empty text';
    if (pattern && !pattern.test(value)) return `must be ${form ?? `a text matching ${pattern}`}`;
    return undefined;
  };

const address =
  (ending?: string, noTrailingSlash = false): Check =>
  (value) => {
    if (typeof value !== 'string' || value === '')
      return 'must be an absolute http or https address';
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return 'must be an absolute http or https address';
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'must use http or https';
    if (ending && !value.endsWith(ending)) return `must end in "${ending}"`;
    if (noTrailingSlash && value.endsWith('/')) return 'must not end in "/"';
    return undefined;
  };

/** A sized picture base: an address with "{size}" once, as its last folder. */
const sizedBase =
  (ending: '/{size}/' | '/{size}'): Check =>
  (value) => {
    const problem = address(ending)(value);
    if (problem) return problem;
    const text = value as string;
    if (text.indexOf('{size}') !== text.lastIndexOf('{size}')) return 'must hold "{size}" once';
    return undefined;
  };

/** An address with nothing after the host and port, such as "http://127.0.0.1:9099". */
const originOnly: Check = (value) => {
  const problem = address()(value);
  if (problem) return problem;
  return new URL(value as string).origin === value
    ? undefined
    : 'must be a scheme, host and port only, with no path or trailing "/"';
};

/** A field that may be left out; when present it must pass the check. */
const optional = (check: Check): Check & { optional: true } =>
  Object.assign((value: unknown) => check(value), { optional: true as const });

const flag: Check = (value) => (typeof value === 'boolean' ? undefined : 'must be true or false');

const oneOf =
  (...choices: string[]): Check =>
  (value) =>
    typeof value === 'string' && choices.includes(value)
      ? undefined
      : `must be one of ${choices.map((c) => `"${c}"`).join(', ')}`;

const domainList: Check = (value) => {
  if (!Array.isArray(value) || value.length === 0)
    return 'must be a non-empty list of mail domains';
  const bad = value.find((d) => typeof d !== 'string' || !/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(d));
  return bad === undefined
    ? undefined
    : `holds ${JSON.stringify(bad)}, which is not a lower-case mail domain`;
};

/**
 * A host name such as "googleusercontent.com": at least two labels of lower-case letters, digits
 * and inner hyphens. It goes into the app's Content-Security-Policy, so nothing else may pass.
 */
const hostName: Check = (value) =>
  typeof value === 'string' &&
  value.length <= 253 &&
  /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/.test(value)
    ? undefined
    : 'must be a lower-case host name such as "facebook.com"';

const exactLength =
  (length: number): Check =>
  (value) =>
    typeof value === 'string' && value.length === length
      ? undefined
      : `must be ${length} characters long`;

/** Every field of the settings file, by its dotted name, with its check. */
const FIELDS: Record<string, Check> = {
  production: flag,
  SERVER_URL: address(undefined, true),
  TMDB_URL: address('/3/movie/'),
  API_KEY: text(/^[0-9a-f]{32}$/, '32 lowercase hexadecimal digits'),
  tmdbImageUrl: address('/t/p/original/'),
  youtubeEmbedUrl: address('/embed/'),
  'pages.privacy': address(),
  'pages.termsAndCondtion': address(),
  'pages.rateUs': address(),
  'oneSignal.appID': text(
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
    'a UUID (8-4-4-4-12 hexadecimal digits)',
  ),
  'oneSignal.senderID': text(/^\d{12}$/, '12 decimal digits'),
  'firebase.apiKey': exactLength(39),
  'firebase.authDomain': text(),
  'firebase.databaseURL': address(),
  'firebase.projectId': text(),
  'firebase.storageBucket': text(),
  'firebase.messagingSenderId': text(/^\d{11}$/, '11 decimal digits'),
  'firebase.appId': text(
    /^1:\d{11}:web:[0-9a-f]{22}$/,
    '"1:", the sender number, ":web:" and 22 hexadecimal digits',
  ),
  'firebase.measurementId': exactLength(12),
  identityEmulator: optional(originOnly),
  sizedImageBases: optional((value) =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? undefined
      : 'must be an object',
  ),
  'sizedImageBases.tmdb': optional(sizedBase('/{size}/')),
  'sizedImageBases.thumbnail': optional(sizedBase('/{size}')),
  'sizedImageBases.profile': optional(sizedBase('/{size}')),
  'admob.appId': text(
    /^ca-app-pub-\d{16}~\d{10}$/,
    'an AdMob app id (ca-app-pub-, 16 digits, "~", 10 digits)',
  ),
  'admob.bannerAdId': text(
    /^ca-app-pub-\d{16}\/\d{10}$/,
    'an AdMob ad-unit id (ca-app-pub-, 16 digits, "/", 10 digits)',
  ),
  'admob.interstitialAdId': text(
    /^ca-app-pub-\d{16}\/\d{10}$/,
    'an AdMob ad-unit id (ca-app-pub-, 16 digits, "/", 10 digits)',
  ),
  'admob.testMode': flag,
  'google.clientId': text(),
  'google.scope': text(),
  'facebook.appId': text(/^\d{16}$/, '16 decimal digits'),
  'facebook.version': text(/^v\d+\.\d+$/, 'a Graph API version such as "v5.0"'),
  emailDomains: domainList,
  'pictureHosts.facebook': hostName,
  'pictureHosts.google': hostName,
  adapters: oneOf('device', 'local'),
};

export type SettingsCheck = { ok: true; settings: AppSettings } | { ok: false; problems: string[] };

function valueAt(root: unknown, dotted: string): { found: boolean; value: unknown } {
  let current: unknown = root;
  for (const key of dotted.split('.')) {
    if (typeof current !== 'object' || current === null || !(key in current))
      return { found: false, value: undefined };
    current = (current as Record<string, unknown>)[key];
  }
  return { found: true, value: current };
}

/** Checks a parsed settings file; every problem names the field it concerns. */
export function checkSettings(raw: unknown): SettingsCheck {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { ok: false, problems: ['the settings file must hold one JSON object'] };
  }
  const problems: string[] = [];
  for (const [name, check] of Object.entries(FIELDS)) {
    const { found, value } = valueAt(raw, name);
    if (!found) {
      if ('optional' in check) continue;
      problems.push(`${name}: missing`);
      continue;
    }
    const problem = check(value);
    if (problem) problems.push(`${name}: ${problem}`);
  }
  return problems.length ? { ok: false, problems } : { ok: true, settings: raw as AppSettings };
}
