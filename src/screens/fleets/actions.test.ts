// Collecting an invoice: the checks before the pay sheet, and a collection whose answer never came.
import { describe, expect, test, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { FleetInvoice, FleetInvoicePrint, PayIn } from '../../core/models';
import { collector, type CollectDeps, type CollectHost } from './actions';

/**
 * The collector runs here against a fake host and fake dependencies, so its order of steps can be
 * checked without a screen. The host shows an invoice of 1250 whose paid part varies, and the
 * balance follows from it: 1250 with nothing paid, 750 after 500. Within a test the same collector
 * is run again, because it remembers between runs whether the last payment went unanswered.
 */
const payload = (paid: number) => FleetInvoicePrint.fromJson({ invoice: { id: 401, code: 'ST-202603', total: 1250, paid }, fleet: { name: 'شركة الريادة' } });
const cash = (amount: number) => [new PayIn({ method: 'cash', amount })];

/**
 * Each entry of refreshed is one successful reload, in order. Leaving it out makes each reload
 * fail, as with no connection.
 */
function setUp(answers: { send: () => Promise<FleetInvoice>; refreshed?: FleetInvoicePrint[] }) {
  let shown = payload(0);
  const refreshed = [...(answers.refreshed ?? [])];
  const host: CollectHost = {
    current: () => shown,
    refresh: vi.fn(async () => {
      // Takes the next payload and makes it the shown one. An empty queue throws with code 0, and
      // the old payload stays shown.
      const next = refreshed.shift();
      if (!next) throw new ApiException(0, 'تعذّر الاتصال');
      shown = next;
      return next;
    }),
    shown: () => true,
  };
  // The prompt's answer depends on the amount it starts with: 500 on the full balance of 1250.00
  // and 100 on any other, so the sums sent reveal which balance was asked on.
  const deps: CollectDeps = {
    ask: vi.fn(async (_t: string, o: { initial?: string }) => (o.initial === '1250.00' ? '500' : '100')),
    pay: vi.fn(async (amount: number) => cash(amount)),
    send: vi.fn(answers.send),
    toast: vi.fn(),
    currency: 'ر.س',
  };
  return { host, deps, run: collector(host, deps) };
}

describe('collecting an invoice', () => {
  test('asks with the balance in two decimals, pays the amount, shows it and loads the invoice again', async () => {
    const { host, deps, run } = setUp({ send: async () => FleetInvoice.fromJson({ id: 401 }), refreshed: [payload(500)] });
    await run();
    expect(vi.mocked(deps.ask).mock.calls[0]).toEqual([
      'تحصيل ST-202603',
      { hint: 'المبلغ (الباقي 1,250.00 ر.س)', initial: '1250.00', ok: 'متابعة', keyboard: 'decimal' },
    ]);
    expect(vi.mocked(deps.send).mock.calls[0]).toEqual([401, cash(500)]);
    expect(deps.toast).toHaveBeenCalledWith('سُجّل التحصيل 500 ر.س');
    expect(host.refresh).toHaveBeenCalledTimes(1);
  });

  test('after a collection whose answer never came, the invoice is loaded before another is taken, on its new balance', async () => {
    let calls = 0;
    // The first payment reached the server though its answer was lost; the load after it failed too.
    const { host, deps, run } = setUp({
      send: async () => {
        calls++;
        // Code 0 counts as unanswered, so the collector marks itself unsure and starts a reload on
        // its own.
        if (calls === 1) throw new ApiException(0, 'انتهت مهلة الاتصال');
        return FleetInvoice.fromJson({ id: 401 });
      },
    });
    await expect(run()).rejects.toThrow('انتهت مهلة الاتصال');
    // That reload is not awaited by the failed run, so the test waits for it. The queue is empty,
    // so it fails too and the collector stays unsure.
    await vi.waitFor(() => expect(host.refresh).toHaveBeenCalledTimes(1));
    // While the invoice cannot be loaded, nothing is asked or sent.
    await expect(run()).rejects.toThrow('تعذّر الاتصال');
    // Still the one prompt from the first run: the second threw while loading, before it could
    // ask.
    expect(deps.ask).toHaveBeenCalledTimes(1);
    // Once it loads, it shows the 500 already recorded and asks on the balance of 750.
    const refreshed = [payload(500), payload(600)];
    // This run loads twice. The payload with 500 paid comes before the prompt and gives 1250 - 500
    // = 750; the one with 600 paid comes after the 100 is sent.
    vi.mocked(host.refresh).mockImplementation(async () => refreshed.shift()!);
    await run();
    expect(vi.mocked(deps.ask).mock.calls[1]![1].initial).toBe('750.00');
    expect(vi.mocked(deps.send).mock.calls[1]).toEqual([401, cash(100)]);
  });

  test('a refusal by the server needs no reload: the next collection asks at once', async () => {
    const { host, deps, run } = setUp({
      send: async () => {
        // A code other than 0 means the server did answer, so nothing is in doubt and the next run
        // goes straight to the prompt.
        throw new ApiException(409, 'المبلغ أكبر من الباقي');
      },
    });
    await expect(run()).rejects.toThrow('المبلغ أكبر من الباقي');
    await expect(run()).rejects.toThrow('المبلغ أكبر من الباقي');
    expect(host.refresh).not.toHaveBeenCalled();
    expect(deps.ask).toHaveBeenCalledTimes(2);
  });

  test('an amount above the balance fails before the pay sheet opens', async () => {
    const { deps, run } = setUp({ send: async () => FleetInvoice.fromJson({}) });
    // One hundredth over the balance of 1250, the smallest excess in two decimals.
    vi.mocked(deps.ask).mockResolvedValue('1250.01');
    await expect(run()).rejects.toThrow('المبلغ أكبر من الباقي');
    expect(deps.pay).not.toHaveBeenCalled();
  });
});
