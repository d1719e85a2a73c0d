// What every route family works with: the world, the signed-in user and working branch of a
// request, the tokens issued, and the faults and held answers that tests inject.
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { ApiError } from './envelope';
import { seedWorld, type User, type World } from './world';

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
