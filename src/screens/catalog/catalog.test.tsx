// @vitest-environment jsdom
// The catalog screen over a stubbed repository: a service added and the catalog reloaded, a
// failed reload after a save said as saved, and the branch lines and bays of a multi-branch owner.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '../../core/api';
import { Catalog, type JsonMap } from '../../core/models';
import { Repo } from '../../core/repo';
import type { Session } from '../../core/session';
import { endWorld, resetWorld, signedIn } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { NavHost } from '../../ui/nav';
import { CatalogScreen } from './index';

/**
 * The data covers both sides of the branch lines: the washer belongs to branch 2 and the bay to
 * none. The service prices class 1 only, and the 15 % rate is the one the preview test expects.
 */
const CATALOG: JsonMap = {
  classes: [
    { id: 1, name: 'صالون', icon: 'sedan', sort: 10 },
    { id: 2, name: 'جيب', icon: 'suv', sort: 20 },
  ],
  services: [{ id: 3, name: 'غسيل خارجي', sort: 10, prices: [{ classId: 1, price: 25 }], effVat: 15 }],
  washers: [{ id: 11, name: 'محمد', commissionType: 'percent', commissionValue: 10, branchId: 2 }],
  bays: [{ id: 5, name: 'المسار 1', branchId: null }],
  tax: { enabled: true, pricesIncludeVat: true, label: 'ضريبة القيمة المضافة', vatPct: 15 },
};

let s: Session;
// Outer hooks run before nested ones, so the world is reset before the services block signs its
// user in.
beforeEach(async () => {
  await resetWorld();
});
afterEach(endWorld);

function show() {
  render(
    <>
      <NavHost root={<CatalogScreen />} />
      <KitHost />
    </>,
  );
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * The whole text arrives in one change event, so blanks, commas and words reach the field exactly
 * as a case writes them.
 */
const type = (id: string, text: string) => fireEvent.change(field(id), { target: { value: text } });

describe('services', () => {
  beforeEach(() => {
    s = signedIn({}, CATALOG);
  });

  test('a new service priced for one class is posted without the blank class, and the catalog reloaded shows it', async () => {
    const save = vi.spyOn(Repo, 'saveService').mockResolvedValue();
    // This stands in for the server's answer: the catalog with the extra service is put on the
    // session first and listeners are notified after, so they read the new one.
    const reload = vi.spyOn(s, 'reloadCatalog').mockImplementation(async () => {
      s.catalog = Catalog.fromJson({ ...CATALOG, services: [...(CATALOG.services as JsonMap[]), { id: 4, name: 'تلميع', sort: 20, prices: [{ classId: 2, price: 0 }] }] });
      s.notify();
    });
    show();
    fireEvent.click(screen.getByText('خدمة جديدة'));
    await screen.findByTestId('service-editor');
    type('service-name', ' تلميع ');
    // Class 2 gets a typed "0" while class 1 stays blank. The first must be posted as a price of 0
    // and the second left out.
    type('price-2', '0');
    // The three columns run together as value then label. A price of 0 still counts as a price
    // that reads, so the preview appears, with 0.00 before tax, 0.00 tax at 15% and 0.00 to pay.
    expect(screen.getByTestId('tax-preview').textContent).toBe('0.00 ر.سقبل الضريبة0.00الضريبة 15%0.00 ر.سيدفع العميل');
    fireEvent.click(within(screen.getByTestId('service-editor')).getByText('حفظ'));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The catalog holds one service, so the new one is numbered (1 + 1) * 10 = 20. The blanks
    // typed around the name are gone by now.
    expect(save.mock.calls[0]![0].toJson()).toMatchObject({ id: null, name: 'تلميع', sort: 20, prices: [{ classId: 2, price: 0 }] });
    const card = await screen.findByText('تلميع');
    // The search climbs from the name to its card, whose text must list the free class as offered.
    expect(card.closest('.cw-cat-card')!.textContent).toContain('جيب: 0');
  });

  test('a save that went through and a reload that failed says it was saved; from a card it says nothing', async () => {
    vi.spyOn(Repo, 'saveService').mockResolvedValue();
    // The rejection's own text starts with the word searched for below, so the error would be
    // found if a row flow let it through.
    const reload = vi.spyOn(s, 'reloadCatalog').mockRejectedValue(new ApiException(0, 'تعذّر الاتصال بالخادم'));
    show();
    fireEvent.click(screen.getByText('غسيل خارجي'));
    await screen.findByTestId('service-editor');
    fireEvent.click(within(screen.getByTestId('service-editor')).getByText('حفظ'));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // An absence proves something only once the flow has run, so the reload and the closing of the
    // sheet are both awaited before looking for an error.
    await waitFor(() => expect(screen.queryByTestId('service-editor')).toBeNull());
    expect(screen.queryByText(/تعذّر/)).toBeNull();

    // The same failing reload is now met from the add button, whose flow reports it.
    fireEvent.click(screen.getByText('خدمة جديدة'));
    await screen.findByTestId('service-editor');
    type('service-name', 'تلميع');
    // The comma is read as a decimal point, 12.5, so the form passes its checks and the save is
    // reached.
    type('price-1', '12,5');
    fireEvent.click(within(screen.getByTestId('service-editor')).getByText('حفظ'));
    expect(await screen.findByText('تم الحفظ، لكن تعذّر تحديث القائمة: تعذّر الاتصال بالخادم')).toBeTruthy();
    // One reload came from the card's flow and one from the add button's.
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test('a field that does not read keeps the sheet open with its message and posts nothing', async () => {
    const save = vi.spyOn(Repo, 'saveService').mockResolvedValue();
    show();
    fireEvent.click(screen.getByText('خدمة جديدة'));
    await screen.findByTestId('service-editor');
    type('service-name', 'تلميع');
    type('price-1', '25');
    // The name and one price are valid, so the minutes are the only reason left to refuse.
    type('service-minutes', 'نصف ساعة');
    fireEvent.click(within(screen.getByTestId('service-editor')).getByText('حفظ'));
    expect(await screen.findByText('المدة: اكتب عددًا صحيحًا')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    // The typed name is still there, so the refusal cost the user nothing already entered.
    expect(field('service-name').value).toBe('تلميع');
  });
});

describe('washers and bays', () => {
  const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

  test('a bound user sees no branch line and adds a bay without a branch', async () => {
    s = signedIn({}, CATALOG);
    const save = vi.spyOn(Repo, 'saveNamed').mockResolvedValue();
    vi.spyOn(s, 'reloadCatalog').mockResolvedValue();
    show();
    tab('العاملون');
    expect(screen.getByText('عمولة 10%')).toBeTruthy();
    // The washer does carry branchId 2, so the line is missing because of who is signed in and not
    // for lack of data.
    expect(screen.queryByText('فرع النسيم')).toBeNull();
    tab('المسارات');
    fireEvent.click(screen.getByText('إضافة مسار'));
    // addBay hands the name on as the dialog returns it, so the trimming expected below has to
    // happen in the dialog.
    fireEvent.change(await screen.findByPlaceholderText('الاسم'), { target: { value: ' المسار 2 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(save).toHaveBeenCalledWith('bays', null, 'المسار 2', true, { branchId: undefined }));
  });

  test('a multi-branch owner in branch 2 sees branch lines, adds a bay there and stops a washer after asking', async () => {
    // The user is bound to no branch and has two to choose from, which makes this the multi-branch
    // case.
    s = signedIn({ branchId: null, branches: [{ id: 1, name: 'فرع العليا' }, { id: 2, name: 'فرع النسيم' }] }, CATALOG);
    // This is the working branch, apart from the user's own branchId, which stays null. It is set
    // before the screen is drawn.
    s.branchId = 2;
    const save = vi.spyOn(Repo, 'saveNamed').mockResolvedValue();
    const reload = vi.spyOn(s, 'reloadCatalog').mockResolvedValue();
    show();
    tab('المسارات');
    // The bay's branchId is null, which reads as every branch and not as a missing name.
    expect(screen.getByText('كل الفروع')).toBeTruthy();
    fireEvent.click(screen.getByText('إضافة مسار'));
    fireEvent.change(await screen.findByPlaceholderText('الاسم'), { target: { value: 'المسار 2' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(save).toHaveBeenCalledWith('bays', null, 'المسار 2', true, { branchId: 2 }));

    tab('العاملون');
    expect(screen.getByText('فرع النسيم')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'إيقاف' }));
    // Once the dialog is open, the row and the dialog both have a button named 'إيقاف', so the
    // second click must be looked up inside the dialog.
    const dlg = (await screen.findByText('إيقاف «محمد»؟')).closest('.cw-dlg') as HTMLElement;
    // The async act lets the promises behind the answer settle before the test goes on.
    await act(async () => fireEvent.click(within(dlg).getByRole('button', { name: 'إيقاف' })));
    // The bay was saved earlier through the same spy, so only the last call is compared.
    await waitFor(() => expect(save).toHaveBeenLastCalledWith('washers', 11, 'محمد', false));
    // One reload followed the new bay and one the stopped washer.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(2));
  });
});
