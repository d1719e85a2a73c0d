// @vitest-environment jsdom
// The new-ticket screen: the plate lookup with late answers dropped, what a lookup fills in,
// the class and the services, the manual discount as typed, the bar's one save at a time, the
// grid's columns, and which messages the cashier sees around a save.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiException } from '../../core/api';
import { Booking, Catalog, CouponCheck, CustomerRow, Lookup, Ticket, type JsonMap } from '../../core/models';
import { Outbox } from '../../core/outbox';
import { PrintError } from '../../print/errors';
import { PrintJobs, type PrintOutcome } from '../../print/jobs';
import { Plate } from '../../core/plate';
import { Repo } from '../../core/repo';
import { MemoryPrefs, setPrefs } from '../../platform/preferences';
import { deferred, signedIn } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { NavHost, back, push, resetNavForTests } from '../../ui/nav';
import { CustomerCard } from './cards';
import { MSG_INSPECTION_FAILED, offlineText } from './save';
import { gridColumns } from './services';
import { NewTicketScreen } from '.';

/**
 * Service 4 has no price in class 2, which is what lets a test watch a line being dropped. The
 * totals below come from these prices: 25 + 150 = 175 in class 1 with both services, and 35 in
 * class 2, where the wash alone remains.
 */
const CATALOG: JsonMap = {
  classes: [{ id: 1, name: 'صالون', icon: 'sedan', sort: 1 }, { id: 2, name: 'دفع رباعي', icon: 'suv', sort: 2 }],
  services: [
    { id: 1, name: 'غسيل خارجي', sort: 1, prices: [{ classId: 1, price: 25 }, { classId: 2, price: 35 }], effVat: 15 },
    { id: 4, name: 'تلميع', sort: 2, prices: [{ classId: 1, price: 150 }], effVat: 15 },
  ],
  tax: {},
  loyalty: {},
};

/**
 * Two plates with different keys, so a stubbed lookup can choose its answer by `p.key`.
 */
const plateA = new Plate({ letters: ['ا', 'ب', 'ح'], digits: '1234', other: null });
const plateB = new Plate({ letters: ['د', 'ك', 'م'], digits: '347', other: null });

// Each test starts with empty preferences and no company accounts. Photos are off here; the tests
// that need the reception card sign in again with another mode.
beforeEach(() => {
  setPrefs(new MemoryPrefs());
  signedIn({ settings: { photoMode: 'off' } }, CATALOG);
  vi.spyOn(Repo, 'fleets').mockResolvedValue([]);
});

// Unmounting comes first, while the stubs are still in place, so nothing the screen does on its
// way out reaches the real `Repo`.
afterEach(() => {
  cleanup();
  resetNavForTests();
  vi.restoreAllMocks();
});

/**
 * Class 1 with both services, and a blank phone and name that a lookup may fill. `over` goes last,
 * so a test can book a name or fewer services.
 */
function booking(plate: Plate, over: JsonMap = {}): Booking {
  return Booking.fromJson({ id: 5, plate: plate.toJson(), classId: 1, serviceIds: [1, 4], phone: '', name: '', startAt: '2025-03-01T10:00:00', ...over });
}

/**
 * The screen is pushed on a real navigation host, so that closing it can be observed.
 */
async function open(b: Booking) {
  render(
    <>
      <NavHost root={<div />} />
      <KitHost />
    </>,
  );
  // The push is not awaited, because the screen stays open while the test goes on; `act` lets its
  // first effects and updates settle.
  await act(async () => {
    void push<boolean>(<NewTicketScreen booking={b} />);
  });
}

describe('plate lookup', () => {
  test('a booked complete plate is looked up at once, without the keypad, with the booked services', async () => {
    // Neither answer is ever resolved, which holds the card in its searching state for the checks
    // below.
    const first = deferred<Lookup>();
    const second = deferred<Lookup>();
    const lookup = vi.spyOn(Repo, 'lookup').mockImplementation((p) => (p.key === plateA.key ? first.promise : second.promise));
    vi.spyOn(Repo, 'customerPackages').mockResolvedValue([]);
    await open(booking(plateA));
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('plate-line').textContent).toBe('نبحث في زيارات السيارة…');
    // No keypad for a booked plate.
    expect(document.querySelector('.cw-pkp')).toBeNull();
    // The polish is priced in the booked class 1, so the opening draft keeps it, chosen before any
    // answer has come.
    expect(screen.getByTestId('service-4').getAttribute('aria-pressed')).toBe('true');
  });

  test('a screen opened without a plate shows the keypad over the plate card first, the services once the keypad is up', async () => {
    render(
      <>
        <NavHost root={<div />} />
        <KitHost />
      </>,
    );
    // Opened with no booking, so the plate starts empty and the keypad has to come up by itself.
    await act(async () => {
      void push<boolean>(<NewTicketScreen />);
    });
    // These three queries do not wait, and must stay ahead of `findByTestId` below: they catch the
    // first stage, with keypad and plate card but no services, which is over once the rest has
    // been drawn.
    expect(document.querySelector('[data-testid="plate-keypad"]')).not.toBeNull();
    expect(screen.getByTestId('plate-line')).toBeTruthy();
    expect(screen.queryByTestId('service-1')).toBeNull();
    expect(await screen.findByTestId('service-1')).toBeTruthy();
    // Asked again, since drawing the rest must not close the keypad under the cashier's fingers.
    expect(document.querySelector('[data-testid="plate-keypad"]')).not.toBeNull();
  });

  test('a lookup fills only the empty fields, moves to the car\'s class and drops the services it has no price for', async () => {
    // The answer differs from the booking in class and name and brings a phone the booking lacks,
    // so one lookup shows all three outcomes: the class moves to 2, the booked name stays, the
    // blank phone is filled.
    vi.spyOn(Repo, 'lookup').mockResolvedValue(
      Lookup.fromJson({
        vehicle: { classId: 2, make: 'يوكن', color: 'أسود', visits: 3, lastVisit: '2025-02-20T10:00:00Z' },
        customer: { name: 'فهد', phone: '0509876543' },
        visits: [{ id: 1, services: 'غسيل خارجي', total: 35, createdAt: '2025-02-20T10:00:00Z' }],
        lastServices: [1],
      }),
    );
    await open(booking(plateB, { name: 'اسم من الحجز' }));
    // One more turn under `act` lets the resolved lookup reach the draft before anything is read.
    await act(async () => undefined);
    expect(screen.getByTestId('plate-line').textContent).toBe('زارتنا 3 مرة · آخرها 2025/02/20');
    expect(screen.getByRole('radio', { name: /دفع رباعي/ }).getAttribute('aria-checked')).toBe('true');
    // The polish has no price for the class; the outside wash stays.
    expect(screen.queryByTestId('service-4')).toBeNull();
    expect(screen.getByTestId('service-1').getAttribute('aria-pressed')).toBe('true');
    // The fields are in the details section, which has to be opened before they can be read.
    fireEvent.click(screen.getByText('العميل والعامل والخصم والتفاصيل'));
    expect((screen.getByTestId('field-name') as HTMLInputElement).value).toBe('اسم من الحجز');
    expect((screen.getByTestId('field-phone') as HTMLInputElement).value).toBe('0509876543');
    expect((screen.getByTestId('field-make') as HTMLInputElement).value).toBe('يوكن');
    // The wash at its class 2 price; the 150 of the dropped polish is gone from the total.
    expect(screen.getByTestId('nt-total').textContent).toBe('35 ر.س');
  });

  test('a late answer for an older plate is not applied', async () => {
    const slow = deferred<Lookup>();
    // Only plate A's answer is held back; another plate gets an empty one at once, so the answers
    // arrive in the reverse of the order they were asked in.
    vi.spyOn(Repo, 'lookup').mockImplementation((p) => (p.key === plateA.key ? slow.promise : Promise.resolve(Lookup.fromJson({}))));
    await open(booking(plateA));
    // The cashier types another plate before the first answer arrives.
    fireEvent.click(screen.getByText('لوحة السيارة'));
    // Switches the keypad to free text. "temp 9" has six characters, above the three
    // `lookupWorthy` asks for, so the new plate is looked up too.
    fireEvent.click(await screen.findByRole('switch', { name: /لوحة أخرى/ }));
    fireEvent.change(screen.getByTestId('plate-free-text'), { target: { value: 'temp 9' } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'تم' })));
    expect(screen.getByTestId('plate-line').textContent).toBe('أول زيارة لهذه السيارة');
    // The late answer carries another class and nine visits, so applying it would show in both the
    // plate line and the class strip; both are checked.
    await act(async () => slow.resolve(Lookup.fromJson({ vehicle: { classId: 2, visits: 9 } })));
    expect(screen.getByTestId('plate-line').textContent).toBe('أول زيارة لهذه السيارة');
    expect(screen.getByRole('radio', { name: /صالون/ }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('the manual discount', () => {
  test('Arabic-Indic digits lower the total; a text that cannot be read says so at once', async () => {
    vi.spyOn(Repo, 'lookup').mockResolvedValue(Lookup.fromJson({}));
    await open(booking(plateA));
    fireEvent.click(screen.getByText('العميل والعامل والخصم والتفاصيل'));
    const field = screen.getByTestId('field-discount');
    // Fifty in Arabic-Indic digits: 175 − 50 = 125.
    fireEvent.change(field, { target: { value: '٥٠' } });
    expect(screen.getByTestId('nt-total').textContent).toBe('125 ر.س');
    expect(screen.queryByRole('alert')).toBeNull();
    // Grouping and stray words are told apart: a thousands comma gets its own message, and the
    // currency written after the number gets the general one.
    fireEvent.change(field, { target: { value: '1,200' } });
    expect(screen.getByRole('alert').textContent).toBe('اكتب المبلغ دون فواصل الآلاف');
    fireEvent.change(field, { target: { value: '٥٠ ر.س' } });
    expect(screen.getByRole('alert').textContent).toBe('اكتب المبلغ أرقامًا');
  });
});

describe('the bar', () => {
  test('while a save runs, neither a second save nor a payment starts', async () => {
    vi.spyOn(Repo, 'lookup').mockResolvedValue(Lookup.fromJson({}));
    // Held open so that all three taps fall while the first save is still waiting.
    const answer = deferred<Ticket>();
    const create = vi.spyOn(Repo, 'create').mockReturnValue(answer.promise);
    await open(booking(plateA));
    // Taken by position: the save button comes first in the bar, the pay button second.
    const [save, pay] = [...screen.getByTestId('nt-bar').querySelectorAll('.cw-btn')];
    await act(async () => void fireEvent.click(save!));
    await act(async () => void fireEvent.click(pay!));
    await act(async () => void fireEvent.click(save!));
    expect(create).toHaveBeenCalledTimes(1);
    // Counting creates would not catch a pay tap that merely opened its sheet, so the sheet's
    // absence is checked too.
    expect(document.querySelector('[data-testid="pay-sheet"]')).toBeNull();
    // Lets the pending save finish inside the test, while its stubs still stand.
    await act(async () => answer.resolve(Ticket.fromJson({ id: 9, no: 'A-9' })));
  });
});

// Both sides of two steps, 420 against 421 and 700 against 701, so a border moved by a single
// pixel fails.
test.each([
  [420, 2],
  [421, 3],
  [700, 3],
  [701, 4],
])('a grid %i wide has %i columns', (w, cols) => {
  expect(gridColumns(w)).toBe(cols);
});

describe('the messages of the screen and of its save', () => {
  const created = Ticket.fromJson({ id: 41, no: 'A-141' });
  const bars = () => [...document.querySelectorAll('.cw-toast')].map((b) => b.textContent);
  // Waits for the screen's element to leave the page, since the closing need not be complete when
  // the save's own work is.
  const gone = () => waitFor(() => expect(document.querySelector('[data-screen="new-ticket"]')).toBeNull());

  // Signs in again over the default world, now with photos optional so that the reception card is
  // shown. Tracking links are off, which keeps the question about sending one out of these tests.
  // `settings` is spread last and may override both.
  async function openWith(settings: JsonMap, services: number[] = [1]) {
    signedIn({ settings: { photoMode: 'optional', trackLinks: false, ...settings } }, CATALOG);
    vi.spyOn(Repo, 'lookup').mockResolvedValue(Lookup.fromJson({}));
    await open(booking(plateA, { serviceIds: services }));
    await act(async () => undefined);
  }

  // Takes the last match in document order, because a label may stand in more than one place on
  // the page.
  const press = (label: string) => act(async () => void fireEvent.click(screen.getAllByText(label).at(-1)!));

  test('a failed reception inspection stays seen after the screen has closed; a print failure arriving then shows nothing', async () => {
    await openWith({});
    vi.spyOn(Repo, 'create').mockResolvedValue(created);
    vi.spyOn(Repo, 'saveInspection').mockRejectedValue(new ApiException(500, 'الخادم مشغول'));
    // The print's answer is held until the screen has gone, the moment at which a late failure
    // could still put up a second message.
    const card = deferred<PrintOutcome>();
    vi.spyOn(PrintJobs, 'card').mockReturnValue(card.promise);
    fireEvent.click(screen.getByTestId('chip-intact'));
    await press('حفظ');
    await gone();
    await act(async () => card.resolve({ ok: false, error: new PrintError('الطابعة غير متصلة') }));
    // The exact list matters: one message, the inspection's, and none from the printer.
    expect(bars()).toEqual([MSG_INSPECTION_FAILED + 'الخادم مشغول']);
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  test('a car queued offline with marks keeps no inspection, and its message says so', async () => {
    // A queue of its own, loaded empty, so the car saved below takes the first provisional number.
    const outbox = new Outbox({ store: () => new MemoryPrefs() });
    await outbox.load('مغسلة');
    Outbox.setInstance(outbox);
    await openWith({});
    // Status 0 stands for no answer at all, which is the case that queues the car; compare the 500
    // above, which is an answer.
    vi.spyOn(Repo, 'create').mockRejectedValue(new ApiException(0, 'تعذّر الاتصال'));
    vi.spyOn(PrintJobs, 'cardOffline').mockResolvedValue({ ok: true, message: null });
    fireEvent.click(screen.getByTestId('chip-intact'));
    await press('حفظ');
    await gone();
    // The second argument is what adds the words about the missing inspection; the last line pins
    // them, so the comparison cannot pass on two equally silent texts.
    expect(bars()).toEqual([offlineText('مؤقت-1', true)]);
    expect(offlineText('مؤقت-1', true)).toContain('دون الفحص');
  });

  test('a screen\'s error ends with it: the next new-ticket screen opens without it', async () => {
    // No service is chosen, so the save stops at its own checks and the message belongs to this
    // screen.
    await openWith({ photoMode: 'off' }, []);
    await press('حفظ');
    expect(bars()).toEqual(['اختر خدمة واحدة على الأقل']);
    await act(async () => void back());
    // Checked before waiting for the screen to disappear: the message has to go with the step
    // back, not at some later time.
    expect(bars()).toEqual([]);
    await gone();
    await act(async () => {
      void push<boolean>(<NewTicketScreen booking={booking(plateA)} />);
    });
    expect(bars()).toEqual([]);
  });

  test('a refused coupon\'s error goes once another code is accepted', async () => {
    await openWith({ photoMode: 'off' });
    // Answers are handed out by call order, the refusal first and then the acceptance, whatever
    // code is typed.
    vi.spyOn(Repo, 'checkCoupon')
      .mockResolvedValueOnce(CouponCheck.fromJson({ ok: false, message: 'الكوبون غير صالح' }))
      .mockResolvedValueOnce(CouponCheck.fromJson({ ok: true, message: 'خصم 5 ر.س', discount: 5 }));
    fireEvent.click(screen.getByText('العميل والعامل والخصم والتفاصيل'));
    fireEvent.change(screen.getByTestId('field-coupon'), { target: { value: 'OLD' } });
    await press('تطبيق');
    expect(screen.getByRole('alert').textContent).toContain('الكوبون غير صالح');
    fireEvent.change(screen.getByTestId('field-coupon'), { target: { value: 'SAVE20' } });
    await press('تطبيق');
    // Acceptance has to take the old error away; leaving it up would contradict the discount just
    // granted.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

// Rendered alone, without navigation or session, because the card works from its props.
test('the chosen customer\'s card: its tap area and its remove button stand side by side, each doing its own', () => {
  const onPick = vi.fn();
  const onClear = vi.fn();
  render(<CustomerCard customer={CustomerRow.fromJson({ id: 'c1', name: 'فهد', phone: '0551234567' })} loyalty={Catalog.fromJson({ loyalty: {} }).loyalty} onPick={onPick} onClear={onClear} />);
  const area = screen.getByRole('button', { name: /فهد/ });
  const remove = screen.getByRole('button', { name: 'إزالة العميل' });
  // Were the remove button inside the tap area, a tap on it would bubble up and open the picker as
  // well. One tap on each must therefore give one call each.
  expect(area.contains(remove)).toBe(false);
  fireEvent.click(remove);
  fireEvent.click(area);
  expect([onPick.mock.calls.length, onClear.mock.calls.length]).toEqual([1, 1]);
});
