// Gzipped size of the JavaScript the first page loads: the entry and the chunks it preloads.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const html = readFileSync('dist/index.html', 'utf8');
const srcs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
let total = 0;
for (const s of srcs) total += gzipSync(readFileSync(join('dist', s))).length;
const kb = (total / 1024).toFixed(1);
console.log(`first-load JS: ${kb} KB gzipped in ${srcs.length} file(s) (target ≤ 250 KB)`);
