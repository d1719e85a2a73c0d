// The REST client in a real browser against the stand-in service: the page of the
// built app, with the client module added to it from a bundle built here, so the
// production build carries no test hook. Sign in, let the access token run out,
// then call: one real refresh, and the calls go through with the new token.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { build, type Rollup } from 'vite';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { tmpdir } from 'node:os';
import { newPage, startApp, type Running } from './harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TTL = 1500;
let r: Running;
let probe: string;

/** One ES module that puts the real client (and the plugin-backed secure store) on window. */
async function buildProbe(): Promise<string> {
  const id = '\0api-probe';
  const out = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [
      {
        name: 'api-probe',
        resolveId: (s) => (s.endsWith('api-probe') ? id : null),
        load: (s) =>
          s === id
            ? `import { Api, ApiException } from ${JSON.stringify(join(root, 'src/core/api.ts'))};
               window.__probe = { Api, ApiException };`
            : null,
      },
    ],
    build: {
      write: false,
      outDir: join(tmpdir(), 'kavrel-api-probe'),
      emptyOutDir: false,
      copyPublicDir: false,
      minify: false,
      lib: { entry: 'api-probe', formats: ['es'], fileName: 'probe' },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry);
  if (!chunk) throw new Error('probe bundle missing');
  return chunk.code;
}

beforeAll(async () => {
  [r, probe] = await Promise.all([startApp({ accessTtlMs: TTL }), buildProbe()]);
});
afterAll(async () => r?.close());

test('an expired access token is refreshed once from the page, and concurrent calls share that refresh', async () => {
  const { page, context } = await newPage(r);
  const seen: { path: string; auth: string | undefined; branch: string | undefined; build: string | undefined }[] = [];
  page.on('request', (q) => {
    const u = new URL(q.url());
    if (!u.pathname.startsWith('/api/v1/')) return;
    const h = q.headers();
    seen.push({ path: q.method() + ' ' + u.pathname.slice(7), auth: h['authorization'], branch: h['x-branch'], build: h['x-app-build'] });
  });
  await page.goto(r.url);
  await page.locator('#root *').first().waitFor();
  await page.addScriptTag({ content: probe, type: 'module' });
  await page.waitForFunction(() => 'window' in globalThis && (window as unknown as { __probe?: unknown }).__probe !== undefined);
  // The app's own start-up calls are not the probe's.
  await page.waitForLoadState('networkidle');
  seen.length = 0;

  const signedIn = await page.evaluate(async () => {
    const { Api } = (window as unknown as { __probe: typeof import('../src/core/api') }).__probe;
    const api = Api.i;
    const t = await api.post<{ accessToken: string; refreshToken: string }>('/auth/login', {
      body: { email: 'owner@demo.kavrel.app', password: 'demo1234', device: 'كافريل' },
      auth: false,
    });
    await api.tokens.save(t.accessToken, t.refreshToken);
    api.branchId = 2;
    return { access: await api.tokens.access(), stored: Object.keys(localStorage).length };
  });
  expect(signedIn.access).toMatch(/^a\./);
  // The plugin's web store keeps the tokens in the page's local storage.
  expect(signedIn.stored).toBeGreaterThanOrEqual(2);

  await page.waitForTimeout(TTL + 300);

  const after = await page.evaluate(async () => {
    const { Api } = (window as unknown as { __probe: typeof import('../src/core/api') }).__probe;
    const api = Api.i;
    const net: boolean[] = [];
    api.onNet = (x) => net.push(x);
    const [me, cat, cfg] = await Promise.all([
      api.get<{ role: string; userName: string }>('/carwash/me'),
      api.get<{ branchId: number }>('/carwash/catalog'),
      api.get<{ minBuild: number }>('/carwash/app-config'),
    ]);
    return { role: me.role, branch: cat.branchId, minBuild: cfg.minBuild, access: await api.tokens.access(), net };
  });
  expect(after).toMatchObject({ role: 'owner', branch: 2, minBuild: 0 });
  expect(after.access).not.toBe(signedIn.access);
  expect(after.net.every((x) => x)).toBe(true);

  const refreshes = seen.filter((s) => s.path === 'POST /auth/refresh');
  expect(refreshes).toHaveLength(1);
  expect(refreshes[0]).toMatchObject({ auth: undefined, branch: undefined, build: '13' });
  for (const p of ['GET /carwash/me', 'GET /carwash/catalog']) {
    const calls = seen.filter((s) => s.path === p);
    expect(calls.map((c) => c.auth)).toEqual(['Bearer ' + signedIn.access, 'Bearer ' + after.access]);
    expect(calls.every((c) => c.branch === '2')).toBe(true);
  }
  // The configuration needs no token, so it is not retried.
  expect(seen.filter((s) => s.path === 'GET /carwash/app-config')).toHaveLength(1);

  // An error page instead of the envelope.
  const down = await page.evaluate(async () => {
    const { Api, ApiException } = (window as unknown as { __probe: typeof import('../src/core/api') }).__probe;
    const api = Api.i;
    const net: boolean[] = [];
    api.onNet = (x) => net.push(x);
    const res = await fetch('/__test/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ status: 502, html: true, path: '/carwash/me' }) });
    if (!res.ok) throw new Error('fault not set');
    try {
      await api.get('/carwash/me');
      return null;
    } catch (e) {
      return e instanceof ApiException ? { code: e.code, message: e.message, net } : String(e);
    }
  });
  expect(down).toEqual({ code: 502, message: 'استجابة غير متوقعة من الخادم (502)', net: [true] });
  await context.close();
});
