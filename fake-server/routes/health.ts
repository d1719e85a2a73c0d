/*
 * Registers GET /health, which answers a constant without reading any state.
 */
import type { Api } from '../envelope';
import type { Ctx } from '../ctx';
import { ok } from '../envelope';

export function routes(api: Api, _ctx: Ctx): void {
  api.get('/health', async () => ok({ up: true }));
}
