/**
 * The deployment settings: their shape, and the check of every field, in one place. The type the
 * app reads (`AppSettings`) is derived from the fields below, and `tools/settings` checks a
 * deployment's JSON file against the same fields before any build is made from it.
 *
 * Several values end up in the start page (its Content-Security-Policy, its preconnect and preload
 * links), so an address or id passes only in the exact form it must have: nothing that could add a
 * directive, close an attribute or a tag, or name another host.
 */

/** A check of one field: returns what is wrong, or nothing when the value is good. */
type Check = (value: unknown) => string | undefined;

/** One field of the settings: its check, and (for the type only) the value it holds. */
interface Field<T> {
  readonly check: Check;
  readonly optional?: true;
  /** Never set: carries the field's value type. */
  readonly type?: T;
}

interface Group {
  readonly [key: string]: Field<unknown> | Group | Optional<Group>;
}

/** A group of fields that may be left out as a whole. */
interface Optional<G extends Group> {
  readonly optionalGroup: G;
  readonly check: Check;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const field = <T>(check: Check): Field<T> => ({ check });
interface OptionalField<T> extends Field<T> {
  readonly optional: true;
}

const optional = <T>(inner: Field<T>): OptionalField<T> => ({
  check: inner.check,
  optional: true,
});
const optionalGroup = <G extends Group>(group: G): Optional<G> => ({
  optionalGroup: group,
  check: (value) => (isObject(value) ? undefined : 'must be an object'),
});

/** Lower-case labels of letters, digits and inner hyphens, at least two of them. */
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
/** What an address may hold: no blank, quote, angle bracket, ";" or "," (none is needed). */
const ADDRESS_TEXT = /^[A-Za-z0-9\-._~:/?#@!$&()*+=%{}]+$/;

const text = (pattern?: RegExp, form?: string): Field<string> =>
  field((value) => {
    if (typeof value !== 'string' || value === '') return 'must be a non-empty text';
    if (pattern && !pattern.test(value)) return `must be ${form ?? `a text matching ${pattern}`}`;
    return undefined;
  });

function addressProblem(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return 'must be an absolute http or https address';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'must be an absolute http or https address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'must use http or https';
  if (!ADDRESS_TEXT.test(value))
    return 'must be a plain address, with no blank, quote, "<", ">", ";" or ","';
  if (url.username || url.password) return 'must name no user or password';
  if (!HOST_NAME.test(url.hostname) && !IPV4.test(url.hostname) && url.hostname !== 'localhost')
    return 'must name a lower-case host name or an IPv4 address';
  return undefined;
}

const address = (ending?: string, noTrailingSlash = false): Field<string> =>
  field((value) => {
    const problem = addressProblem(value);
    if (problem) return problem;
    const text = value as string;
    if (ending && !text.endsWith(ending)) return `must end in "${ending}"`;
    if (noTrailingSlash && text.endsWith('/')) return 'must not end in "/"';
    return undefined;
  });

/** A sized picture base: an address with "{size}" once, as its last folder. */
const sizedBase = (ending: '/{size}/' | '/{size}'): Field<string> =>
  field((value) => {
    const problem = address(ending).check(value);
    if (problem) return problem;
    const text = value as string;
    if (text.indexOf('{size}') !== text.lastIndexOf('{size}')) return 'must hold "{size}" once';
    return undefined;
  });

/** An address with nothing after the host and port, such as "http://127.0.0.1:9099". */
const originOnly: Field<string> = field((value) => {
  const problem = addressProblem(value);
  if (problem) return problem;
  return new URL(value as string).origin === value
    ? undefined
    : 'must be a scheme, host and port only, with no path or trailing "/"';
});

const flag: Field<boolean> = field((value) =>
  typeof value === 'boolean' ? undefined : 'must be true or false',
);

const oneOf = <C extends string>(...choices: C[]): Field<C> =>
  field((value) =>
    typeof value === 'string' && (choices as string[]).includes(value)
      ? undefined
      : `must be one of ${choices.map((c) => `"${c}"`).join(', ')}`,
  );

const domainList: Field<readonly string[]> = field((value) => {
  if (!Array.isArray(value) || value.length === 0)
    return 'must be a non-empty list of mail domains';
  const bad: unknown = value.find((d: unknown) => typeof d !== 'string' || !HOST_NAME.test(d));
  return bad === undefined
    ? undefined
    : `holds ${JSON.stringify(bad)}, which is not a lower-case mail domain`;
});

/**
 * A host name such as "googleusercontent.com". It goes into the Content-Security-Policy, so
 * nothing else may pass.
 */
const hostName: Field<string> = field((value) =>
  typeof value === 'string' && HOST_NAME.test(value)
    ? undefined
    : 'must be a lower-case host name such as "facebook.com"',
);

const ADMOB_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADMOB_UNIT_FORM = 'an AdMob ad-unit id (ca-app-pub-, 16 digits, "/", 10 digits)';

/** Every field of the settings file, with its check; the comments are the fields' meaning. */
const SCHEMA = {
  /** Marks the production build. */
  production: flag,
  /** The catalogue server, without a trailing slash. */
  SERVER_URL: address(undefined, true),
  /** TMDB's version 3 movie endpoint, ending in "/3/movie/". */
  TMDB_URL: address('/3/movie/'),
  /** TMDB API key, 32 lowercase hexadecimal digits. */
  API_KEY: text(/^[0-9a-f]{32}$/, '32 lowercase hexadecimal digits'),
  /** TMDB's full-size image address, ending in "/t/p/original/". */
  tmdbImageUrl: address('/t/p/original/'),
  /**
   * Bases of the same pictures at smaller sizes, "{size}" standing where a size such as "w342"
   * goes; a source left out is always asked for at full size (a server with the full-size routes
   * only). TMDB-style: ends in "/{size}/"; the catalogue server's thumbnails and profile photos:
   * end in "/{size}", like their full-size folders.
   */
  sizedImageBases: optionalGroup({
    /** Streamable films, people and logos: "w92", "w185", "w342", "w500", "w780". */
    tmdb: optional(sizedBase('/{size}/')),
    /** Free films' posters and backdrops: "w185", "w342", "w780". */
    thumbnail: optional(sizedBase('/{size}')),
    /** Profile photos: "w185". */
    profile: optional(sizedBase('/{size}')),
  }),
  /** The video host's embed address, ending in "/embed/". */
  youtubeEmbedUrl: address('/embed/'),
  pages: {
    privacy: address(),
    termsAndCondtion: address(),
    /** The app's store page; also the link sent with every shared film. */
    rateUs: address(),
  },
  oneSignal: {
    appID: text(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
      'a UUID (8-4-4-4-12 hexadecimal digits)',
    ),
    senderID: text(/^\d{12}$/, '12 decimal digits'),
  },
  /** The identity service's web configuration. */
  firebase: {
    apiKey: text(/^[A-Za-z0-9_-]{39}$/, '39 letters, digits, "-" or "_"'),
    /** The project's sign-in host, such as "orvelan.firebaseapp.com". */
    authDomain: hostName,
    databaseURL: address(),
    projectId: text(
      /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/,
      'a project id (6 to 30 lower-case letters, digits or "-", starting with a letter)',
    ),
    storageBucket: hostName,
    messagingSenderId: text(/^\d{11}$/, '11 decimal digits'),
    appId: text(
      /^1:\d{11}:web:[0-9a-f]{22}$/,
      '"1:", the sender number, ":web:" and 22 hexadecimal digits',
    ),
    measurementId: text(/^G-[A-Z0-9]{10}$/, '"G-" and 10 upper-case letters or digits'),
  },
  /**
   * The Firebase Authentication emulator the identity service talks to instead of Google's
   * servers (e.g. "http://127.0.0.1:9099"); absent in a build that uses the real service.
   */
  identityEmulator: optional(originOnly),
  admob: {
    appId: text(
      /^ca-app-pub-\d{16}~\d{10}$/,
      'an AdMob app id (ca-app-pub-, 16 digits, "~", 10 digits)',
    ),
    bannerAdId: text(ADMOB_UNIT, ADMOB_UNIT_FORM),
    interstitialAdId: text(ADMOB_UNIT, ADMOB_UNIT_FORM),
    testMode: flag,
  },
  google: {
    clientId: text(),
    scope: text(),
  },
  facebook: {
    appId: text(/^\d{16}$/, '16 decimal digits'),
    version: text(/^v\d+\.\d+$/, 'a Graph API version such as "v5.0"'),
  },
  /** The e-mail domains a new account may use. */
  emailDomains: domainList,
  /** Host names that mark a profile picture as a Facebook or Google account photo. */
  pictureHosts: {
    facebook: hostName,
    google: hostName,
  },
  /** Which platform adapters the build carries: the device plugins or the local stand-ins. */
  adapters: oneOf('device', 'local'),
} as const satisfies Group;

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type OptionalKeys<G> = {
  [K in keyof G]: G[K] extends { optional: true } | Optional<Group> ? K : never;
}[keyof G];
type ValueOf<F> =
  F extends Optional<infer G>
    ? SettingsOf<G>
    : F extends Field<infer T>
      ? T
      : F extends Group
        ? SettingsOf<F>
        : never;
/** The settings record a group of fields describes. */
type SettingsOf<G> = Simplify<
  { readonly [K in Exclude<keyof G, OptionalKeys<G>>]: ValueOf<G[K]> } & {
    readonly [K in OptionalKeys<G>]?: ValueOf<G[K]>;
  }
>;

/** Everything that differs from one deployment to the next. */
export type AppSettings = SettingsOf<typeof SCHEMA>;
export type SizedImageBases = NonNullable<AppSettings['sizedImageBases']>;
export type FirebaseSettings = AppSettings['firebase'];

export type SettingsCheck = { ok: true; settings: AppSettings } | { ok: false; problems: string[] };

/** A node's own check, its fields when it is a group, and whether it may be left out. */
function partsOf(node: Group[string]): { check?: Check; fields?: Group; optional: boolean } {
  if ('optionalGroup' in node) {
    const group = node as Optional<Group>;
    return { check: group.check, fields: group.optionalGroup, optional: true };
  }
  if (typeof node['check'] === 'function') {
    const one = node as Field<unknown>;
    return { check: one.check, optional: one.optional === true };
  }
  return { fields: node as Group, optional: false };
}

function checkGroup(
  group: Group,
  raw: Record<string, unknown>,
  prefix: string,
  problems: string[],
) {
  for (const [key, node] of Object.entries(group)) {
    const name = prefix + key;
    const { check, fields, optional } = partsOf(node);
    if (!(key in raw)) {
      // A missing group reports its first field, the one a reader looks for.
      if (!optional)
        problems.push(fields ? `${name}.${Object.keys(fields)[0]}: missing` : `${name}: missing`);
      continue;
    }
    const value = raw[key];
    const problem = check ? check(value) : isObject(value) ? undefined : 'must be an object';
    if (problem) problems.push(`${name}: ${problem}`);
    else if (fields && isObject(value)) checkGroup(fields, value, `${name}.`, problems);
  }
}

/** Checks a parsed settings file; every problem names the field it concerns. */
export function checkSettings(raw: unknown): SettingsCheck {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { ok: false, problems: ['the settings file must hold one JSON object'] };
  }
  const problems: string[] = [];
  checkGroup(SCHEMA, raw as Record<string, unknown>, '', problems);
  return problems.length ? { ok: false, problems } : { ok: true, settings: raw as AppSettings };
}
