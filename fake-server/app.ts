// An in-memory stand-in for the REST service: the built app and "/api/v1" on one
// port, answering in the service's JSON envelope. Route families live in
// routes/*.ts; each exports `routes(api, ctx)` and is picked up by file name.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { Ctx, type Fault, type ServerOptions } from './ctx';
import { ApiError, BODY_LIMIT, PHOTO_TOO_LARGE } from './envelope';

// What routes, tests and the browser tests' harness import from here.
export { Ctx, type Fault, type ServerOptions } from './ctx';
export { ApiError, BODY_LIMIT, PHOTO_TOO_LARGE, idParam, ok, type Api } from './envelope';

/**
 * Returns the app without listening, so the caller picks the port, and hands out `ctx` so that
 * tests in the same process can read and change the state the routes work with.
 */
export async function buildServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT });
  const ctx = new Ctx(opts);

  // Errors leave in the same envelope as answers. A route's own `ApiError` keeps its status and
  // message; what the framework or a bug throws is sorted out below.
  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof ApiError) {
      return reply.status(err.status).send({ success: false, data: null, message: err.message });
    }
    const e = err as { statusCode?: number; message?: string; code?: string };
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      // The app shows the envelope's message as it is; a photo is the usual oversized body.
      const upload = /^multipart\//i.test(String(req.headers['content-type'] ?? ''));
      return reply.status(413).send({ success: false, data: null, message: upload ? PHOTO_TOO_LARGE : 'الطلب أكبر من المسموح' });
    }
    // A status under 400 on an error would look like success to the client, so it becomes 500, as
    // does an error with no status at all.
    const status = e.statusCode && e.statusCode >= 400 ? e.statusCode : 500;
    return reply.status(status).send({ success: false, data: null, message: e.message ?? 'خطأ في الخادم' });
  });

  // Injected faults answer before any route.
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    // The test controls and the app's own files don't use up a fault, so one queued for the API
    // waits for an API request.
    if (!req.url.startsWith('/api/v1/')) return;
    const i = ctx.faults.findIndex((f) => !f.path || req.url.includes(f.path));
    if (i < 0) return;
    // The fault is taken off the list before any waiting, so a second request arriving during a
    // hang doesn't get the same one. A fault with `hangMs` and no `status` just delays: the hook
    // ends and the route answers as usual.
    const f = ctx.faults.splice(i, 1)[0]!;
    if (f.hangMs) await new Promise((r) => setTimeout(r, f.hangMs));
    if (f.status) {
      if (f.html) return reply.status(f.status).type('text/html').send('<html><body>Bad gateway</body></html>');
      return reply.status(f.status).send({ success: false, data: null, message: f.message ?? 'تعذّر إكمال العملية' });
    }
  });

  // Runs when the route has done its work but nothing has been sent. The hold is removed first, so
  // it catches one answer only; then `reached` tells the test, and the answer waits for its
  // release.
  app.addHook('onSend', async (req, _reply, payload) => {
    const i = ctx.holds.findIndex((h) => req.url.includes(h.path));
    if (i < 0) return payload;
    const h = ctx.holds.splice(i, 1)[0]!;
    h.reached();
    await h.gate;
    return payload;
  });

  await app.register(
    async (api) => {
      // Multipart bodies (photo uploads) are taken raw; routes parse what they need.
      api.addContentTypeParser(/^multipart\/form-data/, { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
      // The sort gives the route families the same order on each start, and test files beside them
      // are left out. Each `routes` is awaited before the next file is loaded.
      const dir = join(dirname(fileURLToPath(import.meta.url)), 'routes');
      const files = existsSync(dir)
        ? readdirSync(dir).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f)).sort()
        : [];
      for (const f of files) {
        const mod = (await import(pathToFileURL(join(dir, f)).href)) as {
          routes?: (api: FastifyInstance, ctx: Ctx) => void | Promise<void>;
        };
        if (mod.routes) await mod.routes(api, ctx);
      }
    },
    { prefix: '/api/v1' },
  );

  if (opts.test) {
    app.post('/__test/reset', async () => {
      // The world is replaced while `ctx` stays the same object, so a route must read `ctx.world`
      // on each request and not keep a reference to it.
      ctx.reset();
      return { ok: true };
    });
    app.post('/__test/faults', async (req) => {
      const body = (req.body ?? {}) as { count?: number } & Fault;
      // The count is kept between 1 and 100: 0 queues one fault, 500 queues a hundred. Each entry
      // is a copy of its own and serves one request.
      const n = Math.max(1, Math.min(100, Number(body.count ?? 1)));
      const { count: _c, ...fault } = body;
      for (let i = 0; i < n; i++) ctx.faults.push({ ...fault });
      return { ok: true, queued: ctx.faults.length };
    });
    // A new `accessTtlMs` applies to tokens issued from then on and outlasts a reset; `minBuild`
    // lives in the world and goes back with it.
    app.post('/__test/config', async (req) => {
      const body = (req.body ?? {}) as { accessTtlMs?: number; minBuild?: number };
      if (typeof body.accessTtlMs === 'number') ctx.accessTtlMs = body.accessTtlMs;
      if (typeof body.minBuild === 'number') ctx.world.appConfig.minBuild = body.minBuild;
      return { ok: true };
    });
    app.get('/__test/mail', async () => ctx.mail);
    app.get('/__test/world', async () => ctx.world.dump());
  }

  const dist = opts.dist;
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'] });
    // An unknown API path must stay a JSON 404. Any other unknown path gets the app's page, so an
    // address that the app handles itself can be opened directly.
    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith('/api/')) return reply.status(404).send({ success: false, data: null, message: 'غير موجود' });
      return reply.sendFile('index.html');
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.status(404).send({ success: false, data: null, message: 'غير موجود' }));
  }

  return { app, ctx };
}
