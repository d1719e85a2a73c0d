// The stand-in's inspection and photo calls: multipart uploads kept in memory and served back.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { BODY_LIMIT, type Ctx } from '../app';
import { useStandIn } from '../test_server';
import type { Json } from '../world';

/**
 * Filled by the hooks below, so these hold values only once a test is running; test tables and
 * describe bodies are evaluated earlier and must not read them.
 */
let app: FastifyInstance;
let ctx: Ctx;
let token: string;
let ticketId: number;

const standIn = useStandIn();
beforeAll(() => {
  ({ app, ctx } = standIn);
});
// The reset comes first: ticketId is read from the world it leaves behind. It also runs the
// onReset hook of the intake routes, which empties the photo store, so no test sees a photo
// uploaded by another.
beforeEach(() => {
  ctx.reset();
  token = ctx.issueTokens(1).accessToken;
  ticketId = ctx.world.tickets[0]!.id as number;
});

const auth = () => ({ authorization: 'Bearer ' + token });

/**
 * The recognition in imageType needs just the first three bytes; the rest is there so the download
 * can be compared byte for byte.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9];
/**
 * The eight-byte PNG signature, which imageType compares as a whole, then four bytes it does not
 * look at.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
/**
 * RIFF sits at bytes 0 to 3 and WEBP at 8 to 11. The four numbers between them are skipped by
 * imageType but must stay four, or the second tag would shift and the upload be refused.
 */
const WEBP = [...Buffer.from('RIFF'), 4, 0, 0, 0, ...Buffer.from('WEBPVP8 ')];

/**
 * Posts one file plus text fields as a real multipart body to the current ticket. The bytes and
 * the claimed type are separate arguments so that a test can make them disagree.
 */
async function upload(fields: Record<string, string>, bytes: number[] | Uint8Array = JPEG, type = 'image/jpeg', headers: Record<string, string> = {}) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'photo.jpg');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // Response encodes the form and picks the boundary. Body and content-type header must come from
  // this same object, since the parser can split the parts only by the boundary the header names.
  const r = new Response(form);
  const payload = Buffer.from(await r.arrayBuffer());
  // The extra headers are spread last, so a caller can add or replace any of them, as the Host
  // test does.
  const res = await app.inject({
    method: 'POST',
    url: `/api/v1/carwash/tickets/${ticketId}/photos`,
    payload,
    headers: { ...auth(), 'content-type': r.headers.get('content-type')!, ...headers },
  });
  return { status: res.statusCode, body: res.json() as Json };
}

describe('photos', () => {
  it('keeps an uploaded photo on the ticket with its stage, spot and taker, serves its bytes by link, and deletes it', async () => {
    const up = await upload({ stage: 'After', spot: 'rear' });
    expect(up.status).toBe(200);
    const photos = (up.body.data as Json).photos as Json[];
    expect(photos).toHaveLength(1);
    expect(photos[0]).toMatchObject({ stage: 'After', spot: 'rear', by: 'أحمد المالك' });
    // The ticket carries an absolute link, while inject takes a path within the app, so only the
    // pathname is kept. The GET then goes out without a token, as an image tag would send it.
    const path = new URL(String(photos[0]!.url)).pathname;
    const got = await app.inject({ method: 'GET', url: path });
    expect([got.statusCode, got.headers['content-type'], [...got.rawPayload]]).toEqual([200, 'image/jpeg', JPEG]);

    const del = await app.inject({ method: 'POST', url: `/api/v1/carwash/tickets/${ticketId}/photos/${photos[0]!.id}/delete`, payload: {}, headers: auth() });
    expect(((del.json() as Json).data as Json).photos).toEqual([]);
    // Removing the entry from the ticket is not enough: the same link must stop answering, which
    // shows that the stored bytes went too.
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
  });

  it('takes an unknown spot as "other" and any stage but "After" as "Before"; a form without a file is refused', async () => {
    // "roof" is a valid zone for a damage mark but not a spot for a photo; the two lists are
    // separate, and an unknown spot falls back where an unknown zone is refused.
    const up = await upload({ stage: 'x', spot: 'roof' });
    expect(((up.body.data as Json).photos as Json[])[0]).toMatchObject({ stage: 'Before', spot: 'other' });
    // An object payload is injected as JSON, so this request has no multipart body and hence no
    // file.
    const res = await app.inject({ method: 'POST', url: `/api/v1/carwash/tickets/${ticketId}/photos`, payload: { stage: 'Before' }, headers: auth() });
    expect(res.statusCode).toBe(400);
  });
});

describe('what a photo may be', () => {
  // Each row gives the name, the bytes, the type the upload claims and the type expected back. The
  // PNG row is the one where the last two differ.
  it.each<[string, number[], string, string]>([
    ['a JPEG', JPEG, 'image/jpeg', 'image/jpeg'],
    ['a PNG sent as JPEG', PNG, 'image/jpeg', 'image/png'],
    ['a WebP', WEBP, 'image/webp', 'image/webp'],
  ])('serves %s under the type its bytes show, and forbids the browser to guess another', async (_n, bytes, sent, served) => {
    const up = await upload({ stage: 'Before' }, bytes, sent);
    const url = String(((up.body.data as Json).photos as Json[])[0]!.url);
    const got = await app.inject({ method: 'GET', url: new URL(url).pathname });
    expect([got.statusCode, got.headers['content-type'], got.headers['x-content-type-options']]).toEqual([200, served, 'nosniff']);
  });

  // The second row matters most: its claimed type is acceptable and only its bytes give it away.
  // The GIF is a genuine image, yet outside the three formats accepted.
  it.each<[string, number[], string]>([
    ['an HTML page', [...Buffer.from('<html><script>alert(1)</script></html>')], 'text/html'],
    ['an HTML page that claims to be a JPEG', [...Buffer.from('<script>alert(1)</script>')], 'image/jpeg'],
    ['an SVG', [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')], 'image/svg+xml'],
    ['a GIF', [...Buffer.from('GIF89a')], 'image/gif'],
  ])('refuses %s in Arabic and keeps nothing', async (_n, bytes, type) => {
    const up = await upload({ stage: 'Before' }, bytes, type);
    expect([up.status, up.body.message]).toEqual([415, 'الصورة ليست بصيغة JPEG أو PNG أو WebP']);
    // The type check runs before the route stores bytes or touches the ticket, so a refusal leaves
    // the photo list as it was.
    expect(ctx.world.tickets[0]!.photos).toEqual([]);
  });

  it('links a photo at the address the service listens on, whatever Host the request names', async () => {
    // The Host header is replaced with a foreign name; the link must still carry the origin of the
    // running service, because it is stored on the ticket and handed to other clients later.
    const up = await upload({ stage: 'Before' }, JPEG, 'image/jpeg', { host: 'evil.example' });
    const url = new URL(String(((up.body.data as Json).photos as Json[])[0]!.url));
    expect(url.origin).toBe(standIn.origin);
  });

  it('refuses a body over the limit with an Arabic message in the envelope', async () => {
    // The file alone is 1024 bytes over the limit, before the multipart wrapping adds more.
    // Starting it with the JPEG bytes rules out the unknown format as the cause of the refusal.
    const big = new Uint8Array(BODY_LIMIT + 1024);
    big.set(JPEG);
    const up = await upload({ stage: 'Before' }, big);
    expect([up.status, up.body]).toEqual([413, { success: false, data: null, message: 'الملف أكبر من المسموح؛ أعد التصوير' }]);
    // The body limit covers JSON as well, with a message that does not speak of a photo. The code
    // fills the limit by itself, and the 11 characters of JSON around it take the body over.
    const json = await app.inject({
      method: 'POST', url: '/api/v1/carwash/coupons/check', headers: { ...auth(), 'content-type': 'application/json' },
      payload: JSON.stringify({ code: 'x'.repeat(BODY_LIMIT) }),
    });
    expect([json.statusCode, (json.json() as Json).message]).toEqual([413, 'الطلب أكبر من المسموح']);
  });
});

describe('a service with a configured public address', () => {
  // A second service with a world of its own. The upload helper and the token above belong to the
  // first one, so this test builds its form and issues its token itself.
  const behindProxy = useStandIn({ publicUrl: 'https://wash.example.com/' });

  it('links a photo at that address', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'photo.jpg');
    const r = new Response(form);
    const res = await behindProxy.app.inject({
      method: 'POST', url: `/api/v1/carwash/tickets/${behindProxy.ctx.world.tickets[0]!.id}/photos`, payload: Buffer.from(await r.arrayBuffer()),
      headers: { authorization: 'Bearer ' + behindProxy.ctx.issueTokens(1).accessToken, 'content-type': r.headers.get('content-type')!, host: 'evil.example' },
    });
    const url = String((((res.json() as Json).data as Json).photos as Json[])[0]!.url);
    // The configured address ends in a slash and the expected link has a single one before "api",
    // so the two must be joined without doubling it. The foreign Host sent above has no effect
    // here either.
    expect(url.startsWith('https://wash.example.com/api/v1/carwash/photo-files/')).toBe(true);
  });
});

describe('inspection', () => {
  it('stores the marks and the note with who inspected; a mark of an unknown zone is refused', async () => {
    const post = (payload: Json) => app.inject({ method: 'POST', url: `/api/v1/carwash/tickets/${ticketId}/inspection`, payload, headers: auth() });
    // The note goes in with spaces around it and is expected back trimmed, while a null note stays
    // null.
    const ok = await post({ damages: [{ zone: 'hood', kind: 'dent', note: ' خفيفة ' }], note: null });
    expect((ok.json() as Json).data).toMatchObject({ damages: [{ zone: 'hood', kind: 'dent', note: 'خفيفة' }], inspectionNote: null, inspectedBy: 'أحمد المالك' });
    // The kind is valid here, so the unknown zone is the sole reason for the 400.
    expect((await post({ damages: [{ zone: 'engine', kind: 'dent' }], note: null })).statusCode).toBe(400);
  });
});

/**
 * Sends a JSON call with the token of the current test; the path is given without the /api/v1
 * prefix.
 */
async function call(method: 'GET' | 'POST', path: string, payload?: Json) {
  const res = await app.inject({ method, url: '/api/v1' + path, payload, headers: auth() });
  return { status: res.statusCode, body: res.json() as Json };
}

describe('lookup and pricing of a new ticket', () => {
  it('a member\'s plate brings the membership that covers today; a package holder\'s plate the packages; a company car its account', async () => {
    // Each of the three plates is seeded to show a different source of cover, and each is looked
    // up as letters and digits run together.
    const member = (await call('GET', '/carwash/lookup?plate=STR5821')).body.data as Json;
    expect(member.coverage).toMatchObject({ allowed: true, membership: { planName: 'الاشتراك الذهبي' } });
    const holder = (await call('GET', '/carwash/lookup?plate=JDS2468')).body.data as Json;
    expect((holder.packages as Json[]).map((p) => p.packageName)).toEqual(['باقة 5 غسلات']);
    const company = (await call('GET', '/carwash/lookup?plate=KLZ7070')).body.data as Json;
    expect(company.fleet).toMatchObject({ name: 'مؤسسة الأفق للتأجير', listed: true, discountPct: 10 });
  });

  it('a coupon is checked against the total: unknown, expired, below the minimum, and granted', async () => {
    const check = async (code: string, total: number) => (await call('POST', '/carwash/coupons/check', { code, total })).body.data as Json;
    expect(await check('NOPE', 100)).toMatchObject({ ok: false, message: 'الكوبون غير صالح' });
    expect(await check('OLD5', 100)).toMatchObject({ ok: false, message: 'انتهت صلاحية الكوبون' });
    // A total of 30 is under this coupon's minimum: the answer is still a normal one with ok false
    // and discount 0, not an error status.
    expect(await check('SAVE20', 30)).toMatchObject({ ok: false, discount: 0 });
    // The code is typed in lower case and still matches. toEqual compares the whole answer, so an
    // added field would fail here.
    expect(await check('save20', 80)).toEqual({ ok: true, message: 'خصم 20 ر.س', discount: 20 });
  });

  it('creates a ticket priced by the catalog: the offer, a refused coupon stops it, a granted one comes off across the tax', async () => {
    // The base request has no payment, customer or coupon; extra is spread last, so each case
    // overrides just what it is about.
    const ticket = (extra: Json) => ({
      branchId: 1, plate: { letters: 'نمر', digits: '4321' }, classId: 1, lines: [{ serviceId: 2, qty: 1 }, { serviceId: 7, qty: 1 }],
      discount: 0, payments: null, customerId: null, couponCode: null, redeemPoints: 0, ...extra,
    });
    const plain = (await call('POST', '/carwash/tickets', ticket({}))).body.data as Json;
    // The full wash at 45 less 20 %, the sofa cleaning 120 before tax.
    expect((plain.lines as Json[]).map((l) => [l.unitPrice, l.total, l.offerId])).toEqual([[36, 36, 1], [120, 138, null]]);
    expect(plain.total).toBe(174);
    // Unlike the coupon check, which answers ok false, creating a ticket with an expired coupon
    // fails as a whole.
    expect((await call('POST', '/carwash/tickets', ticket({ couponCode: 'OLD5' }))).status).toBe(400);
    const off = (await call('POST', '/carwash/tickets', ticket({ couponCode: 'SAVE20' }))).body.data as Json;
    // The 20 is spread over the lines by their listed amounts, 36 + 120 = 156, so each keeps
    // 136/156 of its value: 36 becomes 31.38, 138 becomes 120.31, and the total is 151.69. The
    // total falls by more than 20 because the tax on the second line shrinks with it.
    expect([off.couponDiscount, off.total]).toEqual([20, 151.69]);
  });

  it('a package wash is free and taken off the package once the ticket is made', async () => {
    const t = (await call('POST', '/carwash/tickets', {
      branchId: 1, plate: { letters: 'حدس', digits: '2468' }, classId: 1, lines: [{ serviceId: 1, qty: 1 }], payments: null, discount: 0,
    })).body.data as Json;
    // The request names no package; the service finds the one that covers the wash and records its
    // id on the line.
    expect([t.total, (t.lines as Json[])[0]!.customerPackageId]).toEqual([0, 401]);
    // The response shows only which package was used, so the count is read from the world itself.
    expect(ctx.world.intake.customerPackages[0]!.used).toBe(3);
  });
});
