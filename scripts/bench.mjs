// npm run bench: speed and size figures (not a test; nothing here fails a build).
// Each figure is one module under bench/; they run in file order.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (b.status !== 0) process.exit(b.status ?? 1);
const files = readdirSync('bench').filter((f) => /\.(m?js|ts)$/.test(f)).sort();
for (const f of files) {
  const r = spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Riyadh' } });
  if (r.status !== 0) console.log(`(${f} did not finish)`);
}
