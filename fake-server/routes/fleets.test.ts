// The company accounts of the stand-in service, read through the real client
// and repository: the readers must accept what the service answers.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Ctx } from '../app';
import { signInRepo, useStandIn } from '../test_server';
import { Api, ApiException } from '../../src/core/api';
import { AxiosHttp } from '../../src/platform/http';
import { MemorySecureStore } from '../../src/platform/secure_store';
import { FleetDetail, FleetInvoicePrint } from '../../src/core/models';
import { Repo } from '../../src/core/repo';

const standIn = useStandIn();
let ctx: Ctx;

beforeEach(async () => {
  ctx = standIn.ctx;
  ctx.reset();
  await signInRepo(standIn);
});

const cents = (x: number) => Math.round(x * 100) / 100;

describe('company accounts of the demo car wash', () => {
  it('lists the account, finds it by name, and reads it with its cars and invoice', async () => {
    const [fleet] = await Repo.fleets();
    expect(fleet!.name).toContain('الريادة');
    expect(await Repo.fleets({ q: 'الريادة' })).toHaveLength(1);
    expect(await Repo.fleets({ q: 'لا يوجد' })).toEqual([]);

    const d = await Repo.fleet(fleet!.id);
    expect(d).toBeInstanceOf(FleetDetail);
    expect(d.vehicles.length).toBe(fleet!.vehicles);
    expect(d.invoices.map((i) => i.invoiceNo)).toEqual(['FINV-0042']);
    expect(fleet!.openBalance).toBeCloseTo(d.invoices[0]!.balance, 2);
  });

  it('gives the invoice print payload with visits that add up to the invoice', async () => {
    const [inv] = await Repo.fleetInvoices('all');
    expect(await Repo.fleetInvoices('open')).toHaveLength(1);
    expect(await Repo.fleetInvoices('paid')).toEqual([]);

    const p = await Repo.fleetInvoicePrint(inv!.id);
    expect(p).toBeInstanceOf(FleetInvoicePrint);
    expect(p.visits.length).toBe(inv!.visits);
    expect(p.visits.length).toBeGreaterThan(30);
    const sum = (k: 'net' | 'vat' | 'total') => cents(p.visits.reduce((a, v) => a + v[k], 0));
    expect([sum('net'), sum('vat'), sum('total')]).toEqual([cents(inv!.net), inv!.vat, inv!.total]);
    expect(cents(inv!.net + inv!.vat)).toBe(inv!.total);
    expect(p.payments).toEqual([{ name: 'تحويل بنكي', amount: inv!.paid }]);
    expect([p.vatPct, p.currency, p.shop.name, p.fleet.discountPct]).toEqual([15, 'ر.س', 'مغسلة النخبة', 5]);
    // Every visit falls inside the billed period.
    for (const v of p.visits) {
      expect(v.createdAt!.getTime()).toBeGreaterThanOrEqual(p.invoice.periodFrom!.getTime());
      expect(v.createdAt!.getTime()).toBeLessThan(p.invoice.periodTo!.getTime() + 86_400_000);
    }
    // The tax QR is tag-length-value fields: seller, VAT number, time, total, tax.
    const tlv = Buffer.from(p.zatcaQr!, 'base64');
    const fields: string[] = [];
    for (let i = 0; i < tlv.length; i += 2 + tlv[i + 1]!) fields.push(tlv.subarray(i + 2, i + 2 + tlv[i + 1]!).toString('utf8'));
    expect(fields).toEqual(['مغسلة النخبة', '300123456700003', p.invoice.createdAt!.toISOString(), inv!.total.toFixed(2), inv!.vat.toFixed(2)]);
  });

  it('answers 404 for an unknown account or invoice, and 401 without sign-in', async () => {
    for (const call of [() => Repo.fleet(999), () => Repo.fleetInvoicePrint(999)]) {
      const e = await call().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).code).toBe(404);
    }
    Repo._api = new Api({ http: new AxiosHttp({ baseUrl: standIn.base }), store: new MemorySecureStore() });
    const e = await Repo.fleetInvoicePrint(401).catch((x: unknown) => x);
    expect((e as ApiException).code).toBe(401);
  });
});
