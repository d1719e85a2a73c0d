/*
 * Drives Session, with a real Api and Outbox behind it, against in-memory HTTP, preferences and
 * secure storage and a fake clock. The fake service looks up user, answers and offline on each
 * request, so a test changes what the next call gets simply by assigning to them, even after boot.
 * Tests follow one order: call start() to build and install fresh shared instances, boot or sign
 * in, subscribe a counter if notifications matter, then act. Results are checked on three sides:
 * the session's fields, the requests that were sent, and what remains in the stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiException } from './api';
import { Outbox, OutboxItem, OUTBOX_KEY } from './outbox';
import { Cache, Session } from './session';
import { plateCountry, setPlateCountry } from './plate';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { HttpFailure, MemoryHttp, reply, type HttpRequest, type HttpResponse } from '../platform/http';
import { MemoryPrefs, setPrefs } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import type { JsonMap } from './models/json';

/**
 * The clock and the preferences are renewed before each test, but secure, http and s get their
 * values only in start(), so a test that touches them has to call it first.
 */
let clk: FakeClock;
let prefs: MemoryPrefs;
let secure: MemorySecureStore;
let http: MemoryHttp;
let s: Session;
let offline: boolean;
/** The user record the fake service answers with; "now" is filled in per answer. */
let user: JsonMap;
/** Per-path overrides of the answers. */
let answers: Record<string, (r: HttpRequest) => HttpResponse | Promise<HttpResponse>>;

/**
 * More than one branch is a condition for the second load in _load, so the length of this list
 * matters as much as its ids.
 */
const branches3 = [
  { id: 1, name: 'العليا' },
  { id: 2, name: 'النسيم' },
  { id: 3, name: 'الملقا' },
];

/**
 * A null branchId leaves the user free to switch, and homeBranchId 2 is deliberately not the first
 * branch, so "home" and "first in the list" give different results. The extra fields are spread
 * last and therefore replace the defaults.
 */
function owner(extra: JsonMap = {}): JsonMap {
  return {
    role: 'owner',
    isAdmin: true,
    companyName: 'مغسلة النخبة',
    shopCode: 1001,
    country: 'EG',
    branchId: null,
    homeBranchId: 2,
    branchName: 'النسيم',
    branches: branches3,
    shop: {},
    settings: {},
    ...extra,
  };
}

/**
 * Gives the branch a request was sent under, or null when it carried no "X-Branch" header.
 */
const branchOf = (r: HttpRequest) => (r.headers?.['X-Branch'] ? Number(r.headers['X-Branch']) : null);
/**
 * The class id repeats the branch of the request, which lets a test tell which answer ended up in
 * the session: 2 for a request under branch 2, 0 for one without a branch.
 */
const catalogFor = (branch: number | null) => ({ classes: [{ id: branch ?? 0, name: 'فرع ' + branch }], services: [] });

/**
 * Builds the whole stack anew. The tokens passed in decide whether boot finds someone signed in;
 * {} means nobody.
 */
function start(tokens: Record<string, string> = { access: 'A', refresh: 'R' }): void {
  secure = new MemorySecureStore(tokens);
  http = new MemoryHttp((r) => {
    // Checked before the overrides, so being offline wins over any answer a test has set. Callers
    // see this failure as an ApiException with code 0, the one code for which boot turns to the
    // snapshots.
    if (offline) throw new HttpFailure('other', 'refused');
    const a = answers[r.path];
    if (a) return a(r);
    switch (r.path) {
      case '/carwash/app-config':
        return reply.ok({ minBuild: 10, latestVersion: '2.2.0' });
      case '/carwash/me':
        // The server time runs 90 seconds ahead of the fake clock, which should become a
        // clockOffset of 90,000. seenBranch ends up in the stored snapshot and shows which of two
        // loads wrote it.
        return reply.ok({ ...user, now: new Date(clk.now().getTime() + 90_000).toISOString(), seenBranch: branchOf(r) });
      case '/carwash/catalog':
        return reply.ok(catalogFor(branchOf(r)));
      case '/auth/login':
      case '/carwash/staff-login':
      case '/carwash/register':
      case '/carwash/demo':
        return reply.ok({ accessToken: 'A2', refreshToken: 'R2' });
      default:
        // Covers calls whose answer the session doesn't read, such as the sign-up code request and
        // sign-out.
        return reply.ok(null);
    }
  });
  const api = new Api({ http, store: secure });
  // Has to come before new Session(): the constructor hangs its onAuthLost and onNet handlers on
  // whatever Api.i is at that moment. With the order reversed, lost sign-ins and reachability
  // would be reported to another Api.
  Api.setInstance(api);
  Outbox.setInstance(new Outbox());
  s = new Session();
  Session.setInstance(s);
}

beforeEach(() => {
  // Months count from 0 in Date, so this is 7 March, 9:00 local time.
  clk = new FakeClock(new Date(2025, 2, 7, 9, 0, 0));
  setClock(clk);
  prefs = new MemoryPrefs();
  setPrefs(prefs);
  offline = false;
  answers = {};
  user = owner();
  // The plate country is module state that outlives a test. Starting from "SA" makes the "EG" seen
  // after boot proof that the load set it.
  setPlateCountry('SA');
});

// The clock is module-wide too, so the system one is put back after each test.
afterEach(() => setClock(systemClock));

/**
 * Counts notifications from this call on. Subscribing after boot or sign-in keeps their own
 * notifications out of the number.
 */
function counting(): { n: number } {
  const c = { n: 0 };
  s.subscribe(() => c.n++);
  return c;
}

/**
 * Null means there is no catalog or it has no classes; 0 means the catalog came from a request
 * without a branch.
 */
const catalogBranch = () => s.catalog?.classes[0]?.id ?? null;
const paths = () => http.requests.map((r) => r.path);
/**
 * Reads the stored text directly instead of through Cache.map, so unreadable JSON would fail the
 * test rather than pass as null. A missing key gives null.
 */
const snap = (name: string) => JSON.parse(prefs.data.get('cw_cache_' + name) ?? 'null') as JsonMap | null;

/**
 * An answer the test releases by hand, used to make responses arrive out of order. The promise
 * executor runs synchronously, so resolve is already set when the function returns.
 */
function deferred(): { promise: Promise<HttpResponse>; resolve: (r: HttpResponse) => void } {
  let resolve!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((r) => (resolve = r));
  return { promise, resolve };
}

describe('boot', () => {
  it('without a token fetches only the configuration and stays signed out', async () => {
    start({});
    const c = counting();
    expect(s.booting).toBe(true);
    await s.boot();
    expect(paths()).toEqual(['/carwash/app-config']);
    expect(s.config?.latestVersion).toBe('2.2.0');
    // The single notification comes from the finally block of boot, which runs whether or not
    // anyone is signed in.
    expect([s.me, s.catalog, s.booting, c.n]).toEqual([null, null, false, 1]);
    expect(s.branchQuery).toEqual({});
  });

  it('first load of an owner with three branches: home branch, a second load under it, snapshots of the second', async () => {
    start();
    await s.boot();
    const me = http.to('/carwash/me');
    // The first pair of requests goes out with no branch. The user record then yields home branch
    // 2, and since the branch changed, there are three to choose from and the catalog names none,
    // both are asked again under 2.
    expect(me.map(branchOf)).toEqual([null, 2]);
    expect(http.to('/carwash/catalog').map(branchOf)).toEqual([null, 2]);
    expect(s.branchId).toBe(2);
    expect(Api.i.branchId).toBe(2);
    expect(s.branchQuery).toEqual({ branchId: 2 });
    expect(s.branchName).toBe('النسيم');
    expect(catalogBranch()).toBe(2);
    // Snapshots are written after the second pair, so the stored user is the one answered for
    // branch 2.
    expect(snap('me')!.seenBranch).toBe(2);
    expect(snap('catalog')).toEqual(catalogFor(2));
    expect(plateCountry).toBe('EG');
    expect(s.clockOffset).toBe(90_000);
    expect(s.now).toEqual(new Date(clk.now().getTime() + 90_000));
    expect(Outbox.i.scope).toBe('مغسلة النخبة');
  });

  it('a user answer without a server time leaves the clock offset at zero', async () => {
    start();
    answers['/carwash/me'] = () => reply.ok({ ...user });
    await s.boot();
    // The offset is 0 from the start, so this check is what shows that the load really went
    // through.
    expect(s.me).not.toBeNull();
    expect(s.clockOffset).toBe(0);
  });

  it('a configuration failure is ignored', async () => {
    start({});
    answers['/carwash/app-config'] = () => reply.fail(500, 'x');
    await s.boot();
    expect(s.config).toBeNull();
    expect(s.booting).toBe(false);
  });

  it('unreachable with both snapshots: the snapshot session, the saved branch, the company’s outbox, no clock offset', async () => {
    start();
    await Cache.put('me', owner());
    await Cache.put('catalog', catalogFor(3));
    // The key ends in the shop code of the user snapshot, 1001. The saved 3 differs from home
    // branch 2, so the result shows which rule decided.
    await prefs.setInt('branch:1001', 3);
    const queued = new OutboxItem({ id: 'q', kind: 'status', clientId: null, ticketId: 4, body: { to: 'Ready' }, row: null, at: clk.now(), error: null });
    // The outbox is stored per company name, and the cached start loads it under the name found in
    // the user snapshot.
    await prefs.setString(OUTBOX_KEY + 'مغسلة النخبة', JSON.stringify({ items: [queued.toJson()], synced: {} }));
    offline = true;
    await s.boot();
    expect(s.me?.companyName).toBe('مغسلة النخبة');
    expect(catalogBranch()).toBe(3);
    expect(s.branchId).toBe(3);
    // _loadCached leaves the clock alone, because a time kept in a snapshot says nothing about the
    // present.
    expect(s.clockOffset).toBe(0);
    expect(Outbox.i.items.map((x) => x.id)).toEqual(['q']);
    expect(Outbox.i.online).toBe(false);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'unreachable with only the user snapshot',
      async () => {
        // The catalog snapshot is missing, so _loadCached gives false and boot signs out.
        await Cache.put('me', owner());
        offline = true;
      },
    ],
    [
      'a load answered 500',
      async () => {
        // The code is 500, not 0: the server was reached, so the snapshots aren't even tried.
        answers['/carwash/me'] = () => reply.fail(500, 'عطل');
      },
    ],
    [
      'a snapshot that cannot be read as a user',
      async () => {
        // Both snapshots exist, but reading this one throws inside boot's inner catch. The outer
        // catch takes it and signs out, so boot itself still resolves.
        await Cache.put('me', owner({ shop: 'text' }));
        await Cache.put('catalog', catalogFor(1));
        offline = true;
      },
    ],
  ])('%s: signed out, tokens kept', async (_n, arrange) => {
    start();
    await arrange();
    const c = counting();
    await s.boot();
    // signedOut doesn't notify by itself, hence one notification and not two.
    expect([s.me, s.booting, c.n]).toEqual([null, false, 1]);
    expect(secure.data.get('access')).toBe('A');
    expect(s.branchQuery).toEqual({});
  });

  it('a load that fails after the branch was chosen leaves no working branch (mended)', async () => {
    start();
    let n = 0;
    // Only the second catalog request fails. By then _load has already set branch 2 but hasn't
    // assigned the user, so signedOut has to take the branch back from both the session and the
    // Api.
    answers['/carwash/catalog'] = (r) => (++n === 2 ? reply.fail(500, 'عطل') : reply.ok(catalogFor(branchOf(r))));
    await s.boot();
    expect(s.me).toBeNull();
    expect(s.branchId).toBeNull();
    expect(Api.i.branchId).toBeNull();
    expect(s.branchQuery).toEqual({});
  });
});

describe('the working branch at start', () => {
  // Each row gives the title, the changes to the owner, the saved branch (null for none) and the
  // expected working branch. Together the rows follow the order of the rules in _pickStartBranch.
  it.each<[string, JsonMap, number | null, number | null]>([
    ['a bound user, whatever is saved', { branchId: 7, branches: [{ id: 7, name: 'x' }] }, 1, 7],
    ['the saved choice among the user’s branches', {}, 3, 3],
    ['a saved choice that is no longer a branch is ignored: home', {}, 9, 2],
    ['no home branch: the first', { homeBranchId: null }, null, 1],
    ['the home branch is taken unchecked', { homeBranchId: 42 }, null, 42],
    ['no branches at all', { homeBranchId: null, branches: [] }, null, null],
  ])('%s', async (_n, extra, saved, expected) => {
    user = owner(extra);
    start();
    if (saved !== null) await prefs.setInt('branch:1001', saved);
    await s.boot();
    expect(s.branchId).toBe(expected);
  });

  it('a reload keeps the current branch when the user still has it', async () => {
    start();
    await s.boot();
    await s.pickBranch(3);
    // Wipes the saved choice that pickBranch wrote. Without it the home branch 2 would be next in
    // line, so a result of 3 can only come from the current branch.
    prefs.data.clear();
    await s.refresh();
    expect(s.branchId).toBe(3);
  });

  it('a first load whose catalog answer is already of the chosen branch is not asked again', async () => {
    start();
    answers['/carwash/catalog'] = (r) => reply.ok({ ...catalogFor(branchOf(r)), branchId: 2 });
    await s.boot();
    expect(http.to('/carwash/me').map(branchOf)).toEqual([null]);
    expect(http.to('/carwash/catalog').map(branchOf)).toEqual([null]);
    // The class id 0 shows that the answer to the request without a branch was kept: its branchId
    // 2 already matched the chosen branch.
    expect([s.branchId, catalogBranch(), snap('catalog')!.branchId]).toEqual([2, 0, 2]);
  });

  it('a first load whose catalog answer is of another branch loads again under the chosen one', async () => {
    start();
    // Without a header the answer names branch 1 while the session picks 2. The mismatch brings
    // the second pair of requests.
    answers['/carwash/catalog'] = (r) => reply.ok({ ...catalogFor(branchOf(r)), branchId: branchOf(r) ?? 1 });
    await s.boot();
    expect(http.to('/carwash/catalog').map(branchOf)).toEqual([null, 2]);
    expect([s.branchId, catalogBranch()]).toEqual([2, 2]);
  });

  it('a single-branch or bound user is not loaded twice', async () => {
    user = owner({ branches: [{ id: 1, name: 'x' }], homeBranchId: 1 });
    start();
    await s.boot();
    // The branch does change, from null to 1, but with a single branch in the list a second load
    // is skipped.
    expect(http.to('/carwash/me')).toHaveLength(1);
    expect(s.branchId).toBe(1);
  });
});

describe('pickBranch', () => {
  it('switches, remembers the choice and tells twice, also when the reload fails', async () => {
    start();
    await s.boot();
    const c = counting();
    answers['/carwash/me'] = () => reply.fail(500, 'عطل');
    await s.pickBranch(1);
    // One notification follows the switch itself, before any answer, and one follows the load,
    // even a failed one.
    expect(c.n).toBe(2);
    expect(s.branchId).toBe(1);
    expect(await prefs.getInt('branch:1001')).toBe(1);
    expect(s.me).not.toBeNull();
  });

  it('does nothing for the current branch, a bound user or nobody', async () => {
    start();
    // Before boot there is no user, so the call returns without sending anything.
    await s.pickBranch(1);
    expect(http.requests).toHaveLength(0);
    await s.boot();
    const c = counting();
    await s.pickBranch(2);
    expect(c.n).toBe(0);
    // The refresh brings a user bound to branch 7. That moves the session to 7, and from then on
    // pickBranch returns early.
    user = owner({ branchId: 7, branches: [{ id: 7, name: 'x' }] });
    await s.refresh();
    await s.pickBranch(1);
    expect(s.branchId).toBe(7);
  });

  it('quick switches: the last request wins, whatever order the answers come in (mended)', async () => {
    start();
    await s.boot();
    const slow = deferred();
    // Catalog answers for branch 1 are held back while those for other branches come at once.
    answers['/carwash/catalog'] = (r) => (branchOf(r) === 1 ? slow.promise : reply.ok(catalogFor(branchOf(r))));
    const toOne = s.pickBranch(1);
    const toThree = s.pickBranch(3);
    await toThree;
    // The load for branch 3 has raised loadSeq since, so the released answer is dropped before it
    // can reach the session or the snapshot.
    slow.resolve(reply.ok(catalogFor(1)));
    await toOne;
    expect(s.branchId).toBe(3);
    expect(catalogBranch()).toBe(3);
    expect(snap('catalog')).toEqual(catalogFor(3));
  });

  it('a catalog reload answered after a branch switch is dropped (mended)', async () => {
    start();
    await s.boot();
    const slow = deferred();
    answers['/carwash/catalog'] = (r) => (branchOf(r) === 2 ? slow.promise : reply.ok(catalogFor(branchOf(r))));
    // reloadCatalog notes loadSeq, catalogSeq and the branch before it asks. The switch to 3
    // changes them, so the answer for branch 2 is discarded when it comes.
    const reload = s.reloadCatalog();
    await s.pickBranch(3);
    slow.resolve(reply.ok(catalogFor(2)));
    await reload;
    expect(catalogBranch()).toBe(3);
  });
});

describe('refresh and reloadCatalog', () => {
  it('reloadCatalog replaces the catalog and tells; the snapshot stays; failures reach the caller', async () => {
    start();
    await s.boot();
    answers['/carwash/catalog'] = () => reply.ok({ classes: [{ id: 99 }] });
    const c = counting();
    await s.reloadCatalog();
    expect([catalogBranch(), c.n]).toEqual([99, 1]);
    // Still the catalog that boot stored: only a full load writes snapshots.
    expect(snap('catalog')).toEqual(catalogFor(2));
    answers['/carwash/catalog'] = () => reply.fail(403, 'ممنوع');
    await expect(s.reloadCatalog()).rejects.toMatchObject({ code: 403 });
    expect(catalogBranch()).toBe(99);
  });

  it('refresh passes failures on and keeps user and catalog', async () => {
    start();
    await s.boot();
    const me = s.me;
    answers['/carwash/catalog'] = () => reply.fail(500, 'عطل');
    const c = counting();
    await expect(s.refresh()).rejects.toBeInstanceOf(ApiException);
    // _load assigns user and catalog only once both answers are in and readable, and refresh
    // notifies only after that, so a failure changes nothing the listeners can see.
    expect([s.me, catalogBranch(), c.n]).toEqual([me, 2, 0]);
  });
});

describe('signing in', () => {
  it('login trims the e-mail, sends without a token and loads', async () => {
    start({});
    await s.boot();
    const c = counting();
    await s.login('  owner@x.sa ', ' pw ');
    const r = http.to('/auth/login')[0]!;
    // The password goes out exactly as typed, spaces included, since they may be part of it.
    expect(r.body).toEqual({ email: 'owner@x.sa', password: ' pw ', device: 'كافريل' });
    expect(r.headers?.Authorization).toBeUndefined();
    expect(secure.data.get('access')).toBe('A2');
    // Boot found no token and loaded no user, so the first request here belongs to the sign-in and
    // must already carry the new token.
    expect(http.to('/carwash/me')[0]!.headers?.Authorization).toBe('Bearer A2');
    expect(s.me).not.toBeNull();
    expect(c.n).toBe(1);
  });

  it('staff sign-in remembers the car-wash number; a refused one stores nothing', async () => {
    start({});
    answers['/carwash/staff-login'] = () => reply.fail(401, 'الرمز غير صحيح');
    await expect(s.staffLogin(1001, '050', '1')).rejects.toMatchObject({ code: 401, message: 'الرمز غير صحيح' });
    // The shop number is saved only after the server has accepted the sign-in.
    expect(await Session.savedShopCode()).toBeNull();
    delete answers['/carwash/staff-login'];
    await s.staffLogin(1001, ' 0500000002 ', ' 1234 ');
    // Index 1, because the refused attempt was request 0. Unlike the owner's password, the PIN is
    // trimmed.
    expect(http.to('/carwash/staff-login')[1]!.body).toEqual({ shop: 1001, phone: '0500000002', pin: '1234', device: 'كافريل · موظف' });
    expect(await Session.savedShopCode()).toBe(1001);
  });

  it('an answer without a refresh token fails before anything is stored', async () => {
    start({});
    answers['/auth/login'] = () => reply.ok({ accessToken: 'A2' });
    // tokenPair throws before endSignIn and before the save, so an incomplete answer can't leave
    // half a pair behind.
    await expect(s.login('a@b', 'x')).rejects.toBeInstanceOf(TypeError);
    expect(secure.data.size).toBe(0);
  });

  it('a load that fails after sign-in clears the tokens again', async () => {
    start({});
    answers['/carwash/me'] = () => reply.fail(403, 'الحساب موقوف');
    await expect(s.login('a@b', 'x')).rejects.toMatchObject({ message: 'الحساب موقوف' });
    // The new tokens were saved before the load, since the load needs them. An ApiException from
    // it removes them again.
    expect(secure.data.size).toBe(0);
    expect(s.me).toBeNull();
  });

  it('sign-up: the code request and the registration carry their bodies', async () => {
    start({});
    await s.registerStart(' مغسلتي ', ' me@x.sa ', 'secret1');
    expect(http.to('/auth/register/start')[0]!.body).toEqual({
      companyName: 'مغسلتي',
      email: 'me@x.sa',
      password: 'secret1',
      confirmPassword: 'secret1',
      productCodes: ['CARWASH'],
    });
    // Asking for a code signs nobody in; tokens come only with the registration below.
    expect(secure.data.size).toBe(0);
    await s.register({ code: ' 123456 ', companyName: 'مغسلتي ', country: 'EG', email: 'me@x.sa ', password: 'secret1', vatEnabled: false });
    const r = http.to('/carwash/register')[0]!;
    // Optional fields that were left out are sent as explicit nulls.
    expect(r.body).toEqual({
      email: 'me@x.sa',
      code: '123456',
      companyName: 'مغسلتي',
      password: 'secret1',
      country: 'EG',
      phone: null,
      vatEnabled: false,
      vatNumber: null,
      device: 'كافريل',
    });
    expect(r.headers?.Authorization).toBeUndefined();
    expect(s.me).not.toBeNull();
  });

  it('demo sends the role only when given', async () => {
    start({});
    await s.demo();
    await s.demo({ as: 'worker' });
    expect(http.to('/carwash/demo').map((r) => [r.query, r.body])).toEqual([
      [undefined, {}],
      [{ as: 'worker' }, {}],
    ]);
  });
});

describe('signing out and lost sign-in', () => {
  it('sign-out with the server unreachable still clears tokens, snapshots, user, catalog and branch; the outbox store stays', async () => {
    start();
    await s.boot();
    // Clearing goes by key prefix, so a snapshot the session didn't write has to disappear as
    // well.
    await Cache.put('board', { tickets: [] });
    await prefs.setInt('staff:shop', 1001);
    await prefs.setInt('branch:1001', 3);
    await Outbox.i.add(new OutboxItem({ id: 'q', kind: 'status', clientId: null, ticketId: 4, body: { to: 'Ready' }, row: null, at: clk.now(), error: null }));
    // The queued item has left one timer waiting on the fake clock, which gives the check for 0 at
    // the end its meaning.
    expect(clk.pending).toBe(1);
    offline = true;
    const c = counting();
    await s.logout();
    // The request is recorded although it fails. It also shows that the refresh token is read
    // before the tokens are cleared.
    expect(http.to('/auth/logout')[0]!.body).toEqual({ refreshToken: 'R' });
    expect(secure.data.size).toBe(0);
    expect([...prefs.data.keys()].filter((k) => k.startsWith('cw_cache_'))).toEqual([]);
    expect([s.me, s.catalog, s.branchId, Api.i.branchId, c.n]).toEqual([null, null, null, null, 1]);
    expect(prefs.data.has(OUTBOX_KEY + 'مغسلة النخبة')).toBe(true);
    expect(await prefs.getInt('branch:1001')).toBe(3);
    expect(await prefs.getInt('staff:shop')).toBe(1001);
    // No retries for a company nobody is signed in to.
    expect(clk.pending).toBe(0);
  });

  it('a sign-in the refresh cannot cure forgets user, catalog and branch (mended)', async () => {
    start();
    await s.boot();
    // The 401 makes the Api try a token refresh. As that is refused too, it calls onAuthLost,
    // which signs the session out and notifies once.
    answers['/carwash/board'] = () => reply.fail(401, 'انتهت الجلسة');
    answers['/auth/refresh'] = () => reply.fail(401, 'انتهت الجلسة');
    const c = counting();
    await expect(Api.i.get('/carwash/board')).rejects.toMatchObject({ code: 401 });
    expect([s.me, s.catalog, c.n]).toEqual([null, null, 1]);
    expect(s.branchQuery).toEqual({});
    expect(Api.i.branchId).toBeNull();
  });

  it('reachability reaches the outbox', async () => {
    start();
    await s.boot();
    offline = true;
    await expect(Api.i.get('/carwash/board')).rejects.toMatchObject({ code: 0 });
    expect(Outbox.i.online).toBe(false);
  });
});

describe('a token refresh still waiting when the sign-in changes', () => {
  /** The stored access token A has expired; the refresh of R waits until the test answers it. */
  function heldRefresh(): (r: HttpResponse) => void {
    const d = deferred();
    answers['/auth/refresh'] = () => d.promise;
    // Only the old token is refused. A call resent with any other token would succeed and show up
    // as one more board request.
    answers['/carwash/board'] = (r) => (r.headers?.Authorization === 'Bearer A' ? reply.fail(401, 'انتهت الجلسة') : reply.ok({ tickets: [] }));
    return d.resolve;
  }
  /** Lets the late answer run its course: everything behind it is in memory. */
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('sign-out: the waiting call fails as signed out at once, the late answer stores nothing, the next start is signed out', async () => {
    start();
    await s.boot();
    const answer = heldRefresh();
    // The catch is attached at once, so the rejection is never unhandled and the error itself
    // becomes the value to check.
    const call = Api.i.get('/carwash/board').catch((e: unknown) => e);
    // Signing out earlier would miss the case: the refresh request has to be under way before the
    // sign-in ends.
    await vi.waitFor(() => expect(http.to('/auth/refresh')).toHaveLength(1));
    await s.logout();
    expect(await call).toMatchObject({ code: 401 });
    answer(reply.ok({ accessToken: 'A2', refreshToken: 'R2' }));
    await flush();
    expect(secure.data.size).toBe(0);
    // Still one request, so the late tokens didn't cause the board call to be sent again.
    expect(http.to('/carwash/board')).toHaveLength(1);

    const loads = http.to('/carwash/me').length;
    // A restart is imitated with a new Session over the same Api and stores; only what was stored
    // can carry over.
    const next = new Session();
    Session.setInstance(next);
    await next.boot();
    expect(next.me).toBeNull();
    expect(http.to('/carwash/me')).toHaveLength(loads); // no token: nothing is loaded
  });

  it.each<[string, HttpResponse]>([
    ['new tokens', reply.ok({ accessToken: 'A2', refreshToken: 'R2' })],
    ['a refusal', reply.fail(401, 'انتهت الجلسة')],
  ])('another sign-in: a late answer with %s leaves the new user signed in with their own tokens', async (_n, late) => {
    start();
    await s.boot();
    const answer = heldRefresh();
    const call = Api.i.get('/carwash/board').catch((e: unknown) => e);
    await vi.waitFor(() => expect(http.to('/auth/refresh')).toHaveLength(1));
    // These tokens differ from both the old pair and the late one, so the store shows exactly
    // whose tokens survived.
    answers['/auth/login'] = () => reply.ok({ accessToken: 'B1', refreshToken: 'RB1' });
    await s.login('cashier@x.sa', 'pw');
    expect(await call).toMatchObject({ code: 401 });
    // Subscribed after the sign-in has notified. A count of 0 then means that the late answer,
    // even a refusal, didn't trigger onAuthLost for the new user.
    const c = counting();
    answer(late);
    await flush();
    expect(secure.data).toEqual(new Map([['access', 'B1'], ['refresh', 'RB1']]));
    expect(s.me).not.toBeNull();
    expect(c.n).toBe(0);
    await Api.i.get('/carwash/board');
    // The old call isn't repeated under the new user's token; the second request is the one made
    // just above.
    expect(http.to('/carwash/board').map((r) => r.headers?.Authorization)).toEqual(['Bearer A', 'Bearer B1']);
  });
});

describe('snapshots', () => {
  it('reads nothing for missing, non-JSON or non-object text', async () => {
    // The first text fails in JSON.parse, the second parses but isn't an object, and "c" was never
    // stored. All three look the same to the caller.
    prefs.data.set('cw_cache_a', '{bad');
    prefs.data.set('cw_cache_b', '[1]');
    expect([await Cache.map('a'), await Cache.map('b'), await Cache.map('c')]).toEqual([null, null, null]);
  });

  it('never fails on a broken store', async () => {
    // The methods are replaced on this test's own MemoryPrefs, which beforeEach renews, so other
    // tests aren't affected.
    prefs.getString = () => Promise.reject(new Error('x'));
    prefs.setString = () => Promise.reject(new Error('x'));
    prefs.keys = () => Promise.reject(new Error('x'));
    await Cache.put('a', {});
    expect(await Cache.map('a')).toBeNull();
    await Cache.clear();
    expect(await Session.savedShopCode()).toBeNull();
  });
});
