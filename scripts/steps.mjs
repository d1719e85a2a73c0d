// The steps of the test run, shared by `npm test` (every step) and `npm run test:e2e`
// (the build and the end-to-end tests alone).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const env = { ...process.env, TZ: 'Asia/Riyadh' };

export function run(cmd, args, extra = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } });
  return r.status ?? 1;
}

/** Passed and failed tests of a vitest JSON report; an unreadable report counts as one failure. */
export function counts(file) {
  try {
    const j = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: j.numPassedTests ?? 0, failed: j.numFailedTests ?? 0, suitesFailed: j.numFailedTestSuites ?? 0 };
  } catch {
    return { passed: 0, failed: 1, suitesFailed: 1 };
  }
}

/** A Chromium for the browser tests, or the process ends saying what to install. */
export function needChromium() {
  const chromium = ensureChromium();
  if (!chromium) {
    console.error('No Chromium was found and it could not be installed here.');
    console.error('Install Chromium (Debian/Ubuntu: "sudo apt-get install chromium") or set CHROMIUM_PATH to a Chromium or Chrome binary, then run npm test again.');
    process.exit(1);
  }
  return chromium;
}

export function build() {
  return run('npx', ['vite', 'build', '--logLevel', 'warn']);
}

/** The end-to-end tests in a real Chromium against the built app; the report goes to .reports/e2e.json. */
export function e2e(chromium) {
  mkdirSync('.reports', { recursive: true });
  rmSync('.reports/e2e.json', { force: true });
  return run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/e2e.json'], { CHROMIUM_PATH: chromium });
}
