// For contract tests: the one way to start the stand-in service, on a free local port for the
// file's (or the describe block's) tests, and the repository signed in to it through the real client.
import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, type Ctx, type ServerOptions } from './app';
import { Api } from '../src/core/api';
import { Repo } from '../src/core/repo';
import { AxiosHttp } from '../src/platform/http';
import { MemorySecureStore } from '../src/platform/secure_store';

export interface StandIn {
  readonly ctx: Ctx;
  /** The service itself, for requests through `inject` and for tests that put a gate in front of it. */
  readonly app: FastifyInstance;
  /** "http://127.0.0.1:<port>". */
  readonly origin: string;
  /** The API root, ".../api/v1". */
  readonly base: string;
}

/**
 * Starts the service (with its test routes) before the tests of the enclosing file or block and
 * stops it after them; the repository is let go too. The fields are set once the tests start.
 */
export function useStandIn(opts: Omit<ServerOptions, 'test'> = {}): StandIn {
  const s = { ctx: null as unknown as Ctx, app: null as unknown as FastifyInstance, origin: '', base: '' };
  beforeAll(async () => {
    const built = await buildServer({ ...opts, test: true });
    s.app = built.app;
    s.ctx = built.ctx;
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const a = s.app.server.address();
    s.origin = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
    s.base = s.origin + '/api/v1';
  });
  afterAll(async () => {
    Repo._api = null;
    Repo._branchQuery = null;
    await s.app?.close();
  });
  return s;
}

/** Points the repository at the service, signed in as `userId`. */
export async function signInRepo(s: StandIn, userId = 1): Promise<Api> {
  const api = new Api({ http: new AxiosHttp({ baseUrl: s.base }), store: new MemorySecureStore() });
  const t = s.ctx.issueTokens(userId);
  await api.tokens.save(t.accessToken, t.refreshToken);
  Repo._api = api;
  return api;
}
