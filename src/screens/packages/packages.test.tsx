// @vitest-environment jsdom
// The package screens against a stubbed repository: the sale's checks, a dismissed payment
// sheet, the body as sent, a failed template load, the editor's own tax, answers out of order
// on the list, and the cancel of one package.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiException } from '../../core/api';
import { CustomerPackage, CustomerRow, WashPackage, type JsonMap } from '../../core/models';
import { Repo, type RepoApi } from '../../core/repo';
import { PrintJobs } from '../../print/jobs';
import { deferred, endWorld, resetWorld, signedIn } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { NavHost, depth } from '../../ui/nav';
import { openScreen } from '../registry';
import { PackageEditor } from './editor';
import { PackagesScreen } from './index';
import { PackageScreen } from './package';

/**
 * The shop's prices exclude 15 % tax, so a template at 200 sells for 230, while the one service is
 * inclusive and counts at its plain 25 or 35. Cash is the only payment method.
 */
const CATALOG: JsonMap = {
  classes: [
    { id: 1, name: 'صالون', icon: 'sedan', sort: 1 },
    { id: 2, name: 'دفع رباعي', icon: 'suv', sort: 2 },
  ],
  services: [{ id: 1, name: 'غسيل خارجي', sort: 1, prices: { 1: 25, 2: 35 }, effVat: 15, effInclusive: true }],
  methods: [{ code: 'cash', name: 'نقدي', kind: 'cash' }],
  tax: { enabled: true, pricesIncludeVat: false, vatPct: 15 },
};

// Each test starts signed in with rights to cancel and edit. A test that needs another role or
// company name signs in again over this.
beforeEach(async () => {
  await resetWorld();
  signedIn({}, CATALOG);
});
afterEach(async () => {
  // The history steps of the last closes land before the next test's host listens.
  await waitFor(() => expect((history.state as { cwDepth?: number } | null)?.cwDepth ?? 0).toBe(depth()));
  // The wire is held in a static field and would go on answering the next test if it were left
  // there.
  Repo._api = null;
  endWorld();
});

/**
 * Priced for class 1 only, at 200 before tax, and active unless a test says otherwise.
 */
const tplJson = (id: number, over: JsonMap = {}): JsonMap => ({ id, name: 'قالب ' + id, washes: 10, prices: [{ classId: 1, price: 200 }], serviceIds: [1], ...over });
/**
 * No phone, no expiry and no state: the package reads as active, and its screen has no message
 * button until a test adds a number.
 */
const soldJson = (id: number, over: JsonMap = {}): JsonMap => ({
  id, packageId: 1, classId: 1, washes: 10, used: 0, code: 'PK-' + id, packageName: 'قالب 1', customerId: 'c1', customerName: 'سالم', ...over,
});

/**
 * The root is an empty div, so the texts a test finds come from the screen it opens or from the
 * sheets and notices of KitHost.
 */
function host() {
  render(
    <>
      <NavHost root={<div />} />
      <KitHost />
    </>,
  );
}

/** Records the calls that leave and answers GETs and POSTs by path. */
class Wire implements RepoApi {
  /**
   * Kept in the order of the calls, reads and writes together; tests filter by method.
   */
  sent: { method: string; path: string; query?: unknown; body?: unknown }[] = [];
  constructor(private answer: (method: string, path: string) => unknown) {}
  async get<T>(path: string, opts: { query?: Record<string, unknown> } = {}): Promise<T> {
    this.sent.push({ method: 'GET', path, query: opts.query });
    // The caller gets its own copy, so changing an answer cannot alter the object the test handed
    // out.
    return structuredClone(this.answer('GET', path)) as T;
  }
  async post<T>(path: string, opts: { body?: unknown } = {}): Promise<T> {
    // The round trip through JSON records the body as it would travel: payments become plain
    // objects, undefined keys drop out, and the key order stays. It is also a snapshot that later
    // changes do not reach.
    this.sent.push({ method: 'POST', path, body: JSON.parse(JSON.stringify(opts.body ?? {})) });
    return structuredClone(this.answer('POST', path)) as T;
  }
  /**
   * The package screens have no reason to upload, so a call here fails loudly.
   */
  async upload<T>(): Promise<T> {
    throw new Error('no uploads here');
  }
}

const customer = CustomerRow.of('c1', 'سالم', '0501234567');

/**
 * Opens the sale and waits for its title. The promise of the sale is returned inside an object
 * because an async function that returned it bare would wait for it, and the test would hang until
 * the sale closed.
 */
async function openSale(props: { customer?: CustomerRow | null; packageId?: number | null } = {}) {
  let result!: Promise<CustomerPackage | null>;
  await act(async () => {
    result = openScreen('sell_package', props);
  });
  await screen.findByText('بيع باقة غسلات');
  return { result };
}

describe('the sale', () => {
  test('without a customer the pay button says so and opens no payment sheet', async () => {
    vi.spyOn(Repo, 'packages').mockResolvedValue([WashPackage.fromJson(tplJson(1))]);
    host();
    await openSale();
    // 200 × 1.15 = 230. The price shows without a customer, since the customer is checked only on
    // the tap.
    const pay = await screen.findByText('دفع 230 ر.س وبيع الباقة');
    fireEvent.click(pay);
    expect(await screen.findByText('اختر العميل')).toBeTruthy();
    // The check must come before the sheet, or the cashier could take money for a sale that has no
    // holder.
    expect(screen.queryByTestId('pay-sheet')).toBeNull();
  });

  test('a dismissed payment sheet sends nothing; a paid one sends the body, keys in order with the branch, prints quietly and closes with the package', async () => {
    const wire = new Wire((method, path) => {
      // The sale posts to a path ending in "/customer-packages", which does not end in
      // "/packages", so it passes this line and gets the sold package below.
      if (path.endsWith('/packages')) return [tplJson(1), tplJson(2, { prices: [{ classId: 1, price: 100 }] }), tplJson(3, { active: false })];
      if (method === 'GET') return [];
      return soldJson(9, { packageId: 2 });
    });
    Repo._api = wire;
    const print = vi.spyOn(PrintJobs, 'package').mockResolvedValue({ ok: true, message: null });
    host();
    // Template 3 is not active: the first active one is chosen instead.
    const { result } = await openSale({ customer, packageId: 3 });
    expect((await screen.findByText('سالم · 0501234567'))).toBeTruthy();
    // The class choice may hold a checked radio too, so the template is looked for among the
    // checked ones instead of being expected alone.
    expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.textContent)).toEqual(expect.arrayContaining([expect.stringContaining('قالب 1')]));
    fireEvent.click(screen.getByText('قالب 2'));
    // Template 2 costs 100 before tax, so the button now reads 115.
    fireEvent.click(screen.getByText('دفع 115 ر.س وبيع الباقة'));
    await screen.findByTestId('pay-sheet');
    // The last backdrop is the topmost one, which belongs to the payment sheet.
    fireEvent.click(screen.getAllByTestId('cw-backdrop').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('pay-sheet')).toBeNull());
    // Read only after the sheet has gone, so a post made on dismissal would be seen here.
    expect(wire.sent.filter((s) => s.method === 'POST')).toEqual([]);

    // The sale is still open with customer and template as chosen, so a second tap is enough to
    // try again.
    fireEvent.click(screen.getByText('دفع 115 ر.س وبيع الباقة'));
    const sheet = await screen.findByTestId('pay-sheet');
    fireEvent.click(sheet.querySelector('ion-button.cw-btn')!);
    // The caller gets the package from the server's answer, not one built from the form.
    expect((await result)?.id).toBe(9);
    const posted = wire.sent.filter((s) => s.method === 'POST');
    expect(posted).toHaveLength(1);
    expect(posted[0]!.path).toBe('/carwash/customer-packages');
    // The repository adds the branch last. The next comparison ignores key order, so it could not
    // catch a change here.
    expect(Object.keys(posted[0]!.body as object)).toEqual(['packageId', 'customerId', 'classId', 'payments', 'branchId']);
    expect(posted[0]!.body).toEqual({ packageId: 2, customerId: 'c1', classId: 1, payments: [{ method: 'cash', amount: 115 }], branchId: 1 });
    expect(print).toHaveBeenCalledWith(9, { quiet: true });
    expect(await screen.findByText('بيعت الباقة PK-9: 10 غسلات')).toBeTruthy();
  });

  test('a failed template load shows the error with retry, not the invitation to add templates', async () => {
    // Fails once, then answers with no templates, so both the error and the true empty state pass
    // through one screen.
    const load = vi.spyOn(Repo, 'packages').mockRejectedValueOnce(new ApiException(0, 'تعذّر الاتصال')).mockResolvedValue([]);
    host();
    // The sale is left open in this test, so its promise is not awaited.
    await act(async () => void openScreen('sell_package', {}));
    expect(await screen.findByText('تعذّر الاتصال')).toBeTruthy();
    expect(screen.queryByText('لا باقات مفعّلة. أضفها من «باقات الغسيل» ← القوالب')).toBeNull();
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByText('لا باقات مفعّلة. أضفها من «باقات الغسيل» ← القوالب')).toBeTruthy();
    // One load on opening and one on the retry; a third would mean the screen repeats the load by
    // itself.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the editor', () => {
  test('renaming a template keeps its own tax rate and inclusive flag', async () => {
    const save = vi.spyOn(Repo, 'savePackage').mockResolvedValue();
    // Both own values differ from what a shop at 15 % would lead to, so losing either would show
    // in the saved body.
    const t = WashPackage.fromJson(tplJson(4, { vatPct: 5, priceIncludesVat: false, sort: 2 }));
    render(
      <>
        <NavHost root={<PackageEditor template={t} />} />
        <KitHost />
      </>,
    );
    fireEvent.change(screen.getByTestId('tpl-name'), { target: { value: 'اسم جديد' } });
    // The field holds the template's price before tax, not the gross of 210 it comes to at its own
    // 5 %.
    expect((screen.getByTestId('tpl-price-1') as HTMLInputElement).value).toBe('200');
    fireEvent.click(screen.getByText('حفظ الباقة'));
    await waitFor(() => expect(save).toHaveBeenCalled());
    expect(save.mock.calls[0]![0].toJson()).toMatchObject({ id: 4, name: 'اسم جديد', vatPct: 5, priceIncludesVat: false, sort: 2 });
  });

  test('a suggestion of 5 washes prices 4 at normal prices', async () => {
    render(
      <>
        <NavHost root={<PackageEditor />} />
        <KitHost />
      </>,
    );
    // The washes start at 10 in a new template, so it is the missing service that is refused here.
    fireEvent.click(screen.getByText('اقترح الأسعار (غسلة أو أكثر مجانًا)'));
    expect(await screen.findByText('حدّد عدد الغسلات والخدمات أولًا')).toBeTruthy();
    fireEvent.change(screen.getByTestId('tpl-washes'), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('checkbox', { name: 'غسيل خارجي' }));
    // All five washes at the normal price: 25 × 5 = 125. The suggestion below charges four of
    // them.
    expect(screen.getByText('بالسعر العادي 125 ر.س')).toBeTruthy();
    fireEvent.click(screen.getByText('اقترح الأسعار (غسلة أو أكثر مجانًا)'));
    // One wash in five is free: class 1 gets 25 × 4 = 100, and class 2 gets 35 × 4 = 140.
    expect((screen.getByTestId('tpl-price-1') as HTMLInputElement).value).toBe('100');
    expect((screen.getByTestId('tpl-price-2') as HTMLInputElement).value).toBe('140');
    expect(await screen.findByText('اقتراح: 5 غسلات بسعر 4')).toBeTruthy();
  });
});

describe('the list', () => {
  test('a slow answer to an older chip never replaces a newer one', async () => {
    vi.spyOn(Repo, 'packages').mockResolvedValue([]);
    const asks: { filter: string; d: ReturnType<typeof deferred<CustomerPackage[]>> }[] = [];
    // Each request gets its own promise, which lets the test settle the answers in any order.
    vi.spyOn(Repo, 'customerPackages').mockImplementation((filter) => {
      const d = deferred<CustomerPackage[]>();
      asks.push({ filter, d });
      return d.promise;
    });
    render(<NavHost root={<PackagesScreen />} />);
    await act(async () => asks[0]!.d.resolve([CustomerPackage.fromJson(soldJson(1, { customerName: 'أول' }))]));
    // The two chips are tapped without an answer in between, so two requests are open at once.
    fireEvent.click(screen.getByRole('radio', { name: 'منتهية أو مستهلكة' }));
    fireEvent.click(screen.getByRole('radio', { name: 'الكل' }));
    expect(asks.map((a) => a.filter)).toEqual(['active', 'finished', 'all']);
    // The newest request is answered first and the older one after it. A list that took whichever
    // answer came last would end on package 2.
    await act(async () => asks[2]!.d.resolve([CustomerPackage.fromJson(soldJson(3, { customerName: 'الكل' }))]));
    await act(async () => asks[1]!.d.resolve([CustomerPackage.fromJson(soldJson(2, { customerName: 'منتهية' }))]));
    expect(document.querySelector('[data-package="3"]')).toBeTruthy();
    expect(document.querySelector('[data-package="2"]')).toBeNull();
  });

  test('a cashier sees one tab, and selling without an active template says to add one', async () => {
    signedIn({ isAdmin: false }, CATALOG);
    // The template exists but is switched off, so the sale must look at active ones and not just
    // at an empty list.
    vi.spyOn(Repo, 'packages').mockResolvedValue([WashPackage.fromJson(tplJson(1, { active: false }))]);
    vi.spyOn(Repo, 'customerPackages').mockResolvedValue([]);
    render(
      <>
        <NavHost root={<PackagesScreen />} />
        <KitHost />
      </>,
    );
    await screen.findByText('لا باقات هنا. بِع باقة غسلات مدفوعة مقدمًا (مثل 10 غسلات بسعر 8)');
    // Templates are for admins, so a cashier is left with the tab of sold packages.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['المبيعة']);
    fireEvent.click(screen.getByText('بيع باقة'));
    expect(await screen.findByText('أضف باقة أولًا من تبويب «القوالب»')).toBeTruthy();
  });
});

describe('one package', () => {
  test('the owner cancels it with a reason: the label, the reason line, and no sell-again or cancel; no phone, no WhatsApp', async () => {
    // Nine of ten used leaves one wash: still active, but low, which is why selling again is
    // offered before the cancel.
    vi.spyOn(Repo, 'customerPackage').mockResolvedValue(CustomerPackage.fromJson(soldJson(7, { used: 9 })));
    const cancel = vi.spyOn(Repo, 'cancelPackage').mockResolvedValue(CustomerPackage.fromJson(soldJson(7, { used: 9, state: 'Cancelled', cancelReason: 'طلب العميل' })));
    host();
    await act(async () => void openScreen('package', { id: 7 }));
    expect(await screen.findByText('بقيت غسلة واحدة')).toBeTruthy();
    expect(screen.getByText('بيع باقة جديدة لنفس العميل')).toBeTruthy();
    expect(screen.queryByText('رسالة للعميل على واتساب')).toBeNull();
    // The circles count used washes, so one of the ten stays empty.
    expect(document.querySelectorAll('.cw-pk-dot-on')).toHaveLength(9);
    fireEvent.click(screen.getByText('إلغاء الباقة'));
    const field = await screen.findByPlaceholderText('السبب (يوقف الغسلات الباقية؛ رد المبلغ بإشعار دائن من الويب)');
    // The spaces round the reason must be gone by the time it reaches the repository.
    fireEvent.change(field, { target: { value: ' طلب العميل ' } });
    // The page and the dialog both have a button with this text; the last in the document is the
    // one that confirms.
    fireEvent.click(screen.getAllByText('إلغاء الباقة').at(-1)!);
    expect(await screen.findByText('سبب الإلغاء: طلب العميل')).toBeTruthy();
    expect(cancel).toHaveBeenCalledWith(7, 'طلب العميل');
    expect(screen.getByTestId('package-state').textContent).toBe('ملغاة');
    // The cancelled package still has one wash left, yet the state outweighs the low count and the
    // offer goes away.
    expect(screen.queryByText('بيع باقة جديدة لنفس العميل')).toBeNull();
    expect(document.querySelector('.cw-pk-danger')).toBeNull();
  });

  test('the WhatsApp message opens the chat link with the balance', async () => {
    // Reset a second time to get hold of the world, whose list of opened links is read below. The
    // sign-in is repeated after it, now with the company name the message needs.
    const w = await resetWorld();
    signedIn({ companyName: 'مغسلة النخبة' }, CATALOG);
    vi.spyOn(Repo, 'customerPackage').mockResolvedValue(CustomerPackage.fromJson(soldJson(7, { customerPhone: '0501234567', used: 3 })));
    render(
      <>
        <NavHost root={<PackageScreen id={7} />} />
        <KitHost />
      </>,
    );
    fireEvent.click(await screen.findByText('رسالة للعميل على واتساب'));
    await waitFor(() => expect(w.links.opened).toHaveLength(1));
    // The text travels percent-encoded in the link and is decoded before comparing. Three of ten
    // used leaves 7, and without an expiry no date follows.
    expect(decodeURIComponent(w.links.opened[0]!)).toContain('رصيد باقتك «قالب 1» في مغسلة النخبة: 7 غسلة من 10. ننتظرك!');
    // The stored number is a local one; in the link its leading 0 gives way to 966.
    expect(w.links.opened[0]).toContain('966501234567');
  });
});
