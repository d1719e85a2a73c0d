import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Ctx } from '../app';
import { useStandIn } from '../test_server';
import { Api, ApiException } from '../../src/core/api';
import { AppNotice, type JsonMap } from '../../src/core/models';
import { AxiosHttp } from '../../src/platform/http';
import { MemorySecureStore } from '../../src/platform/secure_store';

let ctx: Ctx;
let base: string;

const standIn = useStandIn();
beforeAll(() => {
  ({ ctx, base } = standIn);
});
beforeEach(() => ctx.reset());

async function signedIn(path = '/carwash/demo', body: object = {}, query?: JsonMap): Promise<Api> {
  const api = new Api({ http: new AxiosHttp({ baseUrl: base }), store: new MemorySecureStore() });
  // Signing in goes out without a token, as there is none yet; the pair saved next is what
  // authorises this client's later calls.
  const t = await api.post<{ accessToken: string; refreshToken: string }>(path, { body, query, auth: false });
  await api.tokens.save(t.accessToken, t.refreshToken);
  return api;
}

async function feed(api: Api, query?: JsonMap): Promise<AppNotice[]> {
  const list = await api.get<JsonMap[]>('/carwash/notifications', { query });
  return list.map(AppNotice.fromJson);
}

describe('notices', () => {
  it('lists several kinds per branch, marks read, and starts over on reset', async () => {
    const api = await signedIn();
    const one = await feed(api, { branchId: 1 });
    // Comparing sets ignores order and repeats, so the seed may hold several notices of one kind.
    expect(new Set(one.map((n) => n.kind))).toEqual(new Set(['late', 'ready', 'booking', 'membership', 'update', 'news']));
    expect(one.filter((n) => !n.read)).toHaveLength(3);
    // Late and ready cars belong to branch 1 only.
    expect((await feed(api, { branchId: 2 })).map((n) => n.kind)).not.toContain('late');

    await api.post('/carwash/notifications/read', { body: { keys: ['late-1', 'booking-1'] } });
    // Three were unread and two keys were sent, so exactly one is left.
    expect((await feed(api, { branchId: 1 })).filter((n) => !n.read).map((n) => n.key)).toEqual(['ready-1']);

    ctx.reset();
    const again = await signedIn();
    expect((await feed(again, { branchId: 1 })).filter((n) => !n.read)).toHaveLength(3);
  });

  it('refuses a bad key list and a call without sign-in', async () => {
    const api = await signedIn();
    // The catch turns the rejection into a value; if the call wrongly succeeded, the instance
    // check below would fail.
    const bad = await api.post('/carwash/notifications/read', { body: { keys: 'late-1' } }).catch((e: unknown) => e);
    expect(bad).toBeInstanceOf(ApiException);
    expect((bad as ApiException).code).toBe(400);
    const anon = new Api({ http: new AxiosHttp({ baseUrl: base }), store: new MemorySecureStore() });
    const e = await anon.get('/carwash/notifications').catch((x: unknown) => x);
    expect((e as ApiException).code).toBe(401);
  });
});

describe('account deletion', () => {
  it('the demo car wash cannot be deleted', async () => {
    const api = await signedIn();
    const e = await api.post('/carwash/account/delete', { body: { reason: null } }).catch((x: unknown) => x);
    expect((e as ApiException).code).toBe(403);
    expect(ctx.world.users).toHaveLength(3);
  });

  it('a staff account leaves alone; an admin takes the car wash with it', async () => {
    // With the flag still set, deletion would be refused with 403, as the test above shows.
    ctx.world.companies[0]!.isDemo = false;
    const cashier = await signedIn('/carwash/staff-login', { shop: 1001, phone: '0500000002', pin: '1234' });
    await cashier.post('/carwash/account/delete', { body: { reason: null } });
    expect(ctx.world.users.map((u) => u.id)).toEqual([1, 3]);
    // The cashier's saved token must stop working once the account behind it is gone.
    const gone = await cashier.get('/carwash/me').catch((x: unknown) => x);
    expect((gone as ApiException).code).toBe(401);

    const owner = await signedIn('/auth/login', { email: 'owner@demo.kavrel.app', password: 'demo1234' });
    await owner.post('/carwash/account/delete', { body: { reason: null } });
    // User 3 never signed in here, yet goes too: an admin's deletion removes the company's
    // remaining accounts.
    expect(ctx.world.users).toEqual([]);
  });
});
