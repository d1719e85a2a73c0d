/*
 * Drives the REST client against an in-memory HTTP client and token store, so each test plays the
 * server through a handler function. A call goes through the client to the handler, and the test
 * then inspects the recorded requests, the tokens left in the store and the log of callbacks. The
 * first groups cover how answers become data or exceptions and what a request carries. The largest
 * group covers the 401 path: one shared refresh, one retry, and when the sign-in counts as lost.
 * Every test builds its own client; only the last one touches the shared instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { Api, ApiException, FIXED_HEADERS, MSG } from './api';
import { HttpFailure, MemoryHttp, reply, type HttpRequest, type HttpResponse } from '../platform/http';
import { MemorySecureStore } from '../platform/secure_store';

/**
 * Both callbacks write to one list, so tests can check their order as well as their number. The
 * default store holds A1 and R1; passing {} or only an access token sets up the cases where a
 * token is missing.
 */
function setup(handler: (r: HttpRequest) => HttpResponse | Promise<HttpResponse>, tokens: Record<string, string> = { access: 'A1', refresh: 'R1' }) {
  const http = new MemoryHttp(handler);
  const store = new MemorySecureStore(tokens);
  const api = new Api({ http, store });
  const events: string[] = [];
  api.onNet = (reached) => events.push('net:' + reached);
  api.onAuthLost = () => events.push('authLost');
  return { http, store, api, events };
}

/**
 * Turns an expected rejection into a value, so a test can look at its code and message together.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  // Stands after the try block on purpose: thrown inside it, this error would land in the catch
  // and be reported as a wrong exception type.
  throw new Error('the call did not fail');
}

/**
 * Gives undefined for a request sent without a token.
 */
const bearer = (r: HttpRequest) => r.headers?.['Authorization'];

describe('answers and failures', () => {
  // Each row gives an answer, the expected code and the expected message. A JSON object is read
  // first, so a 429 with an envelope keeps the server's text; the fixed texts for 429 and 413
  // apply only when there is no such object. A list is not an object and falls through to the
  // unexpected-answer text.
  it.each<[string, HttpResponse | Error, number, string]>([
    ['JSON without success true, with message', reply.fail(400, 'اللوحة مطلوبة'), 400, 'اللوحة مطلوبة'],
    ['success false and no message, status 200', reply.json(200, { success: false }), 200, MSG.failed],
    ['success as the text "true"', reply.json(200, { success: 'true', data: 1 }), 200, MSG.failed],
    ['success as 1', reply.json(200, { success: 1, data: 1, message: 'x' }), 200, 'x'],
    ['a message that is a number', reply.json(409, { success: false, message: 42 }), 409, '42'],
    ['HTML page 502', reply.text(502, '<html>Bad gateway</html>'), 502, 'استجابة غير متوقعة من الخادم (502)'],
    ['a JSON list', reply.json(200, [1, 2]), 200, 'استجابة غير متوقعة من الخادم (200)'],
    ['an empty body', reply.text(204, '', ''), 204, 'استجابة غير متوقعة من الخادم (204)'],
    ['JSON-looking text not marked JSON', reply.text(200, '{"success":true,"data":1}', 'text/plain'), 200, 'استجابة غير متوقعة من الخادم (200)'],
    ['429 text', reply.text(429, 'slow down', 'text/plain'), 429, MSG.tooMany],
    ['413 text', reply.text(413, 'too large'), 413, MSG.tooLarge],
    ['429 with a JSON envelope keeps the server text', reply.fail(429, 'مهلاً'), 429, 'مهلاً'],
    ['receive timeout', new HttpFailure('receiveTimeout', 't'), 0, 'الخادم تأخر في الرد، أعد المحاولة'],
    ['no connection', new HttpFailure('other', 'refused'), 0, 'تعذّر الاتصال. تأكد من الإنترنت ثم أعد المحاولة'],
  ])('%s', async (_name, answer, code, message) => {
    const { api, events } = setup(() => {
      // A throw from the handler plays a request that got no answer; the client turns an
      // HttpFailure into code 0.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const e = await failure(api.get('/carwash/x'));
    expect({ code: e.code, message: e.message }).toEqual({ code, message });
    // Any answer counts as reached, even a 502 page; only code 0 reports false.
    expect(events).toEqual([code === 0 ? 'net:false' : 'net:true']);
  });

  // For ordinary calls the envelope decides and the status does not. The refresh call is stricter
  // and also wants status 200.
  it('gives data when success is true, whatever the status', async () => {
    const { api } = setup(() => reply.json(500, { success: true, data: { a: 1 } }));
    await expect(api.get('/x')).resolves.toEqual({ a: 1 });
  });

  it('passes other errors on unchanged and does not report the network', async () => {
    const boom = new Error('store broken');
    const { api, store, events } = setup(() => reply.ok(1));
    // The token is read before the request is sent and outside the block that translates
    // HttpFailure, so this error reaches the caller as the same object and no network report is
    // made.
    store.get = () => Promise.reject(boom);
    await expect(api.get('/x')).rejects.toBe(boom);
    expect(events).toEqual([]);
  });
});

describe('request shape', () => {
  it('sends fixed headers, branch, bearer, query and a JSON body', async () => {
    const { api, http } = setup(() => reply.ok(null));
    api.branchId = 7;
    await api.post('/carwash/tickets', { body: { plate: 'ABC' }, query: { q: 'x' } });
    // A post without a body is sent with {}, checked below on the second request.
    await api.post('/carwash/empty');
    // auth: false drops only the Authorization header; the branch still goes along.
    await api.post('/auth/login', { body: { email: 'e' }, auth: false });
    const [a, b, c] = http.requests;
    expect(a).toMatchObject({ method: 'POST', path: '/carwash/tickets', query: { q: 'x' }, body: { plate: 'ABC' } });
    expect(a!.headers).toEqual({ ...FIXED_HEADERS, 'X-Branch': '7', Authorization: 'Bearer A1' });
    // The other checks compare with FIXED_HEADERS itself, so this one pins the literal values; a
    // change of BUILD or STORE has to be repeated here.
    expect(FIXED_HEADERS).toEqual({ Accept: 'application/json', 'X-App-Build': '13', 'X-App-Store': 'direct' });
    expect(b!.body).toEqual({});
    expect(c!.headers).toEqual({ ...FIXED_HEADERS, 'X-Branch': '7' });
  });

  // No branch is set either, which leaves the fixed headers alone.
  it('goes without Authorization when no token is stored', async () => {
    const { api, http } = setup(() => reply.ok(null), {});
    await api.get('/carwash/app-config');
    expect(http.requests[0]!.headers).toEqual({ ...FIXED_HEADERS });
  });
});

describe('401 and the token refresh', () => {
  /** A server where A1 has expired and R1 trades for A2/R2. */
  function expiring(opts: { refresh?: (r: HttpRequest) => HttpResponse | Promise<HttpResponse> } = {}) {
    return (r: HttpRequest): HttpResponse | Promise<HttpResponse> => {
      if (r.path === '/auth/refresh') {
        if (opts.refresh) return opts.refresh(r);
        return (r.body as { refreshToken: string }).refreshToken === 'R1'
          ? reply.ok({ accessToken: 'A2', refreshToken: 'R2' })
          : reply.fail(401, 'انتهت الجلسة');
      }
      // Outside the refresh path only A2 is accepted, so a call with A1 gets 401 first and
      // succeeds on its retry if the refresh stored A2.
      if (bearer(r) !== 'Bearer A2') return reply.fail(401, 'انتهت الجلسة');
      return reply.ok({ path: r.path });
    };
  }

  it('three concurrent 401s share one refresh, each then retried once with the new token', async () => {
    let release!: () => void;
    // Holds back the refresh answer, so the three calls meet their 401s while one refresh is still
    // pending and have to wait for it.
    const gate = new Promise<void>((r) => (release = r));
    const { api, http, store, events } = setup(
      expiring({
        refresh: async () => {
          await gate;
          return reply.ok({ accessToken: 'A2', refreshToken: 'R2' });
        },
      }),
    );
    api.branchId = 3;
    const calls = [api.get('/a'), api.get('/b'), api.post('/c', { body: { n: 1 } })];
    await vi.waitFor(() => expect(http.to('/auth/refresh')).toHaveLength(1));
    release();
    await expect(Promise.all(calls)).resolves.toEqual([{ path: '/a' }, { path: '/b' }, { path: '/c' }]);

    expect(http.to('/auth/refresh')).toHaveLength(1);
    const refresh = http.to('/auth/refresh')[0]!;
    // The refresh carries no Authorization and, although branchId is 3, no X-Branch.
    expect(refresh.headers).toEqual({ ...FIXED_HEADERS });
    expect(refresh.body).toEqual({ refreshToken: 'R1' });
    // Two entries per path prove one retry each, the first with the old token and the second with
    // the new one.
    for (const p of ['/a', '/b', '/c']) expect(http.to(p).map(bearer)).toEqual(['Bearer A1', 'Bearer A2']);
    expect(http.to('/c')[1]!.body).toEqual({ n: 1 });
    expect(store.data).toEqual(new Map([['access', 'A2'], ['refresh', 'R2']]));
    // Every answer is reported; the refresh itself is not.
    expect(events).toEqual(Array(6).fill('net:true'));
  });

  it('reports the 401 answer as reached before the refresh runs', async () => {
    const log: string[] = [];
    const handler = expiring();
    const { api } = setup((r) => {
      if (r.path === '/auth/refresh') log.push('refresh');
      return handler(r);
    });
    // Replaces the callback from setup, so that network reports and the refresh request land in
    // one list and their order can be compared.
    api.onNet = (x) => log.push('net:' + x);
    await api.get('/x');
    expect(log).toEqual(['net:true', 'refresh', 'net:true']);
  });

  it('a later 401 starts a new refresh', async () => {
    // n numbers the token the server accepts at the moment. The first call sends A1 while A0x is
    // wanted, so a refresh makes n 1 and stores A1x, which the retry and the second call use.
    // Raising n to 2 makes A1x stale; the next refresh makes n 3 and stores A3x, which matches
    // again.
    let n = 0;
    const { api, http } = setup((r) => {
      if (r.path === '/auth/refresh') return reply.ok({ accessToken: 'A' + ++n + 'x', refreshToken: 'R' });
      return bearer(r) === 'Bearer A' + n + 'x' ? reply.ok(1) : reply.fail(401);
    });
    await api.get('/x');
    await api.get('/x');
    expect(http.to('/auth/refresh')).toHaveLength(1);
    n++; // the server forgets the token
    await api.get('/x');
    expect(http.to('/auth/refresh')).toHaveLength(2);
  });

  // It is auth: false, not the path, that keeps a call out of the refresh branch, so a wrong
  // password cannot end a sign-in.
  it('a sign-in call answered 401 neither refreshes nor loses the session', async () => {
    const { api, http, events } = setup(() => reply.fail(401, 'البريد أو كلمة المرور غير صحيحة'));
    const e = await failure(api.post('/auth/login', { body: {}, auth: false }));
    expect([e.code, e.message]).toEqual([401, 'البريد أو كلمة المرور غير صحيحة']);
    expect(http.to('/auth/refresh')).toHaveLength(0);
    expect(events).toEqual(['net:true']);
  });

  // The refresh gives up before sending anything when the store has no refresh token. Tokens are
  // wiped only after the server has refused one, so A1 stays, and the caller gets the message of
  // its own 401.
  it('without a refresh token: onAuthLost, the 401 thrown, the access token kept', async () => {
    const { api, http, store, events } = setup(expiring(), { access: 'A1' });
    const e = await failure(api.get('/x'));
    expect([e.code, e.message]).toEqual([401, 'انتهت الجلسة']);
    expect(http.to('/auth/refresh')).toHaveLength(0);
    expect(events).toEqual(['net:true', 'authLost']);
    expect(store.data.get('access')).toBe('A1');
  });

  // Anything but status 200 with success true is a refusal, even a 500 that carries a full pair.
  // The stored pair is then deleted, provided it is still the one the refresh started from.
  it.each<[string, HttpResponse]>([
    ['401', reply.fail(401, 'x')],
    ['500 with success true', reply.json(500, { success: true, data: { accessToken: 'A2', refreshToken: 'R2' } })],
    ['200 with success false', reply.json(200, { success: false })],
    ['200 HTML', reply.text(200, '<html></html>')],
  ])('a refresh answered %s clears both tokens and loses the session', async (_n, answer) => {
    const { api, store, events } = setup(expiring({ refresh: () => answer }));
    const e = await failure(api.get('/x'));
    expect(e.code).toBe(401);
    expect(events).toEqual(['net:true', 'authLost']);
    expect(store.data.size).toBe(0);
  });

  // Both cases throw inside the refresh, the second because tokenPair rejects a pair with a
  // missing token before the swap starts. The sign-in is still told as lost, but the store is not
  // touched.
  it.each<[string, () => HttpResponse]>([
    ['no answer', () => {
      throw new HttpFailure('other', 'down');
    }],
    ['an answer without refreshToken', () => reply.ok({ accessToken: 'A2' })],
  ])('a refresh that fails with %s keeps the stored tokens', async (_n, refresh) => {
    const { api, store, events } = setup(expiring({ refresh }));
    const e = await failure(api.get('/x'));
    expect(e.code).toBe(401);
    expect(events).toEqual(['net:true', 'authLost']);
    expect(store.data).toEqual(new Map([['access', 'A1'], ['refresh', 'R1']]));
  });

  it('tells a lost sign-in once, however many calls meet it, and again only for the next sign-in', async () => {
    const { api, store, events } = setup(expiring({ refresh: () => reply.fail(401, 'انتهت الجلسة') }));
    // All ten calls start here, before any is awaited, so they meet the loss together.
    const calls = Array.from({ length: 10 }, (_, i) => api.get('/x' + i));
    for (const c of calls) await expect(c).rejects.toMatchObject({ code: 401 });
    // By now the store is empty, so this call ends as lost again without a refresh; it stays
    // silent because the loss of this sign-in was already told.
    await expect(api.get('/later')).rejects.toMatchObject({ code: 401 });
    expect(events.filter((e) => e === 'authLost')).toHaveLength(1);
    // Starts a new sign-in, as signing in again would. Its number differs from the one last told
    // as lost, so the next loss is told once more. It comes before the new tokens are stored, so
    // that work of the old sign-in cannot touch them.
    api.endSignIn();
    await store.set('access', 'B1');
    await store.set('refresh', 'RB1');
    await expect(api.get('/x')).rejects.toMatchObject({ code: 401 });
    expect(events.filter((e) => e === 'authLost')).toHaveLength(2);
  });

  // The retry is marked as retried and so skips the 401 branch. Its answer is treated like any
  // other failure, which keeps a server that refuses every token from causing an endless loop.
  it('a retried call answered 401 again is reported without a second refresh or onAuthLost', async () => {
    const { api, http, events } = setup((r) =>
      r.path === '/auth/refresh' ? reply.ok({ accessToken: 'A2', refreshToken: 'R2' }) : reply.fail(401, 'ممنوع'),
    );
    const e = await failure(api.get('/x'));
    expect([e.code, e.message]).toEqual([401, 'ممنوع']);
    expect(http.to('/auth/refresh')).toHaveLength(1);
    expect(http.to('/x')).toHaveLength(2);
    expect(events).toEqual(['net:true', 'net:true']);
  });

  it('an upload builds a fresh form for the retry and passes progress on', async () => {
    const forms: FormData[] = [];
    // Keeps every form it builds, so the bodies sent can be matched with the forms made.
    const factory = vi.fn(() => {
      const f = new FormData();
      f.append('stage', 'before');
      forms.push(f);
      return f;
    });
    const progress = vi.fn();
    const { api, http } = setup((r) => {
      // Runs on the first try and on the retry, before the answer is given.
      r.onProgress?.(5, 10);
      return expiring()(r);
    });
    await expect(api.upload('/carwash/tickets/1/photos', factory, progress)).resolves.toEqual({ path: '/carwash/tickets/1/photos' });
    expect(factory).toHaveBeenCalledTimes(2);
    const sent = http.to('/carwash/tickets/1/photos');
    expect(sent.map((r) => r.body)).toEqual(forms);
    // The two forms have the same content, so the comparison above could not tell one reused form
    // from two; this check proves they are separate objects.
    expect(sent[0]!.body).not.toBe(sent[1]!.body);
    // The upload flag follows from the presence of a form factory, so the retry has to pass the
    // factory on to keep it.
    expect(sent.every((r) => r.upload === true && r.method === 'POST')).toBe(true);
    expect(progress).toHaveBeenCalledWith(5, 10);
  });
});

describe('shared instance', () => {
  it('is created on first use and can be swapped', () => {
    const a = Api.i;
    expect(Api.i).toBe(a);
    const b = new Api({ http: new MemoryHttp(), store: new MemorySecureStore() });
    // The swapped instance stays in place after this test; the other tests here do not notice,
    // since setup gives each its own client.
    Api.setInstance(b);
    expect(Api.i).toBe(b);
  });
});
