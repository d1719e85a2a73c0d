// The whole test run: typecheck, unit tests, a production build, then the
// end-to-end tests in a real Chromium. Ends with one "passed, failed" line.
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const env = { ...process.env, TZ: 'Asia/Riyadh' };
function run(cmd, args, extra = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } });
  return r.status ?? 1;
}
function counts(file) {
  try {
    const j = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: j.numPassedTests ?? 0, failed: (j.numFailedTests ?? 0) + (j.numFailedTestSuites ?? 0 ? 0 : 0), suitesFailed: j.numFailedTestSuites ?? 0 };
  } catch {
    return { passed: 0, failed: 1, suitesFailed: 1 };
  }
}

const chromium = ensureChromium();
if (!chromium) {
  console.error('No Chromium was found and it could not be installed here.');
  console.error('Install Chromium (Debian/Ubuntu: "sudo apt-get install chromium") or set CHROMIUM_PATH to a Chromium or Chrome binary, then run npm test again.');
  process.exit(1);
}

rmSync('.reports', { recursive: true, force: true });
mkdirSync('.reports', { recursive: true });
let failedSteps = [];

console.log('\n== typecheck');
if (run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']) !== 0) failedSteps.push('typecheck');

console.log('\n== unit tests');
if (run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/unit.json']) !== 0) failedSteps.push('unit');
const unit = counts('.reports/unit.json');

console.log('\n== build');
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) failedSteps.push('build');

console.log('\n== end-to-end tests');
if (run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/e2e.json'], { CHROMIUM_PATH: chromium }) !== 0) failedSteps.push('e2e');
const e2e = counts('.reports/e2e.json');

const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed + (failedSteps.length && !(unit.failed + e2e.failed) ? failedSteps.length : 0);
if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\nunit ${unit.passed} passed, e2e ${e2e.passed} passed`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
