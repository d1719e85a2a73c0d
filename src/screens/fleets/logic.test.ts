// The company-account rules: the editor's fields and body, the usage colours, the billing plan
// (also run on Cairo time by the test script, where some days are 23 hours), the collection
// check and the reminder.
import { describe, expect, test } from 'vitest';
import { CustomerRow, Fleet, FleetInvoicePrint, FleetVisit } from '../../core/models';
import { day } from '../../core/repo/base';
import { dateShort } from '../../core/fmt';
import { C } from '../../ui/theme';
import {
  billPlan,
  collectAmount,
  collectStart,
  editorBody,
  editorStart,
  MSG_BAD_AMOUNT,
  MSG_DELIVER_FIRST,
  MSG_DISC,
  MSG_LIMIT,
  MSG_NAME,
  MSG_NO_VISITS,
  MSG_OVER_BALANCE,
  MSG_TERMS,
  MSG_VAT,
  reminderPhone,
  reminderText,
  usageBar,
  type BillPlan,
  type EditorFields,
} from './logic';

/**
 * The 45 days differ from the 30 of a new account, so a default slipping in would be noticed.
 * Overrides come last and win.
 */
const fleet = (over: Record<string, unknown> = {}) => Fleet.fromJson({ id: 7, name: 'شركة الريادة', termsDays: 45, ...over });

describe('the account editor', () => {
  // Starts from the blank editor plus a valid name, so each case below changes one thing and can
  // fail only for that reason.
  const fields = (over: Partial<EditorFields> = {}): EditorFields => ({ ...editorStart(null), name: 'شركة النقل', ...over });

  // The limit must open without a thousands separator, because the editor refuses "12,500" on
  // saving; an account would otherwise fail to save untouched. A discount of 0 opens as an empty
  // field, not "0.00".
  test('opens a new account with terms 30, active, and an account with its own values ("12500" for a limit of 12,500)', () => {
    expect(editorStart(null)).toMatchObject({ name: '', disc: '', limit: '', terms: '30', onlyListed: false, active: true });
    const f = fleet({ creditLimit: 12500, discountPct: 2.5, termsDays: 15, onlyListed: true, active: false, vatNo: '310987654300003' });
    expect(editorStart(f)).toMatchObject({ name: 'شركة الريادة', disc: '2.50', limit: '12500', terms: '15', vat: '310987654300003', onlyListed: true, active: false });
    expect(editorStart(fleet({ discountPct: 0 })).disc).toBe('');
  });

  test('sends the keys in their order, the customer id only for a new account, null for empty texts', () => {
    const customer = CustomerRow.fromJson({ id: 'c9', name: 'مؤسسة', phone: '0500' });
    // An empty name is accepted here only because a customer is given; without one it is refused
    // further down. The phone also shows that the spaces around a text are trimmed.
    const body = editorBody(fields({ name: '', phone: ' 0551 ' }), null, customer);
    // toMatchObject ignores both order and extra keys, so the key list is compared separately;
    // Object.keys returns such keys in the order they were added.
    expect(Object.keys(body)).toEqual([
      'id', 'customerId', 'name', 'phone', 'vatNo', 'crNo', 'address', 'city', 'email', 'contactName', 'contactPhone',
      'discountPct', 'creditLimit', 'termsDays', 'onlyListed', 'notes', 'active',
    ]);
    expect(body).toMatchObject({ id: 0, customerId: 'c9', name: null, phone: '0551', vatNo: null, discountPct: 0, creditLimit: null, termsDays: 30 });
    // The same customer is passed with an existing account and its id is dropped: the link can be
    // made only at creation.
    expect(editorBody(fields(), fleet(), customer)).toMatchObject({ id: 7, customerId: null });
  });

  // Empty means something different in each field: no discount is 0, no limit is null, and no
  // terms fall back to 30 days. A limit of 0 and a missing limit are therefore not interchangeable
  // in the body.
  test.each<[string, Partial<EditorFields>, Record<string, unknown>]>([
    ['"2,5" is a discount of 2.5', { disc: '2,5' }, { discountPct: 2.5 }],
    ['empty discount, limit and terms keep their meaning', { disc: ' ', limit: '', terms: '' }, { discountPct: 0, creditLimit: null, termsDays: 30 }],
    ['a limit of 12500 and terms of 15', { limit: '12500', terms: '15' }, { creditLimit: 12500, termsDays: 15 }],
    ['a VAT number of 15 digits', { vat: '310987654300003' }, { vatNo: '310987654300003' }],
  ])('%s', (_n, over, want) => {
    expect(editorBody(fields(over), null, null)).toMatchObject(want);
  });

  // The tax numbers with a letter or a sign are exactly 15 characters long, so a length check
  // alone would let them through; all 15 must be digits. The comma is also read with care: "2,5"
  // is a decimal above, but "12,500" is refused instead of being taken as 12.5.
  test.each<[string, Partial<EditorFields>, Fleet | null, string]>([
    ['no name and no customer', { name: '  ' }, null, MSG_NAME],
    ['a VAT number of 14 digits', { vat: '31098765430000' }, null, MSG_VAT],
    ['a VAT number with a letter', { vat: '31098765430000A' }, null, MSG_VAT],
    ['a VAT number with a sign', { vat: '+31098765430000' }, null, MSG_VAT],
    ['a discount typed as "5o"', { disc: '5o' }, null, MSG_DISC],
    // A typo must not lift the limit: it is refused, not sent as no limit.
    ['a limit typed as "1o000"', { limit: '1o000' }, fleet({ creditLimit: 10000 }), MSG_LIMIT],
    ['a limit with a thousands separator', { limit: '12,500' }, null, 'اكتب المبلغ دون فواصل الآلاف'],
    ['terms of "30 يوم"', { terms: '30 يوم' }, null, MSG_TERMS],
    ['terms of "7.5"', { terms: '7.5' }, null, MSG_TERMS],
  ])('%s is refused', (_n, over, f, message) => {
    // Wrapped in a function because editorBody throws while building the body, which is what stops
    // the editor before it sends anything.
    expect(() => editorBody(fields(over), f, null)).toThrow(message);
  });
});

describe('the usage of the credit limit', () => {
  // The columns are the usage, the filled part and the colour. The fill stops at 1 while the
  // colour still goes by the real usage. The cases fix red at 0.9 and amber at 0.75, with 0.69
  // still green.
  test.each<[string, number | null, number | null, string | null]>([
    ['no limit: no bar', null, null, null],
    ['1.5 times the limit: full and red', 1.5, 1, C.danger],
    ['0.9: red', 0.9, 0.9, C.danger],
    ['0.75: amber', 0.75, 0.75, C.warning],
    ['0.69: green', 0.69, 0.69, C.success],
  ])('%s', (_n, usage, fill, color) => {
    const bar = usageBar(usage);
    // No limit must give null rather than an empty bar, so both sides are folded to null before
    // the comparison.
    expect(bar === null ? null : [bar.fill, bar.color]).toEqual(fill === null ? null : [fill, color]);
  });

  // Usage divides what is owed by the limit, so a limit of 0 gives null instead of infinity. In
  // the second case the unbilled 1000 and the open invoices of 500 make 1500, and 1500 / 1000 is
  // 1.5.
  test('a limit of 0 has no usage; owing 1.5 times the limit reads 1.5', () => {
    expect(fleet({ creditLimit: 0, unbilled: 10 }).usage).toBeNull();
    expect(fleet({ creditLimit: 1000, unbilled: 1000, openBalance: 500 }).usage).toBe(1.5);
  });
});

describe('the billing plan', () => {
  // Guards the cases below: if the requested zone were ignored, the day-boundary cases would pass
  // without testing the 23-hour day. Without the variable the run must be on Riyadh time.
  test('runs on the zone the test run asked for', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.CW_TEST_TZ ?? 'Asia/Riyadh');
  });

  // Delivered and worth 100 unless told otherwise. The date passes through ISO text in UTC, as in
  // the JSON the models read, so each case also covers the way back to local time.
  const visit = (at: Date | null, total = 100, status = 'Delivered') =>
    FleetVisit.fromJson({ no: 'A-1', status, total, createdAt: at === null ? null : at.toISOString() });
  // Takes months from 1 to 12, unlike Date itself, and builds local time. The hour defaults to 10
  // so that ordinary visits stay clear of midnight.
  const d = (y: number, m: number, dd: number, h = 10) => new Date(y, m - 1, dd, h);
  const march10 = d(2026, 3, 10, 12);
  /** The plan as texts: the shown day, the sent day, the count and the sum of each choice. */
  const read = (p: BillPlan) => {
    // The same moment is written by both formatters, since the user reads one and the server gets
    // the other; a moment near midnight could make them name different days.
    const c = (x: { to: Date; count: number; sum: number }) => [dateShort(x.to), day(x.to), x.count, x.sum];
    if (p.kind === 'error') return p.message;
    if (p.kind === 'choose') return { month: c(p.month), today: c(p.today) };
    return c(p.choice);
  };

  // Three outcomes depend on where the delivered visits fall. All in this month gives today, all
  // before it gives the last day of the previous month, and a mix gives the choice. In the first
  // case only the 40 of February is within the month's end, while today takes in 40 + 60 = 100. A
  // visit at midnight on 1 March already belongs to March.
  test.each<[string, FleetVisit[], Date, unknown]>([
    [
      '10 March, delivered 25 February and 3 March: the choice of the end of February (one) or today (two)',
      [visit(d(2026, 2, 25), 40), visit(d(2026, 3, 3), 60)],
      march10,
      { month: ['2026/02/28', '2026-02-28', 1, 40], today: ['2026/03/10', '2026-03-10', 2, 100] },
    ],
    ['10 March, delivered 1 and 3 March: both, up to today', [visit(d(2026, 3, 1, 0)), visit(d(2026, 3, 3))], march10, ['2026/03/10', '2026-03-10', 2, 200]],
    ['all delivered in February: all, up to its last day', [visit(d(2026, 2, 2)), visit(d(2026, 2, 28, 23))], march10, ['2026/02/28', '2026-02-28', 2, 200]],
    ['a leap year: up to 29 February', [visit(d(2024, 2, 29, 21))], d(2024, 3, 5), ['2024/02/29', '2024-02-29', 1, 100]],
    ['January: up to 31 December of the year before', [visit(d(2026, 12, 30))], d(2027, 1, 4), ['2026/12/31', '2026-12-31', 1, 100]],
    // 1 May 2027 less 24 hours is 29 April 23:00 in Cairo: the day must still be 30 April.
    ['10 May 2027, a visit of 30 April 20:00: up to 30 April, counted', [visit(d(2027, 4, 30, 20))], d(2027, 5, 10), ['2027/04/30', '2027-04-30', 1, 100]],
    [
      'a delivered visit without a date is never earlier',
      [visit(d(2026, 2, 25), 40), visit(null, 60)],
      march10,
      { month: ['2026/02/28', '2026-02-28', 1, 40], today: ['2026/03/10', '2026-03-10', 2, 100] },
    ],
    ['an undelivered visit is never counted', [visit(d(2026, 2, 25), 40), visit(d(2026, 3, 2), 500, 'Ready')], march10, ['2026/02/28', '2026-02-28', 1, 40]],
    ['only undelivered visits', [visit(d(2026, 3, 2), 50, 'Washing')], march10, MSG_DELIVER_FIRST],
    ['no visits', [], march10, MSG_NO_VISITS],
  ])('%s', (_n, visits, now, want) => {
    // The current time is passed in, so the plan can be tested on any date without a fake clock.
    expect(read(billPlan(visits, now))).toEqual(want);
  });
});

describe('collecting an invoice', () => {
  // A tiny excess over the balance is allowed, so 100.004 passes against 100, and it comes back
  // unrounded. A comma works as the decimal point and outer spaces are ignored.
  test.each<[string, number]>([
    ['100', 100],
    ['100.004', 100.004],
    ['12,5', 12.5],
    [' 40 ', 40],
  ])('with a balance of 100, "%s" collects %s', (text, want) => {
    expect(collectAmount(text, 100)).toBe(want);
  });

  // With 100.006 refused and 100.004 accepted, the allowed excess lies between the two. "12abc"
  // must fail as a whole: parseFloat would read it as 12 and collect the wrong sum.
  test.each<[string, string]>([
    ['100.006', MSG_OVER_BALANCE],
    ['0', MSG_BAD_AMOUNT],
    ['-5', MSG_BAD_AMOUNT],
    ['12abc', MSG_BAD_AMOUNT],
    ['', MSG_BAD_AMOUNT],
  ])('with a balance of 100, "%s" fails with "%s"', (text, message) => {
    expect(() => collectAmount(text, 100)).toThrow(message);
  });

  // Plain digits with no thousands separator, unlike the amounts shown elsewhere: this text starts
  // in an input and is read back as a number.
  test('the dialog opens with the balance in two decimals', () => {
    expect([collectStart(1250), collectStart(99.5)]).toEqual(['1250.00', '99.50']);
  });
});

describe('the WhatsApp reminder', () => {
  // Only the paid amount and the company's phones vary. Months count from 0, so the period is
  // March and the due date is 1 May, set at noon to keep it away from a change of day.
  const payload = (paid: number, fleetOver: Record<string, unknown> = {}) =>
    FleetInvoicePrint.fromJson({
      invoice: {
        invoiceNo: 'FINV-0042', visits: 38, total: 4230.5, paid,
        periodFrom: new Date(2026, 2, 1).toISOString(), periodTo: new Date(2026, 2, 31).toISOString(), dueDate: new Date(2026, 4, 1, 12).toISOString(),
      },
      fleet: { name: 'شركة الريادة', ...fleetOver },
    });

  // Only the end of the sentence differs. With 1500 paid, 4230.50 - 1500 leaves 2,730.50 to
  // mention; with nothing paid the remainder would equal the total, so it is left out.
  test.each<[string, number, string]>([
    ['nothing paid: no remainder', 0, 'بمبلغ 4,230.50 ر.س، تستحق 2026/05/01.'],
    ['part paid: the remainder', 1500, 'بمبلغ 4,230.50 ر.س، الباقي 2,730.50، تستحق 2026/05/01.'],
  ])('%s', (_n, paid, tail) => {
    const text = reminderText(payload(paid), 'ر.س', 'مغسلة النخبة');
    // The whole message is compared, because it is sent to the company as it stands and a missing
    // space or comma would be seen.
    expect(text).toBe('السادة شركة الريادة، فاتورة غسيل سياراتكم FINV-0042 للفترة 2026/03/01 - 2026/03/31 (38 زيارة) ' + tail + ' شكرًا لتعاملكم مع مغسلة النخبة.');
  });

  // The contact's phone wins even when the company has one. The null in the last case is what
  // hides the reminder button on the invoice screen.
  test('goes to the contact phone, else the company phone, else nowhere', () => {
    expect(reminderPhone(payload(0, { phone: '0112', contactPhone: '0503' }).fleet)).toBe('0503');
    expect(reminderPhone(payload(0, { phone: '0112' }).fleet)).toBe('0112');
    expect(reminderPhone(payload(0).fleet)).toBeNull();
  });
});
