// npm run test:e2e: the end-to-end step of `npm test` on its own, after a fresh build (the
// browser tests drive the built app), with Chromium found the same way.
import { build, counts, e2e, needChromium } from './steps.mjs';

const chromium = needChromium();
console.log('\n== build');
if (build() !== 0) process.exit(1);
console.log('\n== end-to-end tests');
const status = e2e(chromium);
const c = counts('.reports/e2e.json');
console.log(`\ne2e: ${c.passed} passed, ${c.failed} failed`);
process.exit(status === 0 ? 0 : 1);
