// Intake of a car: the reception inspection and the photos of a ticket (uploads kept in memory
// and served back by an unguessable link), the coupon check and customers for the picker.
// Plans and memberships are routes/memberships.ts, sold packages routes/packages.ts.
import { randomBytes } from 'node:crypto';
import { ApiError, ok, PHOTO_TOO_LARGE, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import type { Json } from '../world';
import { parseMultipart } from '../multipart';
import { body, text } from '../read';
import { findTicket } from '../store/tickets';
import { checkCoupon } from '../store/intake';

/**
 * Used both to register the download route and to build the links stored on tickets, so the two
 * cannot drift apart. The /api/v1 prefix is added only in the link.
 */
const PHOTO_PATH = '/carwash/photo-files/';
/** Largest photo the stand-in keeps. */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

/**
 * The type held here is the one imageType found, and it is what the download route sends.
 */
interface StoredPhoto {
  bytes: Buffer;
  type: string;
}

/**
 * The image type of a file by its first bytes: JPEG, PNG or WebP, else none. The type the
 * upload claims is not trusted: the bytes are served back on the service's own origin.
 */
export function imageType(b: Buffer): { type: string; ext: string } | null {
  // Each test checks the length first, so a short or empty buffer falls through to null.
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' };
  // Bytes 4 to 7 vary from file to file and are left out of the comparison.
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  return null;
}

const ZONES = new Set([
  'front_bumper', 'hood', 'windshield', 'roof', 'rear_glass', 'trunk', 'rear_bumper', 'fender_fl', 'fender_fr', 'door_fl', 'door_fr',
  'door_rl', 'door_rr', 'quarter_rl', 'quarter_rr', 'wheel_fl', 'wheel_fr', 'wheel_rl', 'wheel_rr', 'interior',
]);
const KINDS = new Set(['scratch', 'dent', 'crack', 'paint', 'other']);
const SPOTS = new Set(['front', 'rear', 'right', 'left', 'interior', 'other']);

/**
 * Accepts the whole list or nothing: one bad mark throws, and an empty array is a valid inspection
 * with no damage.
 */
function damagesOf(v: unknown): Json[] {
  if (!Array.isArray(v)) throw new ApiError(400, 'بيانات الفحص غير صحيحة');
  return v.map((d) => {
    // A null or non-object entry becomes an empty object, so it ends in the 400 below instead of
    // failing on a property read.
    const dj = d && typeof d === 'object' ? (d as Json) : {};
    const zone = text(dj.zone);
    const kind = text(dj.kind);
    if (!zone || !ZONES.has(zone) || !kind || !KINDS.has(kind)) throw new ApiError(400, 'بيانات الفحص غير صحيحة');
    // The mark is rebuilt from three known keys, so anything else the client sent is dropped.
    return { zone, kind, note: text(dj.note) };
  });
}

export function routes(api: Api, ctx: Ctx): void {
  // Bytes live here under their random name; the ticket holds only the link. The two are changed
  // together by upload, delete and reset.
  const files = new Map<string, StoredPhoto>();
  let photoSeq = 5000;
  // After a reset the links handed out earlier answer 404, and the first new photo gets id 5001
  // again, which keeps test runs repeatable.
  ctx.onReset(() => {
    files.clear();
    photoSeq = 5000;
  });

  api.post('/carwash/tickets/:id/inspection', async (req) => {
    const user = ctx.user(req);
    const t = findTicket(ctx, user, (req.params as { id: string }).id);
    const b = body(req);
    // Runs before the other assignments: if it throws, the ticket keeps its former marks, note and
    // inspector. A valid call replaces the earlier marks rather than adding to them.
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
    // A filename tells a file part from a text field, so a plain field called "file" does not
    // count as a photo.
    const file = parts.find((p) => p.name === 'file' && p.filename !== null);
    if (!file || file.data.length === 0) throw new ApiError(400, 'أرسل الصورة كملف');
    // Measures the photo alone, not the request: exactly 8,388,608 bytes pass, one more is
    // refused.
    if (file.data.length > MAX_PHOTO_BYTES) throw new ApiError(413, PHOTO_TOO_LARGE);
    const kind = imageType(file.data);
    if (!kind) throw new ApiError(415, 'الصورة ليست بصيغة JPEG أو PNG أو WebP');
    // A missing field reads as an empty string, which the fallbacks below turn into "Before" and
    // "other".
    const field = (n: string) => parts.find((p) => p.name === n && p.filename === null)?.data.toString('utf8').trim() ?? '';
    const stage = field('stage') === 'After' ? 'After' : 'Before';
    const spot = SPOTS.has(field('spot')) ? field('spot') : 'other';
    // Twelve random bytes give 24 hex digits, then the extension of the detected type.
    const name = randomBytes(12).toString('hex') + '.' + kind.ext;
    // Buffer.from copies the bytes, so the stored photo does not hang on the request's buffer.
    files.set(name, { bytes: Buffer.from(file.data), type: kind.type });
    // The new array is assigned to the ticket as well as to the variable; otherwise the push would
    // be lost for a ticket without photos.
    const photos = Array.isArray(t.photos) ? (t.photos as Json[]) : (t.photos = []) as Json[];
    photos.push({
      id: ++photoSeq,
      stage,
      spot,
      url: `${ctx.origin(req)}/api/v1${PHOTO_PATH}${name}`,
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
    // Ids are numbers on the ticket but text in the path, hence the conversion.
    const i = photos.findIndex((p) => String(p.id) === photoId);
    if (i < 0) throw new ApiError(404, 'الصورة غير موجودة');
    const [gone] = photos.splice(i, 1);
    // The storage name is recovered from the last segment of the link, so the link must keep
    // ending in it, or the bytes would outlive the photo.
    const name = String(gone?.url ?? '').split('/').pop() ?? '';
    files.delete(name);
    return ok(t);
  });

  api.post('/carwash/coupons/check', async (req) => {
    ctx.user(req);
    const b = body(req);
    // A missing code is checked as an empty one, and a total that is not a number counts as 0.
    return ok(checkCoupon(ctx, text(b.code) ?? '', typeof b.total === 'number' ? b.total : 0));
  });

  api.get('/carwash/customers', async (req) => {
    ctx.user(req);
    const q = ((req.query as { q?: string }).q ?? '').trim().toLowerCase();
    // Lets a phone be found however it is spaced: "050 12" searches for "05012". A query without
    // digits leaves this empty, and the filter must then skip the phone, since every string
    // includes the empty one.
    const digits = q.replace(/\D/g, '');
    const rows = ctx.world.intake.customers.filter(
      (c) => q === '' || String(c.name).toLowerCase().includes(q) || (digits !== '' && String(c.phone).includes(digits)),
    );
    return ok(rows.slice(0, 50));
  });

  api.post('/carwash/customers', async (req) => {
    ctx.user(req);
    const b = body(req);
    const name = text(b.name);
    if (!name) throw new ApiError(400, 'اكتب اسم العميل');
    const phone = text(b.phone) ?? '';
    // An empty phone is exempt, so several customers may be stored without one.
    if (phone !== '' && ctx.world.intake.customers.some((c) => c.phone === phone)) throw new ApiError(409, 'الجوال مسجل لعميل آخر');
    const c = { id: String(ctx.world.id()), name, phone, points: 0, visits: 0, totalSpent: 0, lastVisit: null };
    ctx.world.intake.customers.push(c);
    return ok(c);
  });

  // Photos are read by image tags, which send no token: the long random name is the key.
  api.get(PHOTO_PATH + ':name', async (req, reply) => {
    // The type was fixed at upload, and nosniff holds the browser to it.
    const f = files.get((req.params as { name: string }).name);
    if (!f) throw new ApiError(404, 'الصورة غير موجودة');
    return reply.type(f.type).header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=3600').send(f.bytes);
  });
}
