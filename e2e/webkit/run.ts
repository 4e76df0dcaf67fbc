// The journeys in a real WebKit: builds the journey build (unless --built says it is fresh), then
// runs the journeys with Vitest, which starts the servers and WebKitWebDriver for them.
import { spawnSync } from 'node:child_process';

const built = process.argv.includes('--built');
const run = (command: string, args: string[]) =>
  spawnSync(command, args, { stdio: 'inherit' }).status ?? 1;

if (!built) {
  const status = run('npm', ['run', '--silent', 'build:e2e']);
  if (status !== 0) process.exit(status);
}
process.exit(
  run('npx', [
    'vitest',
    'run',
    '--config',
    'e2e/webkit/vitest.config.ts',
    ...process.argv.slice(2).filter((arg) => arg !== '--built'),
  ]),
);
