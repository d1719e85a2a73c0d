// The washer's calls and the display link against the stand-in service, through the real
// client: the records must read what the service answers.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Ctx } from '../../fake-server/app';
import { useStandIn } from '../../fake-server/test_server';
import { Api } from './api';
import { MyWork, Ticket, WorkBoard } from './models';
import { Repo } from './repo';
import { AxiosHttp } from '../platform/http';
import { MemorySecureStore } from '../platform/secure_store';

/**
 * Both are filled in the beforeAll below, so they may be read only inside hooks, tests and helpers
 * called from them, not while the file is being loaded.
 */
let ctx: Ctx;
let base: string;

const standIn = useStandIn();
beforeAll(() => {
  ({ ctx, base } = standIn);
});

/** Signs the client in as this user of the demo car wash. */
async function as(userId: number): Promise<void> {
  const api = new Api({ http: new AxiosHttp({ baseUrl: base }), store: new MemorySecureStore() });
  const t = ctx.issueTokens(userId);
  await api.tokens.save(t.accessToken, t.refreshToken);
  Repo._api = api;
  // An empty query keeps branchId out of the requests and means the session is not consulted for a
  // branch.
  Repo._branchQuery = () => ({});
}

// The tests claim a car, rotate the link and save settings, so each one starts from reset data.
beforeEach(() => ctx.reset());

describe("the washer's calls", () => {
  it('read his board, claim and move a car, and his work with commission, days and payouts', async () => {
    await as(3);
    const b = await Repo.myBoard();
    expect(b).toBeInstanceOf(WorkBoard);
    expect(b.mine.every((r) => r.washers.includes('محمد الغسّال'))).toBe(true);
    // Needs at least one open car in the demo data; the same car is followed through the rest of
    // the test.
    const waiting = b.open[0]!;
    expect(waiting.status).toBe('Waiting');
    expect(Math.abs(b.now.getTime() - Date.now())).toBeLessThan(60_000);

    const claimed = await Repo.claim(waiting.id);
    expect(claimed).toBeInstanceOf(Ticket);
    // User 3 signs in, but the ticket carries washer id 11: user ids and washer ids are separate
    // numbers.
    expect(claimed.washerIds).toEqual([11]);
    expect((await Repo.myMove(waiting.id, 'Washing')).status).toBe('Washing');
    expect((await Repo.myTicket(waiting.id)).events.at(-1)?.text).toContain('قيد الغسيل');

    const now = new Date();
    // A day number below 1 rolls back into the previous month: on 5 March the day is -5, which
    // gives 23 February in a 28-day February.
    const w = await Repo.myWork(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 10), now);
    expect(w).toBeInstanceOf(MyWork);
    expect(w.items.length).toBeGreaterThan(1);
    expect(w.items.every((i) => i.at !== null && i.plate.isComplete)).toBe(true);
    expect(w.days.length).toBeGreaterThan(1);
    expect(w.days.every((d) => d.day.getHours() === 0)).toBe(true);
    expect(w.payouts.map((p) => p.amount)).toEqual([20]);
    expect(w.payouts[0]!.paidAt).not.toBeNull();
    // The board in b was read before the claim, so the claimed car adds one: two cars then would
    // mean three in progress now.
    expect(w.inProgress).toBe(b.mine.length + 1);
  });
});

describe('the display link', () => {
  it('comes with the settings; a new one is a text that the settings then carry', async () => {
    await as(1);
    const before = await Repo.settings();
    expect(before.displayUrl).toMatch(/\/api\/v1\/display\/[0-9a-f]{24}$/);
    const fresh = await Repo.rotateDisplay();
    expect(fresh).not.toBe(before.displayUrl);
    // Settings are fetched again, because the object in before still holds the link from ahead of
    // the rotation.
    expect((await Repo.settings()).displayUrl).toBe(fresh);
    before.displayMessage = 'أهلًا بكم';
    expect((await Repo.saveSettings(before)).displayMessage).toBe('أهلًا بكم');
  });
});
