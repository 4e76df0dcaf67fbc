// Runs Lighthouse once on an address and prints its report (JSON) on stdout:
//   node tools/bench/lighthouse-run.mjs URL CHROME_PATH [PROFILE_DIR]
// With PROFILE_DIR, Chromium runs on that profile and Lighthouse keeps its storage (a signed-in
// user stored there beforehand); without it, Lighthouse starts from empty storage as usual.
// Plain JavaScript, run by Node itself: Lighthouse hands some of its functions to the page as
// source text, and a TypeScript loader's helpers in them would not exist there.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const [url, chromePath, profile] = process.argv.slice(2);
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const chrome = await chromeLauncher.launch({
  chromePath,
  ...(profile ? { userDataDir: profile } : {}),
  chromeFlags: [
    '--headless=new',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    // Chromium refuses to start as root inside its sandbox.
    ...(asRoot ? ['--no-sandbox'] : []),
  ],
});
try {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    disableStorageReset: Boolean(profile),
  });
  if (!result) throw new Error('Lighthouse gave no result');
  process.stdout.write(JSON.stringify(result.lhr));
} finally {
  chrome.kill();
}
