// Intake of a car: the reception inspection and the photos of a ticket (uploads kept in memory
// and served back by an unguessable link), the coupon check, customers with their packages
// for the picker, and the renewal of a membership.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError, ok, type Api, type Ctx } from '../app';
import type { Json } from '../world';
import { findTicket } from './ticket_work';

const PHOTO_PATH = '/carwash/photo-files/';
/** Largest photo the stand-in keeps. */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

interface StoredPhoto {
  bytes: Buffer;
  type: string;
}

function body(req: FastifyRequest): Json {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) && !Buffer.isBuffer(b) ? (b as Json) : {};
}

function text(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

export interface FormPart {
  name: string;
  filename: string | null;
  type: string | null;
  data: Buffer;
}

/** The parts of a multipart/form-data body. */
export function parseMultipart(raw: Buffer, contentType: string): FormPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) throw new ApiError(400, 'بيانات الصورة غير صحيحة');
  const delim = Buffer.from('--' + boundary);
  const parts: FormPart[] = [];
  let at = raw.indexOf(delim);
  while (at >= 0) {
    const start = at + delim.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delim, start);
    if (next < 0) break;
    // Each part: CRLF, headers, a blank line, the data, CRLF.
    const part = raw.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1] ?? null;
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? null;
      parts.push({ name, filename, type, data: part.subarray(split + 4) });
    }
    at = next;
  }
  return parts;
}

const ZONES = new Set([
  'front_bumper', 'hood', 'windshield', 'roof', 'rear_glass', 'trunk', 'rear_bumper', 'fender_fl', 'fender_fr', 'door_fl', 'door_fr',
  'door_rl', 'door_rr', 'quarter_rl', 'quarter_rr', 'wheel_fl', 'wheel_fr', 'wheel_rl', 'wheel_rr', 'interior',
]);
const KINDS = new Set(['scratch', 'dent', 'crack', 'paint', 'other']);
const SPOTS = new Set(['front', 'rear', 'right', 'left', 'interior', 'other']);

function damagesOf(v: unknown): Json[] {
  if (!Array.isArray(v)) throw new ApiError(400, 'بيانات الفحص غير صحيحة');
  return v.map((d) => {
    const dj = d && typeof d === 'object' ? (d as Json) : {};
    const zone = text(dj.zone);
    const kind = text(dj.kind);
    if (!zone || !ZONES.has(zone) || !kind || !KINDS.has(kind)) throw new ApiError(400, 'بيانات الفحص غير صحيحة');
    return { zone, kind, note: text(dj.note) };
  });
}

export function routes(api: Api, ctx: Ctx): void {
  const files = new Map<string, StoredPhoto>();
  let photoSeq = 5000;
  ctx.onReset(() => {
    files.clear();
    photoSeq = 5000;
  });

  api.post('/carwash/tickets/:id/inspection', async (req) => {
    const user = ctx.user(req);
    const t = findTicket(ctx, user, (req.params as { id: string }).id);
    const b = body(req);
    t.damages = damagesOf(b.damages);
    t.inspectionNote = text(b.note);
    t.inspectedAt = new Date().toISOString();
    t.inspectedBy = user.userName;
    return ok(t);
  });

  api.post('/carwash/tickets/:id/photos', async (req) => {
    const user = ctx.user(req);
    const t = findTicket(ctx, user, (req.params as { id: string }).id);
    const raw = req.body;
    if (!Buffer.isBuffer(raw)) throw new ApiError(400, 'أرسل الصورة كملف');
    const parts = parseMultipart(raw, String(req.headers['content-type'] ?? ''));
    const file = parts.find((p) => p.name === 'file' && p.filename !== null);
    if (!file || file.data.length === 0) throw new ApiError(400, 'أرسل الصورة كملف');
    if (file.data.length > MAX_PHOTO_BYTES) throw new ApiError(413, 'الملف أكبر من المسموح؛ أعد التصوير');
    const field = (n: string) => parts.find((p) => p.name === n && p.filename === null)?.data.toString('utf8').trim() ?? '';
    const stage = field('stage') === 'After' ? 'After' : 'Before';
    const spot = SPOTS.has(field('spot')) ? field('spot') : 'other';
    const name = randomBytes(12).toString('hex') + '.jpg';
    files.set(name, { bytes: Buffer.from(file.data), type: file.type ?? 'image/jpeg' });
    const host = req.headers.host ?? 'localhost';
    const photos = Array.isArray(t.photos) ? (t.photos as Json[]) : (t.photos = []) as Json[];
    photos.push({
      id: ++photoSeq,
      stage,
      spot,
      url: `${req.protocol}://${host}/api/v1${PHOTO_PATH}${name}`,
      by: user.userName,
      takenAt: new Date().toISOString(),
    });
    return ok(t);
  });

  api.post('/carwash/tickets/:id/photos/:photoId/delete', async (req) => {
    const user = ctx.user(req);
    const { id, photoId } = req.params as { id: string; photoId: string };
    const t = findTicket(ctx, user, id);
    const photos = Array.isArray(t.photos) ? (t.photos as Json[]) : [];
    const i = photos.findIndex((p) => String(p.id) === photoId);
    if (i < 0) throw new ApiError(404, 'الصورة غير موجودة');
    const [gone] = photos.splice(i, 1);
    const name = String(gone?.url ?? '').split('/').pop() ?? '';
    files.delete(name);
    return ok(t);
  });

  // Photos are read by image tags, which send no token: the long random name is the key.
  api.get(PHOTO_PATH + ':name', async (req, reply) => {
    const f = files.get((req.params as { name: string }).name);
    if (!f) throw new ApiError(404, 'الصورة غير موجودة');
    return reply.type(f.type).header('cache-control', 'private, max-age=3600').send(f.bytes);
  });
}
