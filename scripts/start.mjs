// npm start: build the app, then serve it with the stand-in service.
import { spawnSync, spawn } from 'node:child_process';

const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (b.status !== 0) process.exit(b.status ?? 1);
const s = spawn('npx', ['tsx', 'fake-server/main.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
s.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => s.kill(sig));
