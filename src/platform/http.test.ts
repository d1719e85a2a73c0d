/*
 * Runs `AxiosHttp` against a Fastify server on the loopback address, so statuses, headers,
 * multipart bodies and timeouts come from real transfers. The server starts once and serves the
 * whole file; its routes either echo what arrived, answer badly on purpose or answer late. The
 * pure helpers for queries and body decoding are checked at the end without it. `readAnswersAfter`
 * sets state shared by every `AxiosHttp`, so the test that holds answers back must also release
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createServer } from 'node:net';
import { AxiosHttp, HttpFailure, bodyText, queryString, decodeBody, readAnswersAfter } from './http';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = Fastify();
  // Fastify refuses a content type it has no parser for, so multipart bodies are taken whole as a
  // buffer and left unparsed.
  app.addContentTypeParser(/^multipart\/form-data/, { parseAs: 'buffer' }, (_r, body, done) => done(null, body));
  app.get('/api/v1/json', async (req) => ({ success: true, data: { q: req.query, h: req.headers } }));
  app.post('/api/v1/echo', async (req) => ({ success: true, data: { body: req.body, type: req.headers['content-type'] } }));
  app.get('/api/v1/html', async (_req, reply) => reply.status(502).type('text/html').send('<html><body>Bad gateway</body></html>'));
  app.get('/api/v1/broken-json', async (_req, reply) => reply.status(500).type('application/json').send('{oops'));
  // Answers after 1500 ms, well past the 300 ms receive limit the timeout test sets.
  app.get('/api/v1/hang', async () => {
    await new Promise((r) => setTimeout(r, 1500));
    return { success: true, data: 'late' };
  });
  app.post('/api/v1/upload', async (req) => {
    // Latin-1 maps each byte to one character, so the part headers can be searched even with
    // binary file data between them.
    const text = (req.body as Buffer).toString('latin1');
    return { success: true, data: { multipart: /^multipart\/form-data; boundary=/.test(req.headers['content-type'] ?? ''), hasFile: text.includes('name="file"') } };
  });
  app.post('/api/v1/hang-upload', async () => {
    await new Promise((r) => setTimeout(r, 1500));
    return { success: true, data: 'late' };
  });
  // Port 0 lets the system choose a free port, which is read back below to build the base URL.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const a = app.server.address();
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/api/v1`;
});

// `app` is unset if the setup failed before creating it.
afterAll(async () => app?.close());

/**
 * Binds a free port and lets it go again, which gives a number where nothing is listening and a
 * connection is refused.
 */
async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const a = s.address();
  const port = typeof a === 'object' && a ? a.port : 0;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

/**
 * Turns a rejection into a value to inspect. The throw for an unexpected success stands outside
 * the `try`, so the `catch` cannot take it for the failure under test.
 */
async function transportFailure(p: Promise<unknown>): Promise<HttpFailure> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpFailure);
    return e as HttpFailure;
  }
  throw new Error('no failure');
}

describe('AxiosHttp against a real server', () => {
  it('decodes JSON answers and keeps others as text, with every status handed back', async () => {
    // The extra slash is cut off by the constructor; otherwise the path would become
    // `/api/v1//json`.
    const http = new AxiosHttp({ baseUrl: base + '/', headers: { 'X-App-Build': '13' } });
    // The query goes out with `n=2` and `ids=1&ids=2`, and without `skip`. The server sees only
    // text, so the numbers come back as strings and the repeated key as a list.
    const j = await http.request({ method: 'GET', path: '/json', query: { q: 'أ b', n: 2, skip: null, ids: [1, 2] }, headers: { 'X-Branch': '4' } });
    expect(j.status).toBe(200);
    expect(j.json).toBe(true);
    const data = (j.body as { data: { q: unknown; h: Record<string, string> } }).data;
    expect(data.q).toEqual({ q: 'أ b', n: '2', ids: ['1', '2'] });
    expect(data.h['x-app-build']).toBe('13');
    expect(data.h['x-branch']).toBe('4');

    const h = await http.request({ method: 'GET', path: '/html' });
    expect(h).toMatchObject({ status: 502, json: false, body: '<html><body>Bad gateway</body></html>' });
    // Marked as JSON but not parseable: the body must come back as text with its status rather
    // than throw.
    const broken = await http.request({ method: 'GET', path: '/broken-json' });
    expect(broken).toMatchObject({ status: 500, json: false, body: '{oops' });
    const missing = await http.request({ method: 'GET', path: '/nowhere' });
    expect(missing.status).toBe(404);
  });

  it('sends a map as JSON and a form as multipart with progress', async () => {
    const http = new AxiosHttp({ baseUrl: base });
    const e = await http.request({ method: 'POST', path: '/echo', body: { plate: 'أ ب ١٢٣', n: 1 } });
    expect(e.body).toMatchObject({ data: { body: { plate: 'أ ب ١٢٣', n: 1 }, type: 'application/json; charset=utf-8' } });

    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(50_000)], { type: 'image/jpeg' }), 'p.jpg');
    form.append('stage', 'before');
    const seen: [number, number][] = [];
    const u = await http.request({ method: 'POST', path: '/upload', body: form, upload: true, onProgress: (s, t) => seen.push([s, t]) });
    expect(u.body).toMatchObject({ data: { multipart: true, hasFile: true } });
    expect(seen.length).toBeGreaterThan(0);
  });

  it('reads answers that come while a drawing is held back only once it is on screen', async () => {
    const http = new AxiosHttp({ baseUrl: base });
    // The promise's executor runs at once, so `release` is set before anything uses it, which the
    // compiler cannot see.
    let release!: () => void;
    readAnswersAfter(new Promise<void>((r) => (release = r)));
    // Registered before the request is made so that its arrival is not missed. `finish` says only
    // that the server has handed its answer over, hence the further wait below.
    const served = new Promise<void>((r) => app.server.once('request', (_q, res) => res.once('finish', () => r())));
    let read = false;
    const answer = http.request({ method: 'GET', path: '/json' }).then((a) => {
      read = true;
      return a;
    });
    // The server has answered and the answer has had time to come in: still not read.
    await served;
    await new Promise((r) => setTimeout(r, 100));
    expect(read).toBe(false);
    // Ends the hold; while it lasts, any later request through `AxiosHttp` would wait as well.
    release();
    expect((await answer).json).toBe(true);
    // Released: later answers are read at once.
    expect((await http.request({ method: 'GET', path: '/json' })).status).toBe(200);
  });

  it('tells a receive timeout from a refused connection', async () => {
    // Without an upload the receive limit runs from dispatch. Ending before 1400 ms shows that the
    // 300 ms limit ended the request, not the server's answer at 1500 ms.
    const slow = new AxiosHttp({ baseUrl: base, timeouts: { receiveMs: 300 } });
    const t0 = Date.now();
    const late = await transportFailure(slow.request({ method: 'GET', path: '/hang' }));
    expect(late.kind).toBe('receiveTimeout');
    expect(Date.now() - t0).toBeLessThan(1400);

    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(20_000)]), 'p.jpg');
    // For an upload the receive limit starts once progress reports the whole body sent. The
    // connect and send limits are kept at 5000 ms because either one running out would give
    // `other` instead.
    const upload = new AxiosHttp({ baseUrl: base, timeouts: { receiveMs: 300, connectMs: 5000, uploadSendMs: 5000 } });
    expect((await transportFailure(upload.request({ method: 'POST', path: '/hang-upload', body: form, upload: true }))).kind).toBe('receiveTimeout');

    const port = await closedPort();
    const gone = new AxiosHttp({ baseUrl: `http://127.0.0.1:${port}/api/v1` });
    // A refused connection fails by itself long before the default limits, and its axios error is
    // reported as `other`.
    expect((await transportFailure(gone.request({ method: 'GET', path: '/json' }))).kind).toBe('other');
  });
});

describe('helpers', () => {
  it('builds queries and decodes by content type', () => {
    expect(queryString({ a: 1, b: null, c: undefined, d: true, e: ['x', 'y'] })).toBe('?a=1&d=true&e=x&e=y');
    expect(queryString({})).toBe('');
    expect(decodeBody('application/problem+json', '{"a":1}')).toEqual({ json: true, body: { a: 1 } });
    // An empty body is not parsed even when marked as JSON, so it stays text.
    expect(decodeBody('application/json', '')).toEqual({ json: false, body: '' });
    expect(decodeBody('text/html; charset=utf-8', '{"a":1}')).toEqual({ json: false, body: '{"a":1}' });
  });

  // `TextDecoder` drops a leading UTF-8 mark by itself and throws on a charset name it does not
  // know, which leads to the UTF-8 fallback. A Node buffer is a typed array view, so it is decoded
  // like other bytes.
  it.each([
    ['no charset: UTF-8, its mark dropped', 'application/json', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('"سيارة"')]), '"سيارة"'],
    ['the charset named', 'text/plain; charset="windows-1256"', new Uint8Array([0xd3, 0xc7]), 'سا'],
    ['an unknown charset: UTF-8', 'text/plain; charset=x-none', new TextEncoder().encode('لوحة'), 'لوحة'],
    ['a Node buffer', 'application/json', Buffer.from('{"a":"ب"}'), '{"a":"ب"}'],
    ['no body', 'application/json', undefined, ''],
  ])('decodes a body: %s', (_what, type, data, text) => {
    expect(bodyText(data, type)).toBe(text);
  });
});
