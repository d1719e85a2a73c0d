// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '../core/api';
import type { JsonMap, Me } from '../core/models';
import { Repo } from '../core/repo';
import { Session } from '../core/session';
import type { MemoryLauncher } from '../platform/launcher';
import { me } from '../test/factories';
import { endWorld, resetWorld } from '../test/world';
import { Printer } from '../print/printer';
import { KitHost } from '../ui/kit';
import { NavHost } from '../ui/nav';
import { ADMIN_ENTRIES, MoreScreen, SHOP_ENTRIES, initial, roleLine } from './more';

/**
 * Stands in for the real printer with a label the tests can set, while the listeners inherited
 * from Printer keep working.
 */
class TestPrinter extends Printer {
  label = 'بلوتوث · XP-58';
  override get targetLabel(): string {
    return this.label;
  }
  /**
   * Setting the label tells no one; this call is what makes listeners read it again.
   */
  tell(): void {
    this.notify();
  }
}

let session: Session;
let printer: TestPrinter;
let links: MemoryLauncher;

/**
 * Writes the fields without notifying, so it has to run before show(). A change after rendering
 * also needs session.notify(). The working branch is a separate argument because it can differ
 * from the branches in the user's data.
 */
function signIn(m: Me, branchId: number | null = 1): void {
  session.me = m;
  session.branchId = branchId;
}

/**
 * The kit's host stands beside the navigation host because the tests also look for dialogs and
 * alerts, which are not part of the menu itself.
 */
function show() {
  return render(
    <>
      <NavHost root={<MoreScreen />} />
      <KitHost />
    </>,
  );
}

/** Tile titles of the card under a section title. */
function section(title: string): string[] {
  // The selector keeps a tile or button with the same text from being taken for the section title.
  const head = screen.queryByText(title, { selector: '.cw-section-text' });
  // A missing title gives an empty list, so expecting [] is how the tests state that a section is
  // not shown.
  if (!head) return [];
  // Relies on the layout: the card must directly follow the element that wraps the title. Putting
  // something between them breaks the tests that read sections.
  const card = head.parentElement!.nextElementSibling as HTMLElement;
  return [...card.querySelectorAll('.cw-tile-title')].map((e) => e.textContent ?? '');
}

beforeEach(async () => {
  ({ session, links } = await resetWorld());
  // The printer is set after the reset and before any render, so the screen subscribes to this
  // one. A new one per test also brings back the default label.
  printer = new TestPrinter();
  Printer.setInstance(printer);
});

afterEach(endWorld);

/**
 * The role tests compare with these titles taken from the menus themselves; the literal lists in
 * the next test are what pin the wording and the order.
 */
const SHOP = SHOP_ENTRIES.map((e) => e.title);
const ADMIN = ADMIN_ENTRIES.map((e) => e.title);

test('the menus hold every entry in order', () => {
  expect(SHOP).toEqual([
    'العملاء',
    'اشتراكات الغسيل',
    'باقات الغسيل',
    'حسابات الشركات',
    'تقييمات العملاء',
    'تذكير العملاء',
    'الحجوزات',
    'شاشة الطابور',
    'المزامنة',
    'تقرير اليوم',
    'التنبيهات',
    'إعداد الطابعة',
  ]);
  expect(ADMIN).toEqual(['الخدمات والأسعار', 'الفروع', 'حسابات الموظفين', 'عمولات العاملين', 'العروض', 'الكوبونات', 'إعدادات المغسلة']);
  // Dividers after customers, outbox, report and notices.
  expect(SHOP_ENTRIES.filter((e) => e.divider).map((e) => e.title)).toEqual(['العملاء', 'المزامنة', 'تقرير اليوم', 'التنبيهات']);
});

// Each row gives a name, the changes to the default user, whether the admin section shows, whether
// deletion is offered, and the role line. The flags are independent: a cashier granted admin gets
// the section but still reads as cashier, and the demo owner has the section but no deletion. The
// owner of a one-branch shop gets the role without a branch name.
describe('entries per role and admin flag', () => {
  test.each<[string, JsonMap, boolean, boolean, string]>([
    ['owner admin of two branches', {}, true, true, 'المالك · فرع العليا'],
    ['cashier bound to a branch', { role: 'cashier', isAdmin: false, branchId: 1, branches: [{ id: 1, name: 'فرع العليا' }] }, false, true, 'كاشير الفرع · فرع العليا'],
    ['demo owner', { isDemo: true }, true, false, 'المالك · فرع العليا'],
    ['cashier granted admin', { role: 'cashier', isAdmin: true }, true, true, 'كاشير الفرع · فرع العليا'],
    ['owner of a one-branch shop', { branches: [{ id: 1, name: 'فرع العليا' }], shop: { name: 'x', branchCount: 1 } }, true, true, 'المالك'],
    ['a user without role and without admin reads as cashier', { role: null, isAdmin: false }, false, true, 'كاشير الفرع · فرع العليا'],
  ])('%s', (_name, over, admin, deletable, role) => {
    signIn(me(over));
    show();
    expect(section('المغسلة')).toEqual(SHOP);
    expect(section('الإدارة')).toEqual(admin ? ADMIN : []);
    expect(section('فانتريل')).toEqual(['الحسابات والفواتير على الويب', 'الدعم الفني على واتساب', 'سياسة الخصوصية']);
    // Turned into a boolean so that one line covers both the rows that offer deletion and the one
    // that does not.
    expect(screen.queryByText('حذف الحساب') !== null).toBe(deletable);
    expect(screen.getByTestId('role-line').textContent).toBe(role);
    expect(screen.getByText('تسجيل الخروج')).toBeTruthy();
    expect(screen.getByText('الإصدار 2.1.0 · من فانتريل')).toBeTruthy();
  });
});

test('profile: first grapheme of the name, "؟" for none; the role line without a known branch name', () => {
  expect(initial('أحمد')).toBe('أ');
  // The family emoji is three emoji joined by two invisible joiners, 8 UTF-16 units in all. Taking
  // the first unit or the first code point would cut it apart, so this case fails unless whole
  // graphemes are counted.
  expect(initial('👨‍👩‍👧 عائلة')).toBe('👨‍👩‍👧');
  expect(initial('')).toBe('؟');
  // With no branch name from either argument just the role is left, without the separating dot.
  expect(roleLine(me({ role: 'worker', branchName: null }), null)).toBe('عامل');
});

test('admin granted on the server shows the admin section at the next user notice', () => {
  signIn(me({ role: 'cashier', isAdmin: false }));
  show();
  expect(section('الإدارة')).toEqual([]);
  act(() => {
    // Replacing the user is not enough to redraw the menu; the notice is. Both happen inside act
    // so that React has rendered before the section is read again.
    session.me = me({ role: 'cashier', isAdmin: true });
    session.notify();
  });
  expect(section('الإدارة')).toEqual(ADMIN);
});

test('the printer line follows the printer service', () => {
  signIn(me());
  show();
  expect(screen.getByText('بلوتوث · XP-58')).toBeTruthy();
  act(() => {
    printer.label = 'شبكة · 192.168.1.50';
    printer.tell();
  });
  expect(screen.getByText('شبكة · 192.168.1.50')).toBeTruthy();
});

// The choice needs a user who is not bound to a branch and has more than one. The first row keeps
// the default two branches and adds a binding; the second has no binding but a single branch.
describe('branch choice', () => {
  test.each<[string, JsonMap]>([
    ['bound to a branch, even with several', { branchId: 2 }],
    ['free with one branch', { branches: [{ id: 1, name: 'فرع العليا' }] }],
  ])('hidden when %s', (_n, over) => {
    signIn(me(over));
    show();
    expect(screen.queryByLabelText('الفرع')).toBeNull();
  });

  test('lists the branches, holds the working one and picks another', () => {
    signIn(me(), 2);
    // The spy keeps the real switch from running, so the test checks what the screen asks for and
    // not what the session does with it.
    const pick = vi.spyOn(session, 'pickBranch').mockResolvedValue();
    show();
    const select = screen.getByLabelText('الفرع') as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(['فرع العليا', 'فرع النسيم']);
    expect(select.value).toBe('2');
    fireEvent.change(select, { target: { value: '1' } });
    // The select holds the text '1' while the session must get the number 1; toHaveBeenCalledWith
    // would not accept the string.
    expect(pick).toHaveBeenCalledWith(1);
  });

  test('a working branch that is not in the list is not shown as another branch', () => {
    // The home branch is taken without checking it is among the user's branches.
    signIn(me({ homeBranchId: 9 }), 9);
    show();
    const select = screen.getByLabelText('الفرع') as HTMLSelectElement;
    // Branch 9 matches no option. Without a placeholder the browser would fall back to the first
    // branch, and the user would read a branch that is not the working one.
    expect(select.value).toBe('');
    expect(select.selectedOptions[0]?.textContent).toBe('اختر الفرع');
    // The placeholder is disabled, so it can be shown but not picked; the real branches stay
    // available.
    expect([...select.options].filter((o) => !o.disabled).map((o) => o.value)).toEqual(['1', '2']);
  });
});

describe('sign-out and account deletion', () => {
  // Waits for the dialog and clicks inside it alone, so an equal text on the screen beneath is not
  // hit.
  async function answer(label: string) {
    const dlg = await screen.findByRole('dialog');
    fireEvent.click(within(dlg).getByText(label));
  }

  test('sign-out asks first; "رجوع" does nothing, "خروج" signs out', async () => {
    signIn(me());
    const logout = vi.spyOn(session, 'logout').mockResolvedValue();
    show();
    fireEvent.click(screen.getByText('تسجيل الخروج'));
    expect(within(await screen.findByRole('dialog')).getByText('تسجيل الخروج؟')).toBeTruthy();
    await answer('رجوع');
    // Waiting for the dialog to go gives the answer time to take effect; checked at once, the next
    // line could pass too early. It also ensures that the second round finds a new dialog and not
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(logout).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('تسجيل الخروج'));
    await answer('خروج');
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });

  test.each<[string, boolean, string]>([
    ['admin', true, 'سيُوقف حسابك فورًا ونحذف حساب المغسلة وبياناتها خلال 30 يومًا (تُحفظ الفواتير الضريبية المدة النظامية). لا يمكن التراجع.'],
    ['staff', false, 'سيُحذف حسابك من هذه المغسلة ولن تستطيع الدخول به. المغسلة وبياناتها لا تتأثر.'],
  ])('deletion of an %s account: its warning, then delete and sign out', async (_n, admin, body) => {
    signIn(me({ isAdmin: admin, role: admin ? 'owner' : 'cashier' }));
    // One shared log for both calls, because the order matters: separate call counts would also
    // pass if sign-out came before the deletion.
    const calls: string[] = [];
    // The void drops the number push returns, so the mock resolves to undefined.
    vi.spyOn(Repo, 'deleteAccount').mockImplementation(async () => void calls.push('delete'));
    vi.spyOn(session, 'logout').mockImplementation(async () => void calls.push('logout'));
    show();
    fireEvent.click(screen.getByText('حذف الحساب'));
    const dlg = await screen.findByRole('dialog');
    expect(within(dlg).getByText('حذف الحساب؟')).toBeTruthy();
    expect(within(dlg).getByText(body)).toBeTruthy();
    fireEvent.click(within(dlg).getByText('احذف حسابي'));
    await waitFor(() => expect(calls).toEqual(['delete', 'logout']));
  });

  test('a refused deletion shows the server message and keeps the user signed in', async () => {
    signIn(me());
    // The rejection carries the server's own text, and the alert must contain that text rather
    // than a general message.
    vi.spyOn(Repo, 'deleteAccount').mockRejectedValue(new ApiException(403, 'لا يمكن حذف الحساب الآن'));
    const logout = vi.spyOn(session, 'logout').mockResolvedValue();
    show();
    fireEvent.click(screen.getByText('حذف الحساب'));
    await answer('احذف حسابي');
    expect((await screen.findByRole('alert')).textContent).toContain('لا يمكن حذف الحساب الآن');
    // Checked after the alert has appeared, when the failure has been handled, so a sign-out
    // following the refusal would have been seen.
    expect(logout).not.toHaveBeenCalled();
  });

  test('dismissing the deletion question does nothing', async () => {
    signIn(me());
    const del = vi.spyOn(Repo, 'deleteAccount').mockResolvedValue();
    show();
    fireEvent.click(screen.getByText('حذف الحساب'));
    await answer('رجوع');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(del).not.toHaveBeenCalled();
  });
});

test('a tile opens its screen as a page; the links go out of the app', async () => {
  signIn(me());
  // An empty answer lets the page reach its empty state without a server; that text further down
  // proves that the page has loaded and not merely opened.
  vi.spyOn(Repo, 'coupons').mockResolvedValue([]);
  show();
  fireEvent.click(screen.getByText('الكوبونات'));
  // waitFor repeats the function until the expectation inside passes, then hands back the element,
  // so the later steps work on the opened page.
  const page = await waitFor(() => {
    const el = document.querySelector('[data-layer="page"] [data-screen="coupons"]');
    expect(el).toBeTruthy();
    return el!;
  });
  await waitFor(() => expect(page.textContent).toContain('لا كوبونات بعد'));
  fireEvent.click(document.querySelector('[data-layer="page"] ion-buttons ion-button')!);
  // The page must be gone before the test goes on with the tiles of the menu.
  await waitFor(() => expect(document.querySelector('[data-layer="page"]')).toBeNull());

  fireEvent.click(screen.getByText('الحسابات والفواتير على الويب'));
  fireEvent.click(screen.getByText('الدعم الفني على واتساب'));
  fireEvent.click(screen.getByText('سياسة الخصوصية'));
  // Links may open after the click has returned, so the test waits for all three. They are then
  // read by position, in the order of the clicks.
  await waitFor(() => expect(links.opened).toHaveLength(3));
  expect(new URL(links.opened[0]!).pathname).toBe('/admin');
  const wa = new URL(links.opened[1]!);
  expect(wa.host).toBe('wa.me');
  // searchParams decodes the query, so the message is compared as readable text whatever way it
  // was escaped in the link.
  expect(wa.searchParams.get('text')).toBe('السلام عليكم، عندي سؤال عن تطبيق كافريل');
  expect(new URL(links.opened[2]!).pathname).toBe('/privacy');
});
