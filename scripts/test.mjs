// The whole test run: typecheck, unit tests, a production build, then the
// end-to-end tests in a real Chromium. Ends with one "passed, failed" line.
import { mkdirSync, rmSync } from 'node:fs';
import { build, counts, e2e, needChromium, run } from './steps.mjs';
import { FIRST_LOAD_LIMIT, firstLoad, kb } from './first_load.mjs';

/**
 * Looked up before any other step, so a machine without a browser ends with exit code 1 here
 * rather than after the typecheck and the unit tests.
 */
const chromium = needChromium();

// Old reports must go first: if vitest stops before writing a report, counts() then finds no file
// and returns one failure instead of an earlier run's numbers.
rmSync('.reports', { recursive: true, force: true });
mkdirSync('.reports', { recursive: true });
let failedSteps = [];

console.log('\n== typecheck');
if (run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']) !== 0) failedSteps.push('typecheck');

console.log('\n== unit tests');
if (run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/unit.json']) !== 0) failedSteps.push('unit');
const unit = counts('.reports/unit.json');

console.log('\n== billing plan on Cairo time (23-hour days)');
// Writes no JSON report, so these tests stay out of the totals and only the exit status counts.
if (run('npx', ['vitest', 'run', 'src/screens/fleets/logic.test.ts'], { CW_TEST_TZ: 'Africa/Cairo' }) !== 0) failedSteps.push('unit on Cairo time');

console.log('\n== build');
if (build() !== 0) failedSteps.push('build');
else {
  // The cashier's phone downloads and runs all of it before the first screen.
  console.log('\n== build size');
  const size = firstLoad('dist');
  const over = size.total > FIRST_LOAD_LIMIT;
  console.log(`first-load JavaScript: ${kb(size.total)} gzipped in ${size.files.length} file(s) (limit ${kb(FIRST_LOAD_LIMIT)})${over ? ': over the limit' : ''}`);
  if (over) failedSteps.push('build size');
}

console.log('\n== end-to-end tests');
if (e2e(chromium) !== 0) failedSteps.push('e2e');
const e2eCounts = counts('.reports/e2e.json');

const passed = unit.passed + e2eCounts.passed;
/**
 * A failed step without a failed test still has to show: a type error with green tests gives 0 + 0
 * + 1 = 1 failed, while a type error beside 2 failed tests stays at 2.
 */
const failed = unit.failed + e2eCounts.failed + (failedSteps.length && !(unit.failed + e2eCounts.failed) ? failedSteps.length : 0);
if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\nunit ${unit.passed} passed, e2e ${e2eCounts.passed} passed`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
