import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../app';
import { useStandIn } from '../test_server';
import { Api, ApiException } from '../../src/core/api';
import { AxiosHttp, type Http } from '../../src/platform/http';
import { MemorySecureStore } from '../../src/platform/secure_store';
import { Me } from '../../src/core/models/session';
import { Outbox } from '../../src/core/outbox';
import { Session } from '../../src/core/session';
import { MemoryPrefs, setPrefs } from '../../src/platform/preferences';

let app: FastifyInstance;
let ctx: Ctx;
let base: string;

const standIn = useStandIn();
beforeAll(() => {
  // Destructuring copies the three values once, so these variables do not follow a later change of
  // standIn's fields.
  ({ app, ctx, base } = standIn);
});
beforeEach(() => {
  ctx.reset();
  // Fifteen minutes outlasts any test here, so a token runs out only where a test shortens this or
  // clears the access tokens. The expiry test changes the value, hence the restore.
  ctx.accessTtlMs = 15 * 60_000;
});

/**
 * Two calls give two separate token stores, which lets one test play a second device holding an
 * old token.
 */
function client(): { api: Api; store: MemorySecureStore } {
  const store = new MemorySecureStore();
  return { api: new Api({ http: new AxiosHttp({ baseUrl: base }), store }), store };
}

/**
 * The request goes out with auth off because there is no token yet. The pair is then saved by
 * hand, so later calls of the same client carry it; a refused sign-in throws before anything is
 * saved.
 */
async function signIn(api: Api, path: string, body: object = {}, query?: Record<string, unknown>): Promise<void> {
  const t = await api.post<{ accessToken: string; refreshToken: string }>(path, { body, query, auth: false });
  await api.tokens.save(t.accessToken, t.refreshToken);
}

async function fails(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  // Stands outside the try: inside it, the catch would take this error for the expected failure.
  throw new Error('did not fail');
}

describe('sign-in routes through the real client', () => {
  it('owner sign-in, user record, branch header, catalog, and a bad password', async () => {
    const { api } = client();
    const bad = await fails(api.post('/auth/login', { body: { email: 'owner@demo.kavrel.app', password: 'nope' }, auth: false }));
    expect(bad.code).toBe(401);
    expect(bad.message).toBe('البريد أو كلمة المرور غير صحيحة');

    // The route trims and lower-cases the email before comparing, so this spelling still finds the
    // owner; the password is compared exactly as sent.
    await signIn(api, '/auth/login', { email: '  Owner@demo.kavrel.app ', password: 'demo1234', device: 'كافريل' });
    const me = Me.fromJson(await api.get('/carwash/me'));
    expect(me).toMatchObject({ role: 'owner', isAdmin: true, isDemo: true, shopCode: 1001, branchId: null, homeBranchId: 1 });
    expect(me.branches.map((b) => b.id)).toEqual([1, 2]);
    expect(Math.abs(me.now.getTime() - Date.now())).toBeLessThan(5000);
    // The route sends the branch name with its leading word cut off, so the full label is the
    // model's work.
    expect(me.shop.branchLabel).toBe('فرع العليا');

    api.branchId = 2;
    const me2 = Me.fromJson(await api.get('/carwash/me'));
    expect(me2.shop.branchLabel).toBe('فرع النسيم');
    expect(await api.get('/carwash/catalog')).toMatchObject({ branchId: 2 });
    // A branch named in the query wins over the one set on the client, which is still 2 here.
    expect(await api.get('/carwash/catalog', { query: { branchId: 1 } })).toMatchObject({ branchId: 1 });
  });

  // Columns are test name, path, body, query and expected role. The spaces around the cashier's
  // phone check the trimming, and the washer's user name travels in the phone field, which the
  // route matches against both.
  it.each<[string, string, object, Record<string, unknown> | undefined, string]>([
    ['staff cashier by phone', '/carwash/staff-login', { shop: 1001, phone: ' 0500000002 ', pin: '1234', device: 'كافريل · موظف' }, undefined, 'cashier'],
    ['staff washer by user name', '/carwash/staff-login', { shop: 1001, phone: 'washer', pin: '5678' }, undefined, 'worker'],
    ['demo without a role', '/carwash/demo', {}, undefined, 'owner'],
    ['demo as worker', '/carwash/demo', {}, { as: 'worker' }, 'worker'],
    ['demo as cashier', '/carwash/demo', {}, { as: 'cashier' }, 'cashier'],
  ])('%s', async (_n, path, body, query, role) => {
    const { api } = client();
    await signIn(api, path, body, query);
    const me = Me.fromJson(await api.get('/carwash/me'));
    expect(me.role).toBe(role);
    // Staff are tied to one branch, so the answer names it and lists no other; the owner's
    // branchId is null and the list is complete.
    if (role !== 'owner') expect([me.branchId, me.branches.length]).toEqual([1, 1]);
  });

  // A missing number is read as empty text, which Number turns into 0, and the route refuses that
  // with 400 before any lookup. Number 9 is well formed, so it reaches the lookup and fails with
  // 401. The owner's row fails because the search skips that role.
  it.each<[string, object, number]>([
    ['wrong PIN', { shop: 1001, phone: '0500000002', pin: '9999' }, 401],
    ['unknown car wash', { shop: 9, phone: '0500000002', pin: '1234' }, 401],
    ['owner through staff sign-in', { shop: 1001, phone: 'owner@demo.kavrel.app', pin: 'demo1234' }, 401],
    ['no car-wash number', { phone: '0500000002', pin: '1234' }, 400],
  ])('staff sign-in refused: %s', async (_n, body, code) => {
    const { api } = client();
    expect((await fails(api.post('/carwash/staff-login', { body, auth: false }))).code).toBe(code);
  });

  it('an expired access token is refreshed once, the old refresh token is spent, sign-out ends the session', async () => {
    ctx.accessTtlMs = 50;
    const { api, store } = client();
    let lost = 0;
    api.onAuthLost = () => lost++;
    await signIn(api, '/auth/login', { email: 'owner@demo.kavrel.app', password: 'demo1234' });
    const first = store.data.get('refresh');
    await new Promise((r) => setTimeout(r, 80));
    // Raised after the 80 ms wait has outlived the 50 ms token and before the next call, so the
    // pair issued by the refresh lasts for the rest of the test.
    ctx.accessTtlMs = 60_000;
    await expect(api.get('/carwash/me')).resolves.toMatchObject({ role: 'owner' });
    expect(store.data.get('refresh')).not.toBe(first);

    // The spent token is refused, and the refusal clears the tokens.
    const other = client();
    // The service does not know this access token, so the client is pushed into a refresh with the
    // spent one.
    await other.store.set('access', 'a.stale');
    await other.store.set('refresh', first!);
    const e = await fails(other.api.get('/carwash/me'));
    expect([e.code, e.message]).toEqual([401, 'انتهت الجلسة، سجّل الدخول من جديد']);
    expect(other.store.data.size).toBe(0);

    await api.post('/auth/logout', { body: { refreshToken: store.data.get('refresh') } });
    // The sign-out was posted directly, so this client still holds its tokens; both the call and
    // the refresh it tries are refused.
    expect((await fails(api.get('/carwash/me'))).code).toBe(401);
    // One loss in total: the successful refresh earlier did not count as one, and the second
    // client has no handler.
    expect(lost).toBe(1);
  });

  it('app configuration needs no token; bad tokens get a JSON 401', async () => {
    const { api } = client();
    expect(await api.get('/carwash/app-config')).toMatchObject({ minBuild: 0, latestVersion: '2.1.0' });
    // Injected past the client, which would turn the answer into an exception and hide the raw
    // JSON envelope.
    const r = await app.inject({ method: 'GET', url: '/api/v1/carwash/catalog', headers: { authorization: 'Bearer junk' } });
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual({ success: false, data: null, message: 'انتهت الجلسة، سجّل الدخول من جديد' });
  });
});

describe('a refresh answered after sign-out', () => {
  it('signs nobody back in: the tokens stay cleared and the next start is signed out', async () => {
    const store = new MemorySecureStore();
    const real = new AxiosHttp({ baseUrl: base });
    // The promise's executor runs at once, so this is assigned before any request can use it; the
    // exclamation mark tells the type checker so.
    let answered!: () => void;
    const refreshAnswered = new Promise<void>((r) => (answered = r));
    const http: Http = {
      baseUrl: real.baseUrl,
      request: async (r) => {
        const res = await real.request(r);
        if (r.path === '/auth/refresh') setTimeout(answered, 0); // once the client has taken the answer in
        return res;
      },
    };
    setPrefs(new MemoryPrefs());
    Api.setInstance(new Api({ http, store }));
    Outbox.setInstance(new Outbox());
    const s = new Session();
    Session.setInstance(s);
    await s.login('owner@demo.kavrel.app', 'demo1234');

    ctx.access.clear(); // the access token has expired
    const held = ctx.holdAnswer('/auth/refresh');
    // The catch is attached straight away, since the call may reject while the sign-out is being
    // awaited; the error becomes the value checked below.
    const board = Api.i.get('/carwash/board').catch((e: unknown) => e);
    await held.reached; // the service has traded the refresh token; its answer waits
    await s.logout();
    // Awaited before the release, which shows that the waiting call ends through the sign-out and
    // not through the late answer.
    expect(await board).toMatchObject({ code: 401 });
    held.release();
    // Without this wait the store could be checked before the late answer reached the client, and
    // the test would pass without proving anything.
    await refreshAnswered;
    expect(store.data.size).toBe(0);

    // A new session over the same store stands for the next start of the app.
    const next = new Session();
    Session.setInstance(next);
    await next.boot();
    expect(next.me).toBeNull();
    Outbox.i.close();
  });
});
