// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const pluginImports = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
  'firebase',
  'firebase/*',
  'onesignal-cordova-plugin',
  'onesignal-cordova-plugin/*',
];

/** Nothing imports the server's tests: they may change or go without any other code noticing. */
const serverTests = {
  group: ['**/server/test', '**/server/test/*', '**/test/helpers', '**/test/*.test'],
  message:
    "Nothing imports the server's tests; shared test and bench code lives in server/support.",
};

/**
 * The server's runtime never reaches the seed data, the bench or the test and bench support; only
 * its start-up composition (src/start.ts) seeds a new database.
 */
const serverRuntimeBoundaries = [
  {
    group: ['**/seed/*'],
    message: 'Only server/src/start.ts reaches the seed data; pass what it builds in.',
  },
  { group: ['**/bench/*', '**/bench'], message: 'The server never imports its bench.' },
  {
    group: ['**/support/*', '**/support'],
    message: 'server/support serves the tests and the bench, never the server itself.',
  },
  serverTests,
];

const features = ['browse', 'details', 'search', 'account', 'user'];
/** Where the platform adapters run; everything else reaches a facility through its port. */
const adapterFolders = ['native', 'web', 'browser', 'common', 'dev-panel'];

const folder = (name) => [`**/${name}/*`, `**/${name}`];
const plugins = {
  group: pluginImports,
  message: 'Device plugins are reached only through the ports in platform/.',
};
const noFeature = (except = '') =>
  features
    .filter((feature) => feature !== except)
    .map((feature) => ({
      group: folder(feature),
      message: `Features reach each other only through routes and DataSharingService, not by importing ${feature}/.`,
    }));
const noShell = {
  group: folder('shell'),
  message: 'The tab shell is reached through the routes.',
};
const noShared = {
  group: folder('shared'),
  message: "shared/ holds the features' pieces; core/ and platform/ sit below it.",
};
const noAdapters = {
  group: adapterFolders.flatMap((name) => folder(`platform/${name}`)),
  message:
    'Use the facility through its port (platform/<facility>.port); the build chooses the adapters.',
};
const noTesting = {
  group: folder('testing'),
  message: 'Only tests use src/testing.',
};
const noTestTrees = {
  group: [...folder('e2e'), '**/*.test', '**/*.fixture'],
  message: 'Nothing imports the tests or their fixtures.',
};
const noAppCode = {
  group: ['**/src/app', '**/src/app/**'],
  message: "The build and bench tools are handed what they need: never the app's code.",
};
const noTools = { group: folder('tools'), message: 'The app does not import the build tools.' };

/**
 * Which folders a tree may import from. One entry per tree, as a later entry for the same file
 * replaces the earlier one: the app never imports the tests, tools or e2e; platform adapters are
 * the only code that touches plugins; features never import each other, the shell or an adapter;
 * shared/ never imports a feature; core/ and platform/ never import a feature, the shell or shared/.
 */
const boundaries = [
  ...features.map((feature) => ({
    files: [`src/app/${feature}/**/*.ts`],
    patterns: [plugins, ...noFeature(feature), noShell, noAdapters, noTools, noTestTrees],
  })),
  {
    files: ['src/app/shell/**/*.ts'],
    patterns: [plugins, ...noFeature(), noAdapters, noTools, noTestTrees],
  },
  {
    files: ['src/app/shared/**/*.ts'],
    patterns: [plugins, ...noFeature(), noShell, noAdapters, noTools, noTestTrees],
  },
  {
    files: ['src/app/core/**/*.ts'],
    patterns: [plugins, ...noFeature(), noShell, noShared, noAdapters, noTools, noTestTrees],
  },
  {
    files: ['src/app/platform/**/*.ts'],
    patterns: [...noFeature(), noShell, noShared, noTools, noTestTrees],
  },
  {
    files: ['src/app/*.ts', 'src/*.ts', 'src/environments/**/*.ts'],
    patterns: [plugins, noTools, noTestTrees],
  },
  { files: ['src/testing/**/*.ts'], patterns: [plugins, noTools, noTestTrees] },
  { files: ['tools/**/*.ts'], patterns: [noTesting, noTestTrees, noAppCode, serverTests] },
  { files: ['e2e/**/*.ts'], patterns: [noTesting, serverTests] },
].flatMap(({ files, patterns }) => {
  const rule = (all) => ({ 'no-restricted-imports': ['error', { patterns: all }] });
  // The app's own code never uses the unit tests' fakes and builders; the tests themselves do.
  const app = files.every((glob) => glob.startsWith('src/') && !glob.startsWith('src/testing'));
  return app
    ? [
        { files, rules: rule(patterns) },
        { files, ignores: ['**/*.test.ts'], rules: rule([...patterns, noTesting]) },
      ]
    : [{ files, rules: rule(patterns) }];
});

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'android/**',
      'ios/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommendedTypeChecked,
      ...angular.configs.tsRecommended,
    ],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Static helpers such as Angular's Validators are meant to be passed around unbound, and
      // forms find them again by identity, so a wrapper would be wrong.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      'no-console': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  ...boundaries,
  {
    files: ['server/src/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: serverRuntimeBoundaries }] },
  },
  {
    // The start-up composition: the one entry that seeds a new database.
    files: ['server/src/start.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: serverRuntimeBoundaries.filter(
            (pattern) => !pattern.group.includes('**/seed/*'),
          ),
        },
      ],
    },
  },
  {
    files: ['server/seed/**/*.ts', 'server/bench/**/*.ts', 'server/support/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [serverTests] }] },
  },
  {
    // Ionic's barrel entry is one module holding every directive: a screen that imports it downloads
    // all of them. Each file names the entry of each piece instead, so a screen carries what it uses.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                "Import from the piece's own entry (e.g. '@ionic/angular/ion-button'), so each screen downloads only what it uses.",
            },
          ],
        },
      ],
    },
  },
  {
    // The tab shell hosts the tab outlet and keeps default change detection.
    files: ['src/app/shell/tabs.page.ts'],
    rules: { '@angular-eslint/prefer-on-push-component-change-detection': 'off' },
  },
  {
    // The debug log is the one place that writes to the console.
    files: [
      'src/app/core/feedback/debug-log.service.ts',
      'server/**/*.ts',
      'tools/**/*.ts',
      'e2e/**/*.ts',
      '*.config.ts',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
