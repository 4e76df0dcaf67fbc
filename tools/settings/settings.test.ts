import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';
import { renderEnvironment, renderIndexPage } from './prepare-settings';
import { checkSettings, type AppSettings } from '../../src/environments/settings-schema';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const local = JSON.parse(
  readFileSync(join(root, 'src/environments/settings.local.json'), 'utf8'),
) as Record<string, unknown>;
/** The same settings where a function takes them whole. */
const localSettings = local as unknown as AppSettings;
const settingsIn = (text: string) => JSON.parse(text) as AppSettings;

function withField(path: string, value: unknown): Record<string, unknown> {
  const copy = structuredClone(local);
  const keys = path.split('.');
  let target = copy;
  for (const key of keys.slice(0, -1)) target = target[key] as Record<string, unknown>;
  if (value === undefined) delete target[keys.at(-1)!];
  else target[keys.at(-1)!] = value;
  return copy;
}

describe('the settings check', () => {
  it('accepts the committed local settings and the browser tests’ settings', () => {
    expect(checkSettings(local).ok).toBe(true);
    const e2e: unknown = JSON.parse(readFileSync(join(root, 'e2e/settings.e2e.json'), 'utf8'));
    expect(checkSettings(e2e).ok).toBe(true);
  });

  it.each([
    ['SERVER_URL', undefined, 'SERVER_URL: missing'],
    ['SERVER_URL', 'http://127.0.0.1:3000/', 'SERVER_URL: must not end in "/"'],
    ['SERVER_URL', 'ftp://catalogue', 'SERVER_URL: must use http or https'],
    ['TMDB_URL', 'https://api.themoviedb.org/3/', 'TMDB_URL: must end in "/3/movie/"'],
    ['API_KEY', 'ABCDEF', 'API_KEY: must be 32 lowercase hexadecimal digits'],
    [
      'tmdbImageUrl',
      'https://image.tmdb.org/t/p/w500/',
      'tmdbImageUrl: must end in "/t/p/original/"',
    ],
    ['youtubeEmbedUrl', 'https://www.youtube.com/watch/', 'youtubeEmbedUrl: must end in "/embed/"'],
    ['oneSignal.appID', 'not-a-uuid', 'oneSignal.appID: must be a UUID'],
    ['oneSignal.senderID', '123', 'oneSignal.senderID: must be 12 decimal digits'],
    ['firebase.apiKey', 'short', 'firebase.apiKey: must be 39 letters'],
    ['firebase.appId', '1:123:web:abc', 'firebase.appId: must be "1:"'],
    ['admob.bannerAdId', 'ca-app-pub-1~2', 'admob.bannerAdId: must be an AdMob ad-unit id'],
    ['admob.testMode', 'yes', 'admob.testMode: must be true or false'],
    ['facebook.appId', '12', 'facebook.appId: must be 16 decimal digits'],
    ['emailDomains', [], 'emailDomains: must be a non-empty list'],
    ['emailDomains', ['Gmail.com'], 'emailDomains: holds "Gmail.com"'],
    ['adapters', 'cordova', 'adapters: must be one of "device", "local"'],
    ['pages', undefined, 'pages.privacy: missing'],
    ['pictureHosts.google', "x.com; script-src 'unsafe-inline'", 'pictureHosts.google: must be'],
    ['pictureHosts.facebook', 'https://facebook.com', 'pictureHosts.facebook: must be'],
    ['pictureHosts.facebook', '*.facebook.com', 'pictureHosts.facebook: must be'],
    ['pictureHosts.facebook', 'com', 'pictureHosts.facebook: must be'],
    ['pictureHosts.google', 'Googleusercontent.com', 'pictureHosts.google: must be'],
    ['pictureHosts.google', '', 'pictureHosts.google: must be'],
    ['sizedImageBases', 'w342', 'sizedImageBases: must be an object'],
    [
      'sizedImageBases.tmdb',
      'http://127.0.0.1:3000/t/p/w342/',
      'sizedImageBases.tmdb: must end in "/{size}/"',
    ],
    [
      'sizedImageBases.tmdb',
      'http://127.0.0.1:3000/{size}/t/p/{size}/',
      'sizedImageBases.tmdb: must hold "{size}" once',
    ],
    [
      'sizedImageBases.thumbnail',
      'http://127.0.0.1:3000/orvelan_movies/thumbnail/{size}/',
      'sizedImageBases.thumbnail: must end in "/{size}"',
    ],
    [
      'sizedImageBases.profile',
      'file:///images/{size}',
      'sizedImageBases.profile: must use http or https',
    ],
  ])('names %s when it is %j', (field, value, problem) => {
    const result = checkSettings(withField(field, value));
    expect(result.ok).toBe(false);
    expect(!result.ok && result.problems.join('\n')).toContain(problem);
  });

  // Values that reach the start page (its policy, its preconnect and preload links): each one that
  // could add a directive, close the attribute or the tag, or name another host is refused.
  it.each([
    ['firebase.authDomain', "orvelan.firebaseapp.com; script-src 'unsafe-inline'"],
    ['firebase.authDomain', 'orvelan.firebaseapp.com"\n<script>alert(1)</script>'],
    ['firebase.authDomain', 'https://orvelan.firebaseapp.com'],
    ['firebase.authDomain', 'orvelan.firebaseapp.com/path'],
    ['firebase.authDomain', '*.firebaseapp.com'],
    ['firebase.storageBucket', 'orvelan.appspot.com "x"'],
    ['firebase.projectId', 'demo-orvelan; x'],
    ['firebase.apiKey', 'local-fake-api-key-0000000000000000"906'],
    ['firebase.measurementId', 'G-LOCAL0090;'],
    ['firebase.databaseURL', 'https://orvelan.example;frame-src *'],
    ['SERVER_URL', 'http://api.orvelan.example;script-src'],
    ['SERVER_URL', "http://api.orvelan.example'"],
    ['SERVER_URL', 'http://api.orvelan.example/"><script>x</script>'],
    ['SERVER_URL', 'http://user:secret@api.orvelan.example'],
    ['SERVER_URL', 'http://API.orvelan.example,http://other.example'],
    ['TMDB_URL', 'https://api.themoviedb.org;img-src */3/movie/'],
    ['tmdbImageUrl', 'https://image.tmdb.org\t/t/p/original/'],
    ['youtubeEmbedUrl', 'https://www.youtube.com;frame-ancestors/embed/'],
    ['identityEmulator', 'http://127.0.0.1:9099;x'],
    ['sizedImageBases.tmdb', "https://pictures.example;'unsafe-eval'/t/p/{size}/"],
    ['pictureHosts.google', 'googleusercontent.com\nscript-src *'],
  ])('refuses %s as %j, naming the field', (field, value) => {
    const result = checkSettings(withField(field, value));
    expect(result.ok).toBe(false);
    expect(!result.ok && result.problems).toEqual([
      expect.stringMatching(new RegExp(`^${field}: must `)),
    ]);
  });

  it('takes the real forms of the same fields', () => {
    const real = withField('firebase', {
      apiKey: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
      authDomain: 'orvelan-movies.firebaseapp.com',
      databaseURL: 'https://orvelan-movies.firebaseio.com',
      projectId: 'orvelan-movies',
      storageBucket: 'orvelan-movies.appspot.com',
      messagingSenderId: '12345678901',
      appId: '1:12345678901:web:0123456789abcdef012345',
      measurementId: 'G-AB12CD34EF',
    });
    expect(checkSettings(real)).toMatchObject({ ok: true });
    expect(
      checkSettings(withField('SERVER_URL', 'https://api.orvelan.example:8443/v1')),
    ).toMatchObject({ ok: true });
  });

  it('lets a deployment leave the sized picture bases out, all of them or some', () => {
    expect(checkSettings(withField('sizedImageBases', undefined)).ok).toBe(true);
    expect(checkSettings(withField('sizedImageBases.thumbnail', undefined)).ok).toBe(true);
  });

  it('has the local and the browser tests’ settings ask for sized pictures', () => {
    const e2e = JSON.parse(readFileSync(join(root, 'e2e/settings.e2e.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    for (const settings of [local, e2e]) {
      expect(Object.keys(settings['sizedImageBases'] as object).sort()).toEqual([
        'profile',
        'thumbnail',
        'tmdb',
      ]);
    }
  });

  it('refuses a file that is not one object', () => {
    expect(checkSettings([local])).toEqual({
      ok: false,
      problems: ['the settings file must hold one JSON object'],
    });
  });

  it.each([
    ['API_KEY', undefined, 'API_KEY: missing'],
    ['pictureHosts.google', "x.com; script-src 'unsafe-inline'", 'pictureHosts.google: must be'],
    [
      'firebase.authDomain',
      "x.firebaseapp.com; script-src 'unsafe-inline'",
      'firebase.authDomain: must be',
    ],
  ])('fails the build, naming the field, when %s is %j', (field, value, problem) => {
    const dir = mkdtempSync(join(tmpdir(), 'orvelan-settings-'));
    const file = join(dir, 'broken.json');
    writeFileSync(file, JSON.stringify(withField(field, value)));
    let output = '';
    try {
      execFileSync('npx', ['tsx', 'tools/settings/prepare-settings.ts'], {
        cwd: root,
        env: { ...process.env, APP_SETTINGS: file },
        encoding: 'utf8',
        stdio: 'pipe',
      });
    } catch (error) {
      output = String((error as { stderr?: string }).stderr);
    }
    expect(output).toContain(problem);
  });
});

describe('the environment module', () => {
  it('carries the settings and the adapters they choose', () => {
    const device = renderEnvironment({ ...localSettings, adapters: 'device' }, 'prod.json');
    expect(device).toContain("from '../app/platform/native/provide-native-adapters'");
    expect(device).toContain('"SERVER_URL": "http://127.0.0.1:3000"');
    expect(renderEnvironment(localSettings, 'x.json')).toContain(
      'platform/browser/provide-browser-adapters',
    );
  });
});

describe('the start page', () => {
  it('opens the connections to the catalogue server early, for its data and its pictures', () => {
    const page = renderIndexPage(
      '<html><head><meta content="%CONTENT_SECURITY_POLICY%"></head></html>',
      { ...localSettings, SERVER_URL: 'https://api.orvelan.example' },
    );
    expect(page).toContain(
      '<link rel="preconnect" href="https://api.orvelan.example" crossorigin />',
    );
    expect(page).toContain('<link rel="preconnect" href="https://api.orvelan.example" />');
    expect(page.indexOf('preconnect')).toBeLessThan(page.indexOf('</head>'));
  });
});

describe('the Content-Security-Policy', () => {
  const policy = contentSecurityPolicy({
    ...localSettings,
    SERVER_URL: 'https://api.orvelan.example',
    TMDB_URL: 'https://api.themoviedb.org/3/movie/',
    tmdbImageUrl: 'https://image.tmdb.org/t/p/original/',
    youtubeEmbedUrl: 'https://www.youtube.com/embed/',
  });
  const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

  it('runs only the app’s own scripts', () => {
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('object-src')).toBe("object-src 'none'");
  });

  it('frames only the video host', () => {
    expect(directive('frame-src')).toBe('frame-src https://www.youtube.com');
  });

  it('loads pictures from the catalogue server, the image service and the account-photo hosts', () => {
    expect(directive('img-src')).toContain('https://api.orvelan.example');
    expect(directive('img-src')).toContain('https://image.tmdb.org');
    expect(directive('img-src')).toContain('https://*.googleusercontent.com');
    expect(directive('img-src')?.split(' ')).toContain('https://googleusercontent.com');
    const sized = contentSecurityPolicy({
      ...localSettings,
      sizedImageBases: { tmdb: 'https://pictures.orvelan.example/t/p/{size}/' },
    });
    expect(sized).toMatch(/img-src [^;]*https:\/\/pictures\.orvelan\.example/);
    expect(directive('connect-src')).toBe(
      "connect-src 'self' https://api.orvelan.example https://api.themoviedb.org http://127.0.0.1:9099",
    );
  });
});

describe('the Content-Security-Policy of the identity service', () => {
  const real = {
    ...localSettings,
    identityEmulator: undefined,
    firebase: {
      ...localSettings.firebase,
      authDomain: 'orvelan.firebaseapp.com',
    },
  };
  const directives = (settings: AppSettings) =>
    Object.fromEntries(
      contentSecurityPolicy(settings)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    ) as Record<string, string[]>;
  const identityOrigins = [
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
  ];

  it.each([
    {
      build: 'the local build on the emulator',
      settings: localSettings,
      connect: ['http://127.0.0.1:9099'],
      scripts: [],
      frames: [],
      absent: [...identityOrigins, 'https://connect.facebook.net'],
    },
    {
      build: 'a browser build on the real service',
      settings: real,
      connect: identityOrigins,
      scripts: [
        'https://connect.facebook.net',
        'https://apis.google.com',
        'https://www.google.com',
      ],
      frames: ['https://orvelan.firebaseapp.com', 'https://www.google.com'],
      absent: ['http://127.0.0.1:9099'],
    },
    {
      build: 'a phone build',
      settings: { ...real, adapters: 'device' as const },
      connect: identityOrigins,
      scripts: [],
      frames: [],
      absent: ['https://connect.facebook.net', 'https://apis.google.com', 'http://127.0.0.1:9099'],
    },
  ])('$build reaches its identity endpoints and no others', (c) => {
    const policy = directives(c.settings);
    expect(policy['connect-src']).toEqual(expect.arrayContaining(c.connect));
    expect(policy['script-src']).toEqual(expect.arrayContaining(["'self'", ...c.scripts]));
    expect(policy['frame-src']).toEqual(expect.arrayContaining(c.frames));
    if (!c.scripts.length) expect(policy['script-src']).toEqual(["'self'"]);
    for (const origin of c.absent) expect(Object.values(policy).flat()).not.toContain(origin);
  });

  it('names Facebook’s SDK origin exactly, and nothing else of Facebook’s, in scripts', () => {
    const scripts = directives(real)['script-src'].filter((s) => s.includes('facebook'));
    expect(scripts).toEqual(['https://connect.facebook.net']);
  });
});

describe('the identity emulator setting', () => {
  it.each([
    ['http://127.0.0.1:9099/', 'must be a scheme, host and port only'],
    ['http://127.0.0.1:9099/emulator', 'must be a scheme, host and port only'],
    ['ftp://127.0.0.1:9099', 'must use http or https'],
    ['', 'must be an absolute http or https address'],
  ])('refuses %j', (value, problem) => {
    const result = checkSettings(withField('identityEmulator', value));
    expect(!result.ok && result.problems.join('\n')).toContain(`identityEmulator: ${problem}`);
  });

  it('may be left out, for a build on the real identity service', () => {
    expect(checkSettings(withField('identityEmulator', undefined)).ok).toBe(true);
  });

  it('agrees with the ports npm start gives the emulator, and moves with the browser tests’ offset', () => {
    const firebase = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as {
      emulators: { auth: { port: number } };
    };
    expect(new URL(local['identityEmulator'] as string).port).toBe(
      String(firebase.emulators.auth.port),
    );
    const e2e = readFileSync(join(root, 'e2e/settings.e2e.json'), 'utf8');
    const moved = execFileSync(
      'npx',
      [
        'tsx',
        '-e',
        "import { movePorts } from './tools/harness/ports'; process.stdout.write(movePorts(require('fs').readFileSync('e2e/settings.e2e.json', 'utf8')))",
      ],
      { cwd: root, env: { ...process.env, ORVELAN_E2E_PORT_OFFSET: '7' }, encoding: 'utf8' },
    );
    expect(settingsIn(e2e).identityEmulator).toBe('http://127.0.0.1:9900');
    expect(settingsIn(moved).identityEmulator).toBe('http://127.0.0.1:9907');
    expect(settingsIn(moved).SERVER_URL).toBe('http://127.0.0.1:3907');
    expect(settingsIn(moved).firebase.projectId).toBe('demo-orvelan');
  });
});
