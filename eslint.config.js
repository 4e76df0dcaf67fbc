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

/** A feature folder may use core/, shared/ and its own files, never another feature. */
const featureBoundaries = features.map((feature) => ({
  files: [`src/app/${feature}/**/*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: pluginImports,
            message: 'Device plugins are reached only through the ports in core/platform.',
          },
          serverTests,
          ...features
            .filter((other) => other !== feature)
            .map((other) => ({
              group: [`**/${other}/*`, `**/${other}`],
              message: `Features reach each other only through routes and DataSharingService, not by importing ${other}/.`,
            })),
        ],
      },
    ],
  },
}));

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
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app/core/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: pluginImports,
              message: 'Device plugins are reached only through the ports in core/platform.',
            },
            serverTests,
          ],
        },
      ],
    },
  },
  ...featureBoundaries,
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
    files: ['server/seed/**/*.ts', 'server/bench/**/*.ts', 'server/support/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [serverTests] }] },
  },
  {
    // The tools may share code with the journeys only through tools/, never by importing e2e/.
    files: ['tools/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            serverTests,
            {
              group: ['**/e2e/*', '**/e2e'],
              message: 'The tools never import the journeys (e2e/).',
            },
          ],
        },
      ],
    },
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
    files: ['src/app/browse/tabs/tabs.page.ts'],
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
