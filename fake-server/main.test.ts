// Starting the stand-in service from the command line, as `npm start` does.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';

let held: Server;
let port = 0;

beforeAll(async () => {
  // Listening on port 0 gets a free port from the system. Holding it open for the whole file makes
  // it a port that is surely taken.
  held = createServer();
  await new Promise<void>((r) => held.listen(0, '127.0.0.1', () => r()));
  port = (held.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((r) => held.close(() => r())));

/**
 * Runs the real entry file in a process of its own, since it ends by exiting. The path is
 * relative, so the tests must be started from the project's root. HOST matches the address of the
 * held port; on another address the two might not collide.
 */
function start(args: string[], env: Record<string, string> = {}): Promise<{ code: number | null; err: string }> {
  return new Promise((resolve) => {
    const p = spawn(process.execPath, ['--import', 'tsx', 'fake-server/main.ts', ...args], { env: { ...process.env, HOST: '127.0.0.1', ...env } });
    let err = '';
    p.stderr.on('data', (d: Buffer) => (err += d.toString()));
    p.on('exit', (code) => resolve({ code, err }));
  });
}

it.each<[string, string[], Record<string, string>, string]>([
  ['a port that is taken, from PORT', [], { PORT: '' }, 'is taken by another program'],
  ['a port that is taken, from --port', ['--port', ''], {}, 'is taken by another program'],
  ['a port that is not a number', ['--port', 'http'], {}, 'is not a port number'],
])('%s ends with a line saying what to do, without a stack trace', async (_n, args, env, says) => {
  // The table of cases is built before `beforeAll` has a port, so the number is put in here, when
  // the case runs.
  const fill = (v: string) => (v === '' ? String(port) : v);
  const r = await start(args.map(fill), Object.fromEntries(Object.entries(env).map(([k, v]) => [k, fill(v)])));
  expect(r.code).toBe(1);
  expect(r.err).toContain(says);
  expect(r.err).toContain('PORT');
  expect(r.err).not.toMatch(/\n\s+at /);
});
