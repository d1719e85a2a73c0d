// The stand-in's inspection and photo calls: multipart uploads kept in memory and served back.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, type Ctx } from '../app';
import type { Json } from '../world';

let app: FastifyInstance;
let ctx: Ctx;
let token: string;
let ticketId: number;

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ test: true }));
});
afterAll(async () => app?.close());
beforeEach(() => {
  ctx.reset();
  token = ctx.issueTokens(1).accessToken;
  ticketId = ctx.world.tickets[0]!.id as number;
});

const auth = () => ({ authorization: 'Bearer ' + token });

async function upload(fields: Record<string, string>, bytes = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9])) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'photo.jpg');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const r = new Response(form);
  const payload = Buffer.from(await r.arrayBuffer());
  const res = await app.inject({
    method: 'POST',
    url: `/api/v1/carwash/tickets/${ticketId}/photos`,
    payload,
    headers: { ...auth(), 'content-type': r.headers.get('content-type')! },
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
    const path = new URL(String(photos[0]!.url)).pathname;
    const got = await app.inject({ method: 'GET', url: path });
    expect([got.statusCode, got.headers['content-type'], [...got.rawPayload]]).toEqual([200, 'image/jpeg', [0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]]);

    const del = await app.inject({ method: 'POST', url: `/api/v1/carwash/tickets/${ticketId}/photos/${photos[0]!.id}/delete`, payload: {}, headers: auth() });
    expect(((del.json() as Json).data as Json).photos).toEqual([]);
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
  });

  it('takes an unknown spot as "other" and any stage but "After" as "Before"; a form without a file is refused', async () => {
    const up = await upload({ stage: 'x', spot: 'roof' });
    expect(((up.body.data as Json).photos as Json[])[0]).toMatchObject({ stage: 'Before', spot: 'other' });
    const res = await app.inject({ method: 'POST', url: `/api/v1/carwash/tickets/${ticketId}/photos`, payload: { stage: 'Before' }, headers: auth() });
    expect(res.statusCode).toBe(400);
  });
});

describe('inspection', () => {
  it('stores the marks and the note with who inspected; a mark of an unknown zone is refused', async () => {
    const post = (payload: Json) => app.inject({ method: 'POST', url: `/api/v1/carwash/tickets/${ticketId}/inspection`, payload, headers: auth() });
    const ok = await post({ damages: [{ zone: 'hood', kind: 'dent', note: ' خفيفة ' }], note: null });
    expect((ok.json() as Json).data).toMatchObject({ damages: [{ zone: 'hood', kind: 'dent', note: 'خفيفة' }], inspectionNote: null, inspectedBy: 'أحمد المالك' });
    expect((await post({ damages: [{ zone: 'engine', kind: 'dent' }], note: null })).statusCode).toBe(400);
  });
});
