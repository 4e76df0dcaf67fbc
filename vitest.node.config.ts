import { defineConfig } from 'vitest/config';

// Tests that run in Node: the reference catalogue server and the build tools.
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 30_000,
    // The identity emulator whose real ID tokens some server tests send.
    globalSetup: ['server/test/identity-setup.ts'],
  },
});
