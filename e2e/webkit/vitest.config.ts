import { defineConfig } from 'vitest/config';

// The journeys in a real WebKit (WebKitGTK's MiniBrowser through WebKitWebDriver), one browser at
// a time, against the journey build and servers.
export default defineConfig({
  test: {
    include: ['e2e/webkit/**/*.journey.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
    globalSetup: ['e2e/webkit/setup.ts'],
  },
});
