/*
 * Checks that the project's ESLint configuration enforces which parts of the code may import
 * which. Each case lints a one-off snippet under a pretend file path, since the path decides which
 * import rules apply. The first table lists imports that must be refused, the second those that
 * must pass.
 */
import { createRequire } from 'node:module';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
const config = require('../../eslint.config.js') as Linter.Config[];
// Only the import rules, so a snippet lints without the type-checked rules' program.
const importRules = config.filter((entry) => entry.rules && 'no-restricted-imports' in entry.rules);

/**
 * Lints the text in memory, so neither the named file nor the modules it imports need to exist.
 */
function problems(file: string, code: string): string[] {
  const linter = new Linter({ configType: 'flat', cwd: process.cwd() });
  // The first entry supplies the TypeScript parser for the snippets. The import rules keep their
  // order from the configuration, which matters because a later matching entry replaces an earlier
  // one's options for the same rule.
  const messages = linter.verify(
    code,
    [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } }, ...importRules],
    file,
  );
  return messages.map((message) => message.message);
}

describe('the import directions', () => {
  it.each([
    ['core importing a feature', 'src/app/core/api/x.ts', "import '../../search/search.rules';"],
    ['core importing the shell', 'src/app/core/x.ts', "import '../shell/tab-bar';"],
    ['core importing shared', 'src/app/core/x.ts', "import '../shared/poster-card';"],
    [
      'shared importing a feature',
      'src/app/shared/x.ts',
      "import '../user/profile/profile.rules';",
    ],
    ['a feature importing another', 'src/app/search/x.ts', "import '../details/details.routes';"],
    ['a feature importing the shell', 'src/app/user/x.ts', "import '../shell/tab-bar';"],
    [
      'a feature importing an adapter',
      'src/app/user/x.ts',
      "import '../platform/native/native-share';",
    ],
    ['a feature importing a plugin', 'src/app/details/x.ts', "import '@capacitor/app';"],
    ['core importing a plugin', 'src/app/core/x.ts', "import '@capacitor/preferences';"],
    ['the app importing the test fakes', 'src/app/search/x.ts', "import '../../testing/builders';"],
    [
      'the platform importing a feature',
      'src/app/platform/web/x.ts',
      "import '../../account/login/login.page';",
    ],
    ['tools importing the journeys', 'tools/build/x.ts', "import '../../e2e/app.fixture';"],
    ['tools importing the test fakes', 'tools/x.ts', "import '../src/testing/builders';"],
    ['tools importing the app', 'tools/build/x.ts', "import '../../src/app/core/api/request-url';"],
  ])('refuses %s', (_, file, code) => {
    // Exactly one message: an import reported twice fails as well as one let through.
    expect(problems(file, code)).toHaveLength(1);
  });

  it.each([
    [
      'a feature using core, shared and a port',
      'src/app/search/x.ts',
      "import '../core/state/storage.service';\nimport '../shared/poster-card';\nimport '../platform/speech.port';",
    ],
    ['an adapter using its plugin', 'src/app/platform/native/x.ts', "import '@capacitor/app';"],
    ['a test using the fakes', 'src/app/search/x.test.ts', "import '../../testing/builders';"],
    ['the journeys using the tools harness', 'e2e/x.ts', "import '../tools/harness/ports';"],
    [
      'the app shell wiring features',
      'src/app/app.popovers.ts',
      "import './search/speech-popover.component';",
    ],
  ])('allows %s', (_, file, code) => {
    // Comparing with an empty list makes a failure print the unexpected messages.
    expect(problems(file, code)).toEqual([]);
  });
});
