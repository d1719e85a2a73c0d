// The service's JSON envelope: {success, data, message}, the failure a route throws to answer
// with a status and an Arabic message, and the readers of a route's ":id".
import type { FastifyInstance, FastifyRequest } from 'fastify';

export class ApiError extends Error {
  constructor(public status: number, message: string) {
    super(message);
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
