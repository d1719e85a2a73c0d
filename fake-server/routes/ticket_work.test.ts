import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../app';
import { useStandIn } from '../test_server';
import type { Json } from '../world';

let app: FastifyInstance;
let ctx: Ctx;
let token: string;

const standIn = useStandIn();
beforeAll(() => {
  ({ app, ctx } = standIn);
});
beforeEach(() => {
  ctx.reset();
  // Issued after the reset, so the token belongs to the fresh state the test will run on.
  token = ctx.issueTokens(1).accessToken;
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 * inject runs the request through Fastify's routing and hooks without opening a port.
 */
async function post(path: string, payload: Json, as = token): Promise<{ status: number; body: Json }> {
  const r = await app.inject({ method: 'POST', url: '/api/v1' + path, payload, headers: { authorization: 'Bearer ' + as } });
  return { status: r.statusCode, body: r.json() as Json };
}

/**
 * The extra fields are spread last, so they replace the valid defaults. One car with one service 1
 * of class 1 comes to a total of 25, the figure the later tests pay.
 */
const newTicket = (extra: Json = {}): Json => ({
  branchId: 1,
  plate: { letters: 'ابح', digits: '99' },
  classId: 1,
  lines: [{ serviceId: 1, qty: 1 }],
  payments: null,
  ...extra,
});

describe('creating', () => {
  it('prices the lines, numbers the ticket and answers a repeated client id with the same ticket', async () => {
    const cid = '01234567-89ab-cdef-0123-456789abcdef';
    const a = await post('/carwash/tickets', newTicket({ clientId: cid, clientCreatedAt: '2025-03-07T09:00:00.000' }));
    expect(a.status).toBe(200);
    const t = a.body.data as Json;
    expect(t).toMatchObject({ status: 'Waiting', total: 25, paid: 0, clientId: cid, services: 'غسيل خارجي', className: 'صالون' });
    const count = ctx.world.tickets.length;
    // The retry leaves out clientCreatedAt, which shows that the client id alone decides. The
    // unchanged ticket count proves that nothing was added, beyond the answer carrying the same
    // id.
    const again = await post('/carwash/tickets', newTicket({ clientId: cid }));
    expect((again.body.data as Json).id).toBe(t.id);
    expect(ctx.world.tickets.length).toBe(count);
    const other = await post('/carwash/tickets', newTicket());
    expect((other.body.data as Json).no).not.toBe(t.no);
  });

  // Each row spoils one thing and leaves what is checked earlier valid. createTicket checks plate,
  // class, then services, and stops at the first failure, so a row with two faults would only show
  // the earlier message.
  it.each<[string, Json, string]>([
    ['no plate', { plate: {} }, 'أدخل لوحة السيارة'],
    ['an unknown class', { classId: 99 }, 'اختر فئة السيارة'],
    ['no service', { lines: [] }, 'اختر خدمة واحدة على الأقل'],
    ['a service without a price for the class', { classId: 5, lines: [{ serviceId: 3, qty: 1 }] }, 'الخدمة غير متاحة لهذه الفئة'],
  ])('refuses %s', async (_n, extra, message) => {
    const r = await post('/carwash/tickets', newTicket(extra));
    expect([r.status, r.body.message]).toEqual([400, message]);
  });

  it('refuses a tender that rounds to nothing, at intake and at the till, and gives no invoice number for it', async () => {
    // 0.004 is below half a cent and rounds to 0.00.
    const made = await post('/carwash/tickets', newTicket({ payments: [{ method: 'cash', amount: 0.004 }] }));
    expect([made.status, made.body.message]).toEqual([400, 'مبلغ غير صحيح']);
    const t = ctx.world.tickets.find((x) => x.no === 'A-101')!;
    const paid = await post(`/carwash/tickets/${t.id}/pay`, { payments: [{ method: 'cash', amount: 0.004 }] });
    // Here t is the stored ticket itself, not a copy from an answer, so a still-null invoiceNo and
    // empty payments show that the refusal came before any write.
    expect([paid.status, paid.body.message, t.invoiceNo, t.payments]).toEqual([400, 'مبلغ غير صحيح', null, []]);
  });

  it('needs a sign-in', async () => {
    expect((await post('/carwash/tickets', newTicket(), 'nope')).status).toBe(401);
  });
});

describe('stage moves and delivery', () => {
  it('moves one stage at a time; a stage reached before answers "أصلًا"', async () => {
    const t = (await post('/carwash/tickets', newTicket())).body.data as Json;
    const move = (to: string) => post(`/carwash/tickets/${t.id}/status`, { to });
    // Skipping Washing is refused and leaves the ticket Waiting, so the next move to Washing still
    // works.
    expect((await move('Finishing')).body.message).toBe('انقل السيارة إلى «قيد الغسيل» أولًا');
    const washing = (await move('Washing')).body.data as Json;
    expect(washing.status).toBe('Washing');
    expect(washing.startedAt).toBeTruthy();
    // Covers the stage the car is in and one it has already left; both must carry the word that
    // the app takes as already done.
    for (const to of ['Washing', 'Waiting']) {
      const r = await move(to);
      expect(r.status).toBe(409);
      expect(r.body.message).toContain('أصلًا');
    }
    // Delivery isn't a stage move. It has its own route, which also settles the payment.
    expect((await move('Delivered')).status).toBe(400);
    await move('Finishing');
    expect(((await move('Ready')).body.data as Json).readyAt).toBeTruthy();
    // The car is Ready by now, so the refusal is about the 25 still owed and not about the stage.
    expect((await post(`/carwash/tickets/${t.id}/deliver`, { payments: null, force: false })).body.message).toBe('ادفع المستحق قبل التسليم');
    const done = await post(`/carwash/tickets/${t.id}/deliver`, { payments: [{ method: 'cash', amount: 25 }], force: false });
    expect(done.body.data).toMatchObject({ status: 'Delivered', paid: 25 });
    const twice = await post(`/carwash/tickets/${t.id}/deliver`, { payments: [], force: false });
    expect(twice.status).toBe(409);
    expect(twice.body.message).toContain('سُلّمت');
    expect((await move('Washing')).body.message).toContain('أصلًا');
  });

  it('delivers only a ready car', async () => {
    // Paid in full at intake, so only the Waiting stage can be what stops the delivery.
    const t = (await post('/carwash/tickets', newTicket({ payments: [{ method: 'cash', amount: 25 }] }))).body.data as Json;
    const r = await post(`/carwash/tickets/${t.id}/deliver`, { payments: [], force: false });
    expect([r.status, r.body.message]).toEqual([409, 'السيارة ليست جاهزة بعد']);
  });

  it('a cashier bound to a branch cannot touch another branch’s ticket', async () => {
    const other = ctx.world.tickets.find((t) => t.branchId === 2)!;
    const cashier = ctx.issueTokens(2).accessToken;
    // The answer is 404 and not 403, the same as for a ticket that doesn't exist.
    expect((await post(`/carwash/tickets/${other.id}/status`, { to: 'Finishing' }, cashier)).status).toBe(404);
  });
});

describe('sign-up', () => {
  const start = { companyName: 'مغسلة جديدة', email: 'a@b.co', password: 'secret1', confirmPassword: 'secret1', productCodes: ['CARWASH'] };
  const reg = (code: string): Json => ({ email: 'a@b.co', code, companyName: 'مغسلة جديدة', password: 'secret1', country: 'EG', phone: null, vatEnabled: false, vatNumber: null });

  it('mails a code that registers the company once; a wrong code and a taken e-mail are refused', async () => {
    expect((await post('/auth/register/start', start)).status).toBe(200);
    const code = ctx.mail.at(-1)!.code;
    // The wrong code is picked to differ from the real one whatever that is: 111111 if the mailed
    // code happens to be 000000, otherwise 000000. This first miss must not use up the code, as
    // the next call registers with it.
    expect((await post('/carwash/register', reg(code === '000000' ? '111111' : '000000'))).body.message).toBe('الرمز غير صحيح');
    const ok = await post('/carwash/register', reg(code));
    expect(ok.body.data).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String) });
    expect(ctx.world.companies.at(-1)).toMatchObject({ name: 'مغسلة جديدة', country: 'EG', currency: 'ج.م' });
    expect((await post('/carwash/register', reg(code))).status).toBe(400);
    // The address now belongs to a registered company, so even starting again is a conflict.
    expect((await post('/auth/register/start', start)).status).toBe(409);
  });

  it('ends a code after five wrong guesses', async () => {
    await post('/auth/register/start', start);
    const code = ctx.mail.at(-1)!.code;
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await post('/carwash/register', reg(wrong));
    // The sixth try uses the right code and still fails, which shows that the misses ended the
    // code itself and not just those requests.
    expect((await post('/carwash/register', reg(code))).body.message).toBe('انتهت صلاحية الرمز، اطلب رمزًا جديدًا');
  });
});
