// @vitest-environment jsdom
// The staff page and editor with a stubbed repository: a new account's PIN goes only into its
// field and the sign-in dialog, and is kept nowhere; an edit without a PIN; the demo.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Catalog, StaffList, StaffMember } from '../../core/models';
import { Repo } from '../../core/repo';
import { MemoryClipboard, setClipboard } from '../../platform/clipboard';
import { deferred, endWorld, resetWorld, signedIn, type World } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { NavHost } from '../../ui/nav';
import { StaffScreen } from './index';

/**
 * Rebuilt before each test, so what one test stores, copies or opens as a link is not seen by the
 * next.
 */
let w: World;
let board: MemoryClipboard;
beforeEach(async () => {
  w = await resetWorld();
  // A new clipboard per test, so board.text can hold only what the running test copied.
  board = new MemoryClipboard();
  setClipboard(board);
});
afterEach(() => {
  setClipboard(null);
  endWorld();
});

/**
 * Plain JSON rather than a StaffMember, so tests can spread it, change a field and pass it through
 * fromJson as a server answer would be.
 */
const saad = { id: 9, name: 'سعد', phone: '0500000002', role: 'cashier', branchId: 1, branchName: 'فرع العليا', lastLoginAt: '2025-03-04T09:00:00Z' };
/**
 * Called with no accounts it gives the empty list. The shop code 1001 is the number the tests
 * later look for in the sign-in text and on the clipboard.
 */
const list = (...staff: Record<string, unknown>[]) => StaffList.fromJson({ staff, shopCode: 1001 });

function show() {
  render(
    <>
      <NavHost root={<StaffScreen />} />
      <KitHost />
    </>,
  );
}

/**
 * Looks the field up on each call, so a read after a change sees the field as now rendered.
 */
const pinField = () => screen.getByTestId('staff-pin') as HTMLInputElement;

describe('a new account', () => {
  test('opens as a worker with a drawn PIN; the PIN shows in the sign-in dialog and is stored, logged and kept nowhere', async () => {
    signedIn({ companyName: 'مغسلة النخبة', branches: [{ id: 1, name: 'فرع العليا' }, { id: 2, name: 'فرع النسيم' }] });
    // Set before the first render so that nothing logged on the way is missed; a bare spy records
    // the calls and still lets them through.
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k));
    // Its call count tells how often the list was loaded: once when the page opens, and again only
    // after the editor ended with true.
    const lists = vi.spyOn(Repo, 'staff').mockResolvedValue(list(saad));
    vi.spyOn(Repo, 'catalogAll').mockResolvedValue(Catalog.fromJson({ washers: [{ id: 11, name: 'محمد', branchId: 1, commissionType: 'percent', commissionValue: 10 }] }));
    // Echoes the sent body back with an id, so the dialog gets the name and phone typed in the
    // editor.
    const save = vi.spyOn(Repo, 'saveStaff').mockImplementation(async (b) => StaffMember.fromJson({ ...b, id: 30, branchName: 'فرع العليا' }));
    show();
    fireEvent.click(await screen.findByText('حساب جديد'));
    await screen.findByText('الرمز السري (4–6 أرقام)');
    expect(screen.getByRole('radio', { name: 'عامل' }).getAttribute('aria-checked')).toBe('true');
    expect((screen.getByLabelText('الفرع') as HTMLSelectElement).value).toBe('1');
    const first = pinField().value;
    // Four digits without a leading zero, so a drawn PIN lies between 1000 and 9999.
    expect(first).toMatch(/^[1-9]\d{3}$/);
    fireEvent.click(screen.getByLabelText('رمز عشوائي'));
    // Only the shape is checked here, because two random draws may be equal.
    expect(pinField().value).toMatch(/^[1-9]\d{3}$/);
    // A seventh digit and a letter are refused as typed.
    fireEvent.change(pinField(), { target: { value: '482193' } });
    fireEvent.change(pinField(), { target: { value: '4821937' } });
    // The whole change is dropped, not just the letter: filtering would have left 48219, yet the
    // field still holds all six digits.
    fireEvent.change(pinField(), { target: { value: '48219x' } });
    expect(pinField().value).toBe('482193');
    // The washer from the catalog has to be on offer before the save; only then does the null
    // washerId below show that none was linked unasked.
    await screen.findByText('محمد · عمولة 10%');
    fireEvent.change(screen.getByLabelText('الاسم'), { target: { value: 'ليلى' } });
    fireEvent.change(screen.getByLabelText('الجوال (يدخل به)'), { target: { value: '0551234567' } });
    fireEvent.click(screen.getByText('حفظ'));

    const dialog = await screen.findByTestId('staff-signin');
    // Id 0 stands for an account not yet created, and the PIN sent is the typed one, not either of
    // the drawn ones.
    expect(save.mock.calls[0]![0]).toMatchObject({ id: 0, role: 'worker', branchId: 1, washerId: null, pin: '482193' });
    expect(dialog.textContent).toContain('الرمز السري: 482193');
    expect(dialog.textContent).toContain('رقم المغسلة: 1001');
    fireEvent.click(screen.getByText('نسخ'));
    // Copying closes the dialog, the editor then ends with true, and that makes the page load its
    // list a second time.
    await waitFor(() => expect(lists).toHaveBeenCalledTimes(2));
    expect(board.text).toContain('الرمز السري: 482193');
    // The dialog has to be gone first, since its own text contains the PIN and would fail the next
    // check.
    await waitFor(() => expect(screen.queryByTestId('staff-signin')).toBeNull());
    expect(document.body.textContent).not.toContain('482193');

    // Covers keys as well as values of both stores. The line break between entries keeps the end
    // of one and the start of the next from forming the PIN by chance.
    const stored = [...w.prefs.data.values(), ...w.secure.data.values(), ...w.prefs.data.keys(), ...w.secure.data.keys()].join('\n');
    expect(stored).not.toContain('482193');
    expect(JSON.stringify(logs.flatMap((l) => l.mock.calls))).not.toContain('482193');
  });

  test('"واتساب للموظف" opens the chat to his number with the text, and the editor closes', async () => {
    signedIn();
    vi.spyOn(Repo, 'staff').mockResolvedValue(list());
    // The editor has to open and save even though its washer list could not be loaded.
    vi.spyOn(Repo, 'catalogAll').mockRejectedValue(new Error('لا اتصال'));
    vi.spyOn(Repo, 'saveStaff').mockImplementation(async (b) => StaffMember.fromJson({ ...b, id: 30 }));
    show();
    await screen.findByText('لا حسابات بعد. أضف حسابًا لكاشير الفرع أو لكل عامل.');
    fireEvent.click(screen.getByText('حساب جديد'));
    await screen.findByText('الرمز السري (4–6 أرقام)');
    // Without the catalog only the new washer record is offered.
    expect([...(screen.getByLabelText('سجل العامل (للعمولة والتقارير)') as HTMLSelectElement).options].map((o) => o.text)).toEqual(['عامل جديد بالاسم نفسه']);
    fireEvent.click(screen.getByRole('radio', { name: 'كاشير الفرع' }));
    // A cashier has no washer record, so choosing that role takes the whole field away.
    expect(screen.queryByLabelText('سجل العامل (للعمولة والتقارير)')).toBeNull();
    fireEvent.change(screen.getByLabelText('الاسم'), { target: { value: 'ليلى' } });
    fireEvent.change(screen.getByLabelText('الجوال (يدخل به)'), { target: { value: '0551234567' } });
    // This PIN is drawn, not typed, so it has to be read before the save closes the editor.
    const pin = pinField().value;
    fireEvent.click(screen.getByText('حفظ'));
    fireEvent.click(await screen.findByText('واتساب للموظف'));
    await waitFor(() => expect(screen.queryByTestId('staff_edit')).toBeNull());
    // The dialog doesn't wait for the link to open, so the recorded link may come slightly later
    // than the closing.
    await waitFor(() => expect(w.links.opened).toHaveLength(1));
    const url = new URL(w.links.opened[0]!);
    // The local number 0551234567 loses its leading 0 and gets the country code 966 in front.
    expect(url.pathname).toContain('966551234567');
    expect(url.searchParams.get('text')).toContain('الرمز السري: ' + pin);
  });
});

describe('an edited account', () => {
  test('an empty PIN field sends "pin" null and no dialog follows; a refused save keeps the editor open', async () => {
    signedIn();
    const lists = vi.spyOn(Repo, 'staff').mockResolvedValue(list(saad));
    vi.spyOn(Repo, 'catalogAll').mockResolvedValue(Catalog.fromJson({}));
    const answer = deferred<StaffMember>();
    // The first save is refused at once; the second stays pending until the test resolves the
    // answer.
    const save = vi.spyOn(Repo, 'saveStaff').mockRejectedValueOnce(new Error('هذا الجوال مسجّل لموظف آخر في المغسلة')).mockReturnValueOnce(answer.promise);
    show();
    expect((await screen.findByText('كاشير الفرع · 0500000002 · آخر دخول 2025/03/04'))).toBeTruthy();
    fireEvent.click(screen.getByText('سعد'));
    await screen.findByText('رمز سري جديد (اتركه فارغًا ليبقى)');
    expect(pinField().value).toBe('');
    fireEvent.click(screen.getByRole('switch', { name: 'الحساب فعّال' }));
    fireEvent.click(screen.getByText('حفظ'));
    expect((await screen.findByRole('alert')).textContent).toBe('هذا الجوال مسجّل لموظف آخر في المغسلة');
    // The refused save left the editor and its changes in place, so the same button sends them
    // again.
    fireEvent.click(await screen.findByText('حفظ'));
    answer.resolve(StaffMember.fromJson({ ...saad, active: false }));
    await waitFor(() => expect(lists).toHaveBeenCalledTimes(2));
    // Index 1 is the repeated save. The body is compared whole: branchName and lastLoginAt belong
    // to the loaded record and are not sent back.
    expect(save.mock.calls[1]![0]).toEqual({ id: 9, name: 'سعد', phone: '0500000002', role: 'cashier', branchId: 1, washerId: null, pin: null, active: false });
    // Checked only after the reload, when the editor has already ended with true.
    expect(screen.queryByTestId('staff-signin')).toBeNull();
  });
});

test('in the demo: the demo card, no add button, and a tapped account opens nothing; the number copies', async () => {
  signedIn({ isDemo: true });
  // The second account is both stopped and locked, so its line has to show both marks, between the
  // phone and the last sign-in.
  vi.spyOn(Repo, 'staff').mockResolvedValue(list(saad, { ...saad, id: 10, name: 'محمد', role: 'worker', branchName: 'فرع النسيم', active: false, locked: true }));
  show();
  fireEvent.click(await screen.findByText('سعد'));
  expect(screen.getByText('حسابات المغسلة التجريبية للعرض. جرّب الدخول كعامل أو كاشير من «دخول موظف» في شاشة الترحيب.')).toBeTruthy();
  expect(screen.queryByText('حساب جديد')).toBeNull();
  expect(screen.getByText('عامل · 0500000002 · موقوف · مقفل مؤقتًا · آخر دخول 2025/03/04')).toBeTruthy();
  fireEvent.click(screen.getByTitle('نسخ'));
  await screen.findByText('نُسخ رقم المغسلة');
  expect(board.text).toBe('1001');
  expect(document.querySelector('[data-screen="staff_edit"]')).toBeNull();
});
