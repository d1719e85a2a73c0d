// An in-memory stand-in for the REST service: the built app and "/api/v1" on one
// port, answering in the service's JSON envelope. Route families live in
// routes/*.ts; each exports `routes(api, ctx)` and is picked up by file name.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { World, seedWorld, type User } from './world';

export interface ServerOptions {
  /** Folder of the built app to serve; none serves the API alone. */
  dist?: string | null;
  /** Enables the control routes under "/__test". */
  test?: boolean;
  /** Lifetime of an access token. */
  accessTtlMs?: number;
  logger?: boolean;
  /** Origin written into the links the service hands out (photo files); unset, the address a request reached. */
  publicUrl?: string;
}

export interface Fault {
  status?: number;
  /** Answer after this many milliseconds (longer than the client's timeout makes it time out). */
  hangMs?: number;
  /** Only requests whose path contains this text. */
  path?: string;
  /** Send a non-JSON body (an HTML error page). */
  html?: boolean;
  message?: string;
}

export class ApiError extends Error {
  constructor(public status: number, message: string) {
    super(message);
  }
}

interface Hold {
  path: string;
  reached: () => void;
  gate: Promise<void>;
}

/** What every route family gets to work with. */
export class Ctx {
  world: World = seedWorld();
  faults: Fault[] = [];
  accessTtlMs: number;
  /** Origin of the links the service hands out, when configured. */
  publicUrl: string | null;
  /** Access token → user id and expiry; refresh token → user id. */
  access = new Map<string, { userId: number; exp: number }>();
  refresh = new Map<string, number>();
  /** Texts the service "sent" (sign-up codes), for tests. */
  mail: { to: string; code: string }[] = [];
  /** Answers held back after their route ran, for tests of late answers. */
  holds: Hold[] = [];
  private resets: (() => void)[] = [];

  constructor(opts: ServerOptions) {
    // Short on purpose, so that ordinary use goes through token refreshes too.
    this.accessTtlMs = opts.accessTtlMs ?? 2 * 60_000;
    this.publicUrl = opts.publicUrl ? opts.publicUrl.replace(/\/+$/, '') : null;
  }

  /**
   * The origin for links the service hands out: the configured one, else the address and port
   * the request's connection reached on this machine. The Host header is the caller's to write,
   * so a link built from it could point anywhere.
   */
  origin(req: FastifyRequest): string {
    if (this.publicUrl) return this.publicUrl;
    const sock = req.socket as { localAddress?: string; localPort?: number } | undefined;
    let host = sock?.localAddress;
    let port = sock?.localPort;
    if (!host || !port) {
      const a = req.server.server.address();
      host = typeof a === 'object' && a ? a.address : undefined;
      port = typeof a === 'object' && a ? a.port : undefined;
    }
    if (!host || !port) return 'http://localhost';
    host = host.replace(/^::ffff:/, '');
    if (host === '0.0.0.0' || host === '::') host = 'localhost';
    return `http://${host.includes(':') ? '[' + host + ']' : host}:${port}`;
  }

  /**
   * Holds back the answer of the next request whose path contains `path`: its route runs (a
   * refresh spends its token) but the answer leaves only on `release`. `reached` settles once
   * the request has been handled.
   */
  holdAnswer(path: string): { reached: Promise<void>; release: () => void } {
    let reached!: () => void;
    let release!: () => void;
    const arrived = new Promise<void>((r) => (reached = r));
    const gate = new Promise<void>((r) => (release = r));
    this.holds.push({ path, reached, gate });
    return { reached: arrived, release };
  }

  /** Route families with state of their own register a reset here. */
  onReset(fn: () => void): void {
    this.resets.push(fn);
    fn();
  }

  reset(): void {
    this.world = seedWorld();
    this.faults = [];
    this.access.clear();
    this.refresh.clear();
    this.mail = [];
    this.holds = [];
    for (const fn of this.resets) fn();
  }

  issueTokens(userId: number): { accessToken: string; refreshToken: string } {
    const accessToken = 'a.' + randomBytes(16).toString('hex');
    const refreshToken = 'r.' + randomBytes(16).toString('hex');
    this.access.set(accessToken, { userId, exp: Date.now() + this.accessTtlMs });
    this.refresh.set(refreshToken, userId);
    return { accessToken, refreshToken };
  }

  /** The signed-in user of a request, or a 401. */
  user(req: FastifyRequest): User {
    const h = req.headers.authorization ?? '';
    const token = h.startsWith('Bearer ') ? h.slice(7) : '';
    const entry = this.access.get(token);
    if (!entry || entry.exp < Date.now()) throw new ApiError(401, 'انتهت الجلسة، سجّل الدخول من جديد');
    const user = this.world.users.find((u) => u.id === entry.userId);
    if (!user) throw new ApiError(401, 'انتهت الجلسة، سجّل الدخول من جديد');
    return user;
  }

  /** The working branch of a request: "branchId" query, else "X-Branch", else the user's. */
  branchId(req: FastifyRequest, user: User): number {
    const q = (req.query as Record<string, string | undefined>)?.branchId;
    const h = req.headers['x-branch'];
    const raw = q ?? (typeof h === 'string' ? h : undefined);
    const n = raw !== undefined ? Number(raw) : NaN;
    if (user.branchId != null) return user.branchId;
    const company = this.world.company(user.companyId);
    if (Number.isInteger(n) && company.branches.some((b) => b.id === n)) return n;
    return user.homeBranchId ?? company.branches[0]!.id;
  }
}

/** The app's own words for a photo over the limit. */
export const PHOTO_TOO_LARGE = 'الملف أكبر من المسموح؛ أعد التصوير';

/** Largest request body the service takes. */
export const BODY_LIMIT = 12 * 1024 * 1024;

export function ok(data: unknown, message = ''): { success: true; data: unknown; message: string } {
  return { success: true, data: data ?? null, message };
}

export type Api = FastifyInstance;

/** The whole-number ":id" of a route; anything else is the record's 404. */
export function idParam(req: FastifyRequest, message: string): number {
  const raw = (req.params as { id?: string }).id ?? '';
  if (!/^\d+$/.test(raw)) throw new ApiError(404, message);
  return Number(raw);
}

export async function buildServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT });
  const ctx = new Ctx(opts);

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
    const status = e.statusCode && e.statusCode >= 400 ? e.statusCode : 500;
    return reply.status(status).send({ success: false, data: null, message: e.message ?? 'خطأ في الخادم' });
  });

  // Injected faults answer before any route.
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.url.startsWith('/api/v1/')) return;
    const i = ctx.faults.findIndex((f) => !f.path || req.url.includes(f.path));
    if (i < 0) return;
    const f = ctx.faults.splice(i, 1)[0]!;
    if (f.hangMs) await new Promise((r) => setTimeout(r, f.hangMs));
    if (f.status) {
      if (f.html) return reply.status(f.status).type('text/html').send('<html><body>Bad gateway</body></html>');
      return reply.status(f.status).send({ success: false, data: null, message: f.message ?? 'تعذّر إكمال العملية' });
    }
  });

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
      ctx.reset();
      return { ok: true };
    });
    app.post('/__test/faults', async (req) => {
      const body = (req.body ?? {}) as { count?: number } & Fault;
      const n = Math.max(1, Math.min(100, Number(body.count ?? 1)));
      const { count: _c, ...fault } = body;
      for (let i = 0; i < n; i++) ctx.faults.push({ ...fault });
      return { ok: true, queued: ctx.faults.length };
    });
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
    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith('/api/')) return reply.status(404).send({ success: false, data: null, message: 'غير موجود' });
      return reply.sendFile('index.html');
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.status(404).send({ success: false, data: null, message: 'غير موجود' }));
  }

  return { app, ctx };
}
