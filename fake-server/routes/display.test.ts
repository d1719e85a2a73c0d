import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../app';
import { useStandIn } from '../test_server';
import type { Json } from '../world';
import { SettingsData } from '../../src/core/models';
import { displayPlate } from './display';

let app: FastifyInstance;
let ctx: Ctx;
let owner: string;

const standIn = useStandIn();
beforeAll(() => {
  ({ app, ctx } = standIn);
});
beforeEach(() => {
  ctx.reset();
  owner = ctx.issueTokens(1).accessToken;
});

/**
 * Sends a fixed host header, which the service writes into the display link, so the link's origin
 * can be matched exactly.
 */
async function call(method: 'GET' | 'POST', path: string, as = owner, payload?: Json): Promise<{ status: number; body: Json; data: unknown }> {
  const r = await app.inject({ method, url: '/api/v1' + path, headers: { authorization: 'Bearer ' + as, host: 'wash.test:8080' }, payload });
  const body = r.json() as Json;
  return { status: r.statusCode, body, data: body.data };
}

/**
 * Only the path of the link is used, since injection opens no connection to its host, and no token
 * goes along: the link alone must open the page.
 */
async function page(url: string): Promise<{ status: number; html: string }> {
  const u = new URL(url);
  const r = await app.inject({ method: 'GET', url: u.pathname });
  return { status: r.statusCode, html: r.body };
}

const settings = async (as = owner) => SettingsData.fromJson((await call('GET', '/carwash/settings', as)).data as Json);

describe('the settings record', () => {
  it('reads as the app reads it, with the display link on the origin asked and the session keys of the company', async () => {
    const s = await settings(ctx.issueTokens(2).accessToken);
    expect(s.displayUrl).toMatch(/^http:\/\/wash\.test:8080\/api\/v1\/display\/[0-9a-f]{24}$/);
    expect([s.photoMode, s.country, s.vatPct, s.currency, s.displayMessage, s.displayMask]).toEqual(['optional', 'SA', 15, 'ر.س', null, false]);
    expect(s.countries.map((c) => c.code)).toContain('SA');
  });

  it('is not for washers, and only an admin saves it', async () => {
    expect((await call('GET', '/carwash/settings', ctx.issueTokens(3).accessToken)).status).toBe(403);
    const s = await settings();
    expect((await call('POST', '/carwash/settings', ctx.issueTokens(2).accessToken, s.toJson())).status).toBe(403);
  });

  it('keeps what the whole record saves: the display keys trimmed, session keys seen by "/carwash/me"', async () => {
    const s = await settings();
    s.displayMessage = '  غسيل مجاني كل عاشر زيارة  ';
    s.displayMask = true;
    s.photoMode = 'off';
    const saved = SettingsData.fromJson((await call('POST', '/carwash/settings', owner, s.toJson())).data as Json);
    expect([saved.displayMessage, saved.displayMask, saved.photoMode]).toEqual(['غسيل مجاني كل عاشر زيارة', true, 'off']);
    // Reading again shows that the values were stored, not just echoed in the answer to the save.
    expect((await settings()).toJson()).toEqual(saved.toJson());
    const me = (await call('GET', '/carwash/me')).data as Json;
    expect((me.settings as Json).photoMode).toBe('off');
  });

  it.each<[string, Json, string]>([
    ['a key of the wrong type', { displayMask: 'yes' }, 'قيمة غير صالحة: displayMask'],
    ['a message past 300 characters', { displayMessage: 'م'.repeat(301) }, 'رسالة الشاشة أطول من 300 حرفًا'],
  ])('refuses %s', async (_n, extra, message) => {
    const s = await settings();
    // The extra key is spread last so that it replaces the record's own value; the rest of the
    // record stays as the service gave it.
    const r = await call('POST', '/carwash/settings', owner, { ...s.toJson(), ...extra });
    expect([r.status, r.body.message]).toEqual([400, message]);
  });
});

describe('the display link', () => {
  it('opens the page of the queue; a new link replaces it and the old one stops working', async () => {
    // Take the old link first: after the rotation the record gives only the new one.
    const old = (await settings()).displayUrl!;
    const before = await page(old);
    expect(before.status).toBe(200);
    expect(before.html).toContain('A-101');
    expect(before.html).not.toContain('A-108'); // delivered: not on the display

    const r = await call('POST', '/carwash/display/rotate');
    const fresh = r.data as string;
    expect(fresh).not.toBe(old);
    expect((await settings()).displayUrl).toBe(fresh);
    expect((await page(old)).status).toBe(404);
    expect((await page(fresh)).status).toBe(200);
  });

  it('is rotated by an admin only', async () => {
    expect((await call('POST', '/carwash/display/rotate', ctx.issueTokens(2).accessToken)).status).toBe(403);
  });

  it('escapes the ticker line and masks the plates when asked', async () => {
    const s = await settings();
    s.displayMessage = '<script>alert(1)</script>';
    s.displayMask = true;
    await call('POST', '/carwash/settings', owner, s.toJson());
    // The link was read before the save, so this also relies on saving leaving the display token
    // as it is.
    const { html } = await page(s.displayUrl!);
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;');
    expect(html).toContain('•• 34'); // A-101, plate 1234
    expect(html).not.toContain('1234');
  });

  // The mask keeps the last two characters once spaces are gone: digits 1234 give 34, and a
  // free-text plate ending in 77 gives 77. Unmasked, the text comes back whole.
  it.each<[Json, boolean, string]>([
    [{ letters: 'ابح', digits: '1234' }, true, '•• 34'],
    [{ other: 'خاص 77' }, true, '•• 77'],
    [{ other: 'خاص 77' }, false, 'خاص 77'],
  ])('shows plate %j (mask %s) as %s', (plate, mask, want) => {
    expect(displayPlate(plate, mask)).toBe(want);
  });
});
