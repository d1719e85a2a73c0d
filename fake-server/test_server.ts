// For contract tests: the stand-in service on a free local port for the file's tests,
// and the repository signed in to it through the real client.
import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, type Ctx } from './app';
import { Api } from '../src/core/api';
import { Repo } from '../src/core/repo';
import { AxiosHttp } from '../src/platform/http';
import { MemorySecureStore } from '../src/platform/secure_store';

export interface StandIn {
  readonly ctx: Ctx;
  /** The API root, ".../api/v1". */
  readonly base: string;
}

/** Starts the service before the file's tests and stops it after them; the repository is let go too. */
export function useStandIn(): StandIn {
  let app: FastifyInstance | null = null;
  const s = { ctx: null as unknown as Ctx, base: '' };
  beforeAll(async () => {
    const built = await buildServer({ test: true });
    app = built.app;
    s.ctx = built.ctx;
    await app.listen({ port: 0, host: '127.0.0.1' });
    const a = app.server.address();
    s.base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/api/v1`;
  });
  afterAll(async () => {
    Repo._api = null;
    Repo._branchQuery = null;
    await app?.close();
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
