// The waiting-room display: its page, reached by the car wash's secret link, lists the
// waiting, washing and ready cars by ticket number and plate and reloads itself; a new link
// replaces the old one, which stops working at once. Everything on the page is escaped:
// the ticker line and plates come from users.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import type { Company, Json } from '../world';
import { newDisplayToken } from '../seed/worker';
import { Plate } from '../../src/core/plate';
import { St } from '../../src/core/models/ticket';

/** Path of the page below the service's own origin. */
export const DISPLAY_PATH = '/api/v1/display/';
const REFRESH_SECONDS = 15;

// A host header we may write into a link: a name or address and an optional port.
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the request reached us on (links written into answers point back to it). */
function origin(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  return (req.protocol === 'https' ? 'https' : 'http') + '://' + (HOST.test(host) ? host : 'localhost');
}

/** The company's display token, made on first use. */
export function displayToken(ctx: Ctx, companyId: number): string {
  let t = ctx.world.displayTokens.get(companyId);
  if (!t) {
    t = newDisplayToken();
    ctx.world.displayTokens.set(companyId, t);
  }
  return t;
}

export function displayUrl(ctx: Ctx, req: FastifyRequest, companyId: number): string {
  return origin(req) + DISPLAY_PATH + displayToken(ctx, companyId);
}

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The plate as the display shows it: whole, or only its last two characters with the mask on. */
export function displayPlate(v: unknown, mask: boolean): string {
  const p = Plate.fromJson(v);
  const shown = p.isOther ? (p.other ?? '') : p.display;
  if (!mask) return shown;
  const tail = (p.isOther ? (p.other ?? '') : p.digits).replace(/\s+/g, '').slice(-2);
  return '•• ' + tail;
}

const COLUMNS: readonly { title: string; codes: readonly string[] }[] = [
  { title: St.label('Waiting'), codes: ['Waiting'] },
  { title: St.label('Washing'), codes: ['Washing', 'Finishing'] },
  { title: St.label('Ready'), codes: ['Ready'] },
];

function pageHtml(ctx: Ctx, company: Company): string {
  const saved = ctx.world.shopSettings.get(company.id) ?? {};
  const mask = saved.displayMask === true;
  const message = typeof saved.displayMessage === 'string' ? saved.displayMessage.trim() : '';
  const tickets = ctx.world.tickets.filter((t) => t.companyId === undefined || t.companyId === company.id);
  const offers = company.branches
    .flatMap((b) => (Array.isArray(ctx.world.catalogs.get(b.id)?.offers) ? (ctx.world.catalogs.get(b.id)!.offers as Json[]) : []))
    .filter((o) => o.liveNow === true && o.active === true)
    .map((o) => String(o.name ?? ''));
  const ticker = message !== '' ? message : [...new Set(offers)].join(' · ');
  const branches = company.branches.map((b) => {
    const cols = COLUMNS.map((c) => {
      const cars = tickets
        .filter((t) => (t.branchId == null || t.branchId === b.id) && c.codes.includes(String(t.status ?? 'Waiting')))
        .sort((x, y) => String(x.createdAt ?? '').localeCompare(String(y.createdAt ?? '')))
        .map((t) => `<li><b>${esc(String(t.no ?? ''))}</b><span>${esc(displayPlate(t.plate, mask))}</span></li>`)
        .join('');
      return `<section><h2>${esc(c.title)}</h2><ul>${cars}</ul></section>`;
    });
    const head = company.branches.length > 1 ? `<h1>${esc(b.name)}</h1>` : '';
    return `${head}<div class="cols">${cols.join('')}</div>`;
  });
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><meta http-equiv="refresh" content="${REFRESH_SECONDS}">
<title>${esc(company.name)}</title>
<style>body{margin:0;font-family:sans-serif;background:#0B1B2B;color:#fff}header{padding:16px 24px;font-size:28px;font-weight:700}
h1{margin:8px 24px;font-size:20px;color:#11B4D4}.cols{display:grid;grid-template-columns:repeat(3,1fr);gap:16px;padding:0 24px 16px}
section{background:rgba(255,255,255,.06);border-radius:16px;padding:12px}h2{margin:0 0 8px;font-size:22px}ul{list-style:none;margin:0;padding:0}
li{display:flex;justify-content:space-between;gap:12px;padding:10px 0;border-top:1px solid rgba(255,255,255,.1);font-size:22px}
footer{position:fixed;bottom:0;left:0;right:0;padding:12px 24px;background:#0A86A3;font-size:20px}</style></head>
<body><header>${esc(company.name)}</header>${branches.join('')}<footer>${esc(ticker)}</footer></body></html>`;
}

function companyOfToken(ctx: Ctx, token: string): Company | null {
  for (const [id, t] of ctx.world.displayTokens) if (t === token) return ctx.world.companies.find((c) => c.id === id) ?? null;
  return null;
}

export function routes(api: Api, ctx: Ctx): void {
  api.post('/carwash/display/rotate', async (req) => {
    const user = ctx.user(req);
    if (!user.isAdmin) throw new ApiError(403, 'ليست لديك صلاحية');
    ctx.world.displayTokens.set(user.companyId, newDisplayToken());
    return ok(displayUrl(ctx, req, user.companyId));
  });

  api.get('/display/:token', async (req: FastifyRequest, reply: FastifyReply) => {
    const company = companyOfToken(ctx, (req.params as { token: string }).token);
    reply.type('text/html; charset=utf-8');
    if (!company) {
      return reply.status(404).send('<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><body>هذا الرابط لم يعد يعمل.</body></html>');
    }
    return reply.send(pageHtml(ctx, company));
  });
}
