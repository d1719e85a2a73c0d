// Readers of a request's JSON body: each field taken only when it has the expected type, so a
// route checks what it got instead of trusting the client.
import type { FastifyRequest } from 'fastify';
import type { Json } from './world_types';

/** The body as an object; anything else (a list, a raw upload, nothing) is empty. */
export function body(req: FastifyRequest): Json {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) && !Buffer.isBuffer(b) ? (b as Json) : {};
}

export function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function whole(v: unknown): number | null {
  const n = num(v);
  return n !== null && Number.isInteger(n) ? n : null;
}

/** A trimmed text; empty is none. */
export function text(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

/** The objects of a list, skipping anything else. */
export const list = (v: unknown): Json[] => (Array.isArray(v) ? v.filter((e): e is Json => !!e && typeof e === 'object' && !Array.isArray(e)) : []);
