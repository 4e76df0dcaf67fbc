import { defineConfig } from 'vitest/config';

const shared = {
  environment: 'node',
  pool: 'forks',
  // Limits for a hang, not for speed: on a busy machine a set-up that seeds a fresh database, or a
  // test that reads the whole catalogue, takes many times as long as on a quiet one.
  testTimeout: 120_000,
  hookTimeout: 120_000,
  // The identity emulator whose real ID tokens some server tests send.
  globalSetup: ['server/test/identity-setup.ts'],
} as const;

/** A PostgreSQL database to run the server's tests on a second time (a schema per test server). */
const postgresUrl = process.env['ORVELAN_TEST_DATABASE_URL'];

// Tests that run in Node: the reference catalogue server and the build tools, on SQLite files;
// and the server's tests again on PostgreSQL when a database is given.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...shared,
          name: 'node',
          include: ['server/**/*.test.ts', 'tools/**/*.test.ts'],
          env: { ORVELAN_TEST_DATABASE_URL: '' },
        },
      },
      ...(postgresUrl
        ? [
            {
              test: {
                ...shared,
                name: 'postgres',
                include: ['server/test/**/*.test.ts'],
                env: { ORVELAN_TEST_DATABASE_URL: postgresUrl },
              },
            },
          ]
        : []),
    ],
  },
});
