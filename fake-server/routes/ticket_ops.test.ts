// The ticket screen's calls against the stand-in service, through the app's own client and
// repository: what they send must be what the service takes, and its answers must read.
import { ymd } from '../../src/core/dates';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Ctx } from '../app';
import { useStandIn } from '../test_server';
import type { Json } from '../world';
import { DEMO_FLEET } from '../seed/ticket_ops';
import { Api, ApiException } from '../../src/core/api';
import { PayIn } from '../../src/core/models';
import { Repo } from '../../src/core/repo';
import { AxiosHttp } from '../../src/platform/http';
import { MemorySecureStore } from '../../src/platform/secure_store';

/**
 * Drives the ticket calls through the real client and repository over HTTP, while reading the
 * service's world directly for ids and starting totals. Each test begins with a reset world and
 * user 1 at branch 1; a test that needs another user or branch signs in again, which replaces the
 * client the repository uses. Tickets are picked by their seeded number, and each number stands
 * for a state the test depends on, such as ready, cancelled, paid or without a phone.
 */
const service = useStandIn();
let ctx: Ctx;

beforeAll(() => {
  ctx = service.ctx;
});

/**
 * Issues tokens straight from the service context, with no login call, and puts them in a new
 * in-memory store. The client and branch are static on `Repo`, so the latest sign-in applies to
 * every later call.
 */
async function signIn(userId: number, branch = 1): Promise<void> {
  const api = new Api({ http: new AxiosHttp({ baseUrl: service.base }), store: new MemorySecureStore() });
  const t = ctx.issueTokens(userId);
  await api.tokens.save(t.accessToken, t.refreshToken);
  Repo._api = api;
  Repo._branchQuery = () => ({ branchId: branch });
}

beforeEach(async () => {
  ctx.reset();
  await signIn(1);
});

/**
 * Reads the service's own record, not an answer of the client. It throws on an unknown number, so
 * a changed seed fails with that number in the message.
 */
const byNo = (no: string): Json => {
  const t = ctx.world.tickets.find((x) => x.no === no);
  if (!t) throw new Error('no ' + no);
  return t;
};
const idOf = (no: string) => byNo(no).id as number;
/**
 * Gives the code and message of a refused call. Other errors are thrown on, and a call that
 * succeeds reaches the last throw, so a refusal that never came cannot pass.
 */
const failure = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return [e.code, e.message];
    throw e;
  }
  throw new Error('it did not fail');
};

describe('payments and delivery', () => {
  it('takes a payment in two tenders, then delivers the ready car with the rest', async () => {
    const id = idOf('A-106');
    const total = byNo('A-106').total as number;
    // Half the total, rounded to two decimals: 115 × 50 = 5750, and / 100 gives 57.5.
    const half = Math.round(total * 50) / 100;
    let t = await Repo.pay(id, [new PayIn({ method: 'cash', amount: half }), new PayIn({ method: 'mada', amount: 1 })]);
    expect([t.paid, t.payments.map((p) => p.methodName), t.invoiceNo !== null]).toEqual([half + 1, ['نقدي', 'مدى'], true]);
    // Pays exactly what is left, rounded because the subtraction can leave a tiny fraction; with a
    // total of 115 it would be 115 - 57.5 - 1 = 56.5.
    t = await Repo.deliver(id, { pay: [new PayIn({ method: 'visa', amount: Math.round((total - half - 1) * 100) / 100 })] });
    expect([t.status, t.isPaid, t.deliveredAt !== null]).toEqual(['Delivered', true, true]);
  });

  it('refuses more than is due and a payment on a cancelled ticket', async () => {
    expect(await failure(Repo.pay(idOf('A-101'), [new PayIn({ method: 'cash', amount: 9999 })]))).toEqual([400, 'المدفوع أكثر من المستحق']);
    // Even an amount of 1 is refused here, with 409 for the ticket's state, where the overpayment
    // above gets 400 for its amount.
    expect(await failure(Repo.pay(idOf('A-109'), [new PayIn({ method: 'cash', amount: 1 })]))).toEqual([409, 'التذكرة ملغاة']);
  });

  it('delivers a company car on its account with the amount still due', async () => {
    await signIn(1, 2);
    // No payment is passed. A `paid` of 0 beside a total above 0 shows the car left with its bill
    // still open, on the fleet account.
    const t = await Repo.deliver(idOf('A-094'));
    expect([t.status, t.fleetAccountId, t.fleetName, t.paid, t.total > 0]).toEqual(['Delivered', DEMO_FLEET.id, DEMO_FLEET.name, 0, true]);
  });

  it('leaves payments and delivery to the till, not to washers', async () => {
    await signIn(3);
    expect((await failure(Repo.pay(idOf('A-103'), [new PayIn({ method: 'cash', amount: 1 })])))[0]).toBe(403);
  });
});

describe('crew, points and cancelling', () => {
  it('assigns washers in the order chosen and a bay, and clears them', async () => {
    const id = idOf('A-101');
    // 13 comes before 11 on purpose: ids and names must return in the order sent, not sorted.
    let t = await Repo.assign(id, [13, 11], 2);
    expect([t.washerIds, t.washers, t.bayId, t.bay]).toEqual([[13, 11], ['سامي يوسف', 'محمد الغسّال'], 2, 'المسار 2']);
    t = await Repo.assign(id, [], null);
    expect([t.washerIds, t.bay]).toEqual([[], null]);
    expect((await failure(Repo.assign(id, [21], null)))[0]).toBe(400);
  });

  it('redeems points once against the bill and lowers the balance of the customer', async () => {
    const id = idOf('A-103');
    // Taken before the call, because redeeming lowers the ticket's total.
    const before = byNo('A-103').total as number;
    const t = await Repo.redeem(id, 200);
    // 200 points take 10 off the bill, 0.05 for each point, and leave the customer 140.
    expect([t.pointsRedeemed, t.pointsDiscount, t.total, t.customerPoints]).toEqual([200, 10, before - 10, 140]);
    expect(await failure(Repo.redeem(id, 100))).toEqual([409, 'استُبدلت نقاط لهذه التذكرة من قبل']);
    // Uses another ticket, since A-103 has already had its one redemption; 50 is below the minimum
    // of 100.
    expect(await failure(Repo.redeem(idOf('A-111'), 50))).toEqual([400, 'أقل استبدال 100 نقطة']);
  });

  it('cancels an unpaid ticket with its reason, and no paid or delivered one', async () => {
    const t = await Repo.cancel(idOf('A-101'), 'العميل غادر');
    // The reason is kept in its own field and also written into the ticket's last event.
    expect([t.status, t.cancelReason, t.events.at(-1)?.text]).toEqual(['Cancelled', 'العميل غادر', 'أُلغيت التذكرة: العميل غادر']);
    expect(await failure(Repo.cancel(idOf('A-102'), 'x'))).toEqual([409, 'لا تُلغى تذكرة عليها دفعات']);
    expect((await failure(Repo.cancel(idOf('A-108'), 'x')))[0]).toBe(409);
  });
});

describe('WhatsApp notices', () => {
  it('answers a chat link to the customer in international form, with the message of its kind', async () => {
    const ans = await Repo.notify(idOf('A-102'), 'ready');
    const url = new URL(String(ans.url));
    // The path holds digits alone, with the country code 966 in front and no plus sign.
    expect([url.host, url.pathname]).toEqual(['wa.me', '/966551234567']);
    expect(url.searchParams.get('text')).toContain('جاهزة للاستلام');
    const rate = await Repo.notify(idOf('A-108'), 'rate');
    // `searchParams` decodes the message, so the rating link inside it can be matched as plain
    // text.
    expect(new URL(String(rate.url)).searchParams.get('text')).toContain('?rate=1');
  });

  it('gives a message and no link for a ticket without a phone', async () => {
    expect(await Repo.notify(idOf('A-101'), 'invoice')).toMatchObject({ url: null, message: 'لا جوال لهذا العميل' });
  });
});

describe('search', () => {
  it('finds a ticket of any day by part of its plate, and lists yesterday by its date', async () => {
    const rows = await Repo.tickets('582');
    expect(rows.map((r) => r.no)).toEqual(['A-102']);
    const yesterday = new Date(Date.now() - 24 * 3600_000);
    const day = await Repo.tickets('', null, yesterday);
    // Other demo data delivers cars on earlier days too: these three are among yesterday's, all of that day.
    expect(day.map((r) => r.no)).toEqual(expect.arrayContaining(['A-091', 'A-092', 'A-093']));
    // A row without a creation time would give null here and fail, so each row must carry
    // yesterday's date.
    for (const r of day) expect(r.createdAt && ymd(r.createdAt)).toBe(ymd(yesterday));
    // The ticket number is A-091; the lower-case search shows that case does not matter.
    expect((await Repo.tickets('a-091')).map((r) => r.no)).toEqual(['A-091']);
  });
});
