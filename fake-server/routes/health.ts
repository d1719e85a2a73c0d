import type { Api, Ctx } from '../app';
import { ok } from '../app';

export function routes(api: Api, _ctx: Ctx): void {
  api.get('/health', async () => ok({ up: true }));
}
