// Adds up the summaries of every test runner in a CI log and prints "N passed, N failed".
// Exits non-zero when anything failed or the test command itself failed.
import { readFileSync } from 'node:fs';

const [logFile, commandStatus] = process.argv.slice(2);
const text = readFileSync(logFile, 'utf8').replace(/\u001b\[[0-9;]*m/g, '');

let passed = 0;
let failed = 0;
for (const line of text.split('\n')) {
  // Vitest: "Tests  12 passed | 1 failed (13)"
  const vitest = /^\s*Tests\s+(.*)\(\d+\)\s*$/.exec(line);
  if (vitest) {
    passed += Number(/(\d+) passed/.exec(vitest[1])?.[1] ?? 0);
    failed += Number(/(\d+) failed/.exec(vitest[1])?.[1] ?? 0);
    continue;
  }
  // Playwright: "  12 passed (30.1s)", "  1 failed", "  1 flaky"
  const playwright = /^\s+(\d+) (passed|failed|flaky|interrupted|timed out)\b/.exec(line);
  if (playwright) {
    if (playwright[2] === 'passed') passed += Number(playwright[1]);
    else failed += Number(playwright[1]);
  }
}

// A command that failed without a failed test (lint, a build, a crash) still counts as a failure.
if (Number(commandStatus) !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
