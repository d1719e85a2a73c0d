// The stand-in service on a free port of this machine, for tests that talk to it through
// the app's own client.
import { buildServer, type Ctx } from './app';

export interface Listening {
  ctx: Ctx;
  /** The API root, ending in "/api/v1". */
  base: string;
  close(): Promise<void>;
}

export async function listenForTests(): Promise<Listening> {
  const { app, ctx } = await buildServer({ test: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const a = app.server.address();
  return { ctx, base: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/api/v1`, close: () => app.close() };
}
