// Starts the stand-in service: `tsx fake-server/main.ts [--port N] [--test] [--dist DIR]`.
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import { buildServer } from './app';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(arg('--port') ?? process.env.PORT ?? 8080);
const host = arg('--host') ?? process.env.HOST ?? '127.0.0.1';
const test = process.argv.includes('--test');
const ttl = arg('--access-ttl-ms');
const dist = resolve(arg('--dist') ?? join(root, 'dist'));

const { app } = await buildServer({ dist, test, accessTtlMs: ttl ? Number(ttl) : undefined });
await app.listen({ port, host });
const addr = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`;
console.log(`Kavrel car wash is running at ${addr}`);
console.log('Open it in a browser and choose "جرّب المغسلة التجريبية" to enter the demo car wash.');
