// Rewrites the reference images of the painted views:
//   npx tsx scripts/golden.ts            every case
//   npx tsx scripts/golden.ts qr_link    only the named ones
//   npx tsx scripts/golden.ts 'plate_*'  every case whose name starts so
import { goldenCases } from '../src/ui/__golden__/cases';
import { writeGolden } from '../src/ui/__golden__/golden';

const only = process.argv.slice(2);
const matches = (pattern: string, name: string) => (pattern.endsWith('*') ? name.startsWith(pattern.slice(0, -1)) : name === pattern);
const unknown = only.filter((n) => !goldenCases.some((c) => matches(n, c.name)));
if (unknown.length > 0) {
  console.error('unknown case: ' + unknown.join(', '));
  process.exit(1);
}
for (const c of goldenCases) {
  if (only.length > 0 && !only.some((n) => matches(n, c.name))) continue;
  console.log('wrote ' + writeGolden(c));
}
