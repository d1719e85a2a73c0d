// Starts the stand-in service: `tsx fake-server/main.ts [--port N] [--test] [--dist DIR]`.
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import { buildServer } from './app';

/**
 * The value is the argument right after the name. A missing name, or one at the very end, gives
 * undefined, so the `??` chains below move on to the environment and then the default.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** Ends with one line for the person at the terminal, without a stack trace. */
function fail(lines: string[]): never {
  for (const l of lines) console.error(l);
  process.exit(1);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const portText = arg('--port') ?? process.env.PORT ?? '8080';
const port = Number(portText);
// The digits are checked on the text because `Number` alone would let "0x50" or "80.5" through.
// 65535 passes, 70000 doesn't.
if (!/^\d+$/.test(portText) || port > 65535) fail([`"${portText}" is not a port number: give PORT (or --port) a whole number from 0 to 65535.`]);
const host = arg('--host') ?? process.env.HOST ?? '127.0.0.1';
const test = process.argv.includes('--test');
/**
 * Left out, it stays undefined and the context uses its own two minutes.
 */
const ttl = arg('--access-ttl-ms');
// Behind a proxy or another name, the origin the photo links should carry.
const publicUrl = arg('--public-url') ?? process.env.PUBLIC_URL ?? undefined;
/**
 * Made absolute, as the static file plugin requires; the default hangs on this file's place, not
 * on the folder the command was run from.
 */
const dist = resolve(arg('--dist') ?? join(root, 'dist'));

const { app } = await buildServer({ dist, test, accessTtlMs: ttl ? Number(ttl) : undefined, publicUrl });
try {
  await app.listen({ port, host });
} catch (e) {
  const code = (e as { code?: string }).code;
  // The next port up is suggested, 8081 for 8080. After 65535 there is none, so 8081 stands in.
  const other = port === 65535 ? 8081 : port + 1;
  if (code === 'EADDRINUSE') {
    fail([`Port ${port} on ${host} is taken by another program.`, `Choose another port: PORT=${other} npm start`]);
  }
  if (code === 'EACCES') fail([`Port ${port} on ${host} may not be used by this user.`, `Choose another port: PORT=${other} npm start`]);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') fail([`The address ${host} is not one of this machine's: set HOST, or leave it out for 127.0.0.1.`]);
  // An error with no advice to give keeps its stack trace.
  throw e;
}
const addr = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`;
console.log(`Kavrel car wash is running at ${addr}`);
console.log('Open it in a browser and choose "جرّب المغسلة التجريبية" to enter the demo car wash.');
