// Gzipped size of the JavaScript the first page loads (the entry and the chunks it preloads,
// the figure `npm test` holds to its limit), and the five largest modules of the entry chunk,
// read from a build kept in memory (each as rendered before minifying, and that text gzipped).
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { FIRST_LOAD_LIMIT, firstLoad, kb } from '../scripts/first_load.mjs';

const size = firstLoad('dist');
console.log(`first-load JS: ${kb(size.total)} gzipped in ${size.files.length} file(s) (target ≤ ${kb(FIRST_LOAD_LIMIT)})`);

const out = await build({ logLevel: 'silent', build: { write: false } });
const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])) as (Rollup.OutputChunk | Rollup.OutputAsset)[];
const entry = chunks.find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry);
if (entry) {
  const top = Object.entries(entry.modules)
    .sort((a, b) => b[1].renderedLength - a[1].renderedLength)
    .slice(0, 5)
    .map(([id, m]) => `${id.replace(process.cwd() + '/', '').replace(/^.*node_modules\//, '')} ${kb(m.renderedLength)} (${kb(gzipSync(m.code ?? '').length)} gz)`);
  console.log('  largest modules of the first chunk: ' + top.join('; '));
}
