// The sale runner: its checks before the payment sheet, a dismissed sheet, and a sale whose
// answer never came, which is looked up before anything is sold or paid again.
import { describe, expect, test, vi } from 'vitest';
import { ApiException, MSG as API_MSG } from '../../core/api';
import { CustomerPackage, CustomerRow, PayIn, WashPackage } from '../../core/models';
import { catalog } from '../../test/factories';
import { MSG_SALE_CUSTOMER } from './logic';
import { MSG_SALE_UNKNOWN, saleRunner, type SaleDeps } from './sale';

/**
 * Tax is off, so the gross of a sale is the plain template price: class 1 at 400 must reach the
 * payment sheet as exactly 400.
 */
const cat = catalog({ tax: { enabled: false } });
const template = WashPackage.fromJson({ id: 5, washes: 10, prices: [{ classId: 1, price: 400 }] });
const customer = CustomerRow.of('c1', 'سالم', '050');
const ask = { customer, template, classId: 1, catalog: cat };
const pays = [new PayIn({ method: 'cash', amount: 400 })];
/**
 * Packages from here share template 5 and class 1, so only the id can tell an old one from a newly
 * sold one.
 */
const sold = (id: number) => CustomerPackage.fromJson({ id, packageId: 5, classId: 1, code: 'PK-' + id, washes: 10 });

/**
 * Fresh mocks for each test keep call counts and queued answers apart. By default the customer
 * already holds package 1, payment succeeds and the sale returns package 9.
 */
function deps() {
  return {
    pay: vi.fn<SaleDeps['pay']>().mockResolvedValue(pays),
    sell: vi.fn<SaleDeps['sell']>().mockResolvedValue(sold(9)),
    held: vi.fn<SaleDeps['held']>().mockResolvedValue([sold(1)]),
  };
}

describe('a sale', () => {
  test('the checks fail before the payment sheet opens; a dismissed sheet sends nothing', async () => {
    const d = deps();
    d.pay.mockResolvedValue(null);
    const run = saleRunner(d);
    await expect(run.sell({ ...ask, customer: null })).rejects.toThrow(MSG_SALE_CUSTOMER);
    expect(d.pay).not.toHaveBeenCalled();
    // The null answer of the sheet ends the sale before the customer's packages are read or the
    // sale call is made.
    expect(await run.sell(ask)).toBeNull();
    expect(d.pay).toHaveBeenCalledWith(400);
    expect(d.sell).not.toHaveBeenCalled();
  });

  test('a refusal of the service leaves no doubt: the next tap sells again', async () => {
    const d = deps();
    // A non-zero code with the service's own text counts as a refusal, so no doubt is recorded and
    // the second tap pays and sells afresh.
    d.sell.mockRejectedValueOnce(new ApiException(400, 'الباقة غير متاحة'));
    const run = saleRunner(d);
    await expect(run.sell(ask)).rejects.toThrow('الباقة غير متاحة');
    expect(run.inDoubt).toBe(false);
    expect((await run.sell(ask))?.id).toBe(9);
    expect(d.sell).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['no answer', new ApiException(0, API_MSG.noConnection)],
    ["a gateway's page", new ApiException(502, API_MSG.unexpected(502))],
  ])('after %s, the package the lost answer sold is found and given back without paying again', async (_n, lost) => {
    const d = deps();
    d.sell.mockRejectedValueOnce(lost);
    const run = saleRunner(d);
    await expect(run.sell(ask)).rejects.toBe(lost);
    expect(run.inDoubt).toBe(true);
    // The set taken before the sale was {1}. The look-up now returns 1 and 12, so 12 is the new
    // one and is handed back.
    d.held.mockResolvedValue([sold(1), sold(12)]);
    expect((await run.sell(ask))?.id).toBe(12);
    expect([d.pay.mock.calls.length, d.sell.mock.calls.length]).toEqual([1, 1]);
  });

  test('in doubt, a failed look-up sells nothing; once it shows no new package, the sale goes ahead', async () => {
    const d = deps();
    d.sell.mockRejectedValueOnce(new ApiException(0, API_MSG.receiveTimeout)).mockResolvedValue(sold(13));
    const run = saleRunner(d);
    await expect(run.sell(ask)).rejects.toThrow(API_MSG.receiveTimeout);
    // Queued after the first sale, so it hits the look-up of the second tap. The doubt outlives
    // that failure; the third tap reads only package 1, clears the doubt, then pays and sells.
    d.held.mockRejectedValueOnce(new ApiException(0, API_MSG.noConnection));
    await expect(run.sell(ask)).rejects.toThrow(MSG_SALE_UNKNOWN);
    expect(d.pay).toHaveBeenCalledTimes(1);
    expect((await run.sell(ask))?.id).toBe(13);
    expect([d.pay.mock.calls.length, d.sell.mock.calls.length]).toEqual([2, 2]);
  });
});
