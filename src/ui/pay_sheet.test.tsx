// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { PayMethod } from '../core/models/catalog';
import type { PayIn } from '../core/models';
import { NavHost, resetNavForTests } from './nav';
import { catalog, me } from '../test/factories';
import { resetWorld } from '../test/world';
import { PaySheet, showPaySheet } from './pay_sheet';

/**
 * Credit is listed before cash so the cases can tell catalog order apart from the default
 * selection, which goes to cash.
 */
const methods = [
  new PayMethod({ code: 'later', name: 'آجل', kind: 'credit' }),
  new PayMethod({ code: 'cash', name: 'نقدي', kind: 'cash' }),
  new PayMethod({ code: 'mada', name: 'مدى', kind: 'card' }),
];

// Unmounts what a case rendered before clearing the navigation state, so neither carries over into
// the next case.
afterEach(() => {
  cleanup();
  resetNavForTests();
});

/**
 * Renders the sheet with its own methods and currency, so the session is not consulted. Every
 * onDone call is collected: [] means the sheet has not finished, while [[]] means it finished once
 * with no tenders.
 */
function open(due: number, allowCredit = false) {
  const done: PayIn[][] = [];
  render(<PaySheet due={due} allowCredit={allowCredit} methods={methods} currency="ر.س" onDone={(t) => done.push(t)} />);
  return done;
}

/**
 * Matches only the start of the label, because the button also shows the amount until a first
 * tender is taken.
 */
const confirmBtn = () => screen.getByText(/^تأكيد الدفع/);
/**
 * The awaited async act lets state updates and promise work started by the click settle before the
 * next expectation.
 */
const press = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
};
/**
 * Replaces the field's whole value in one change event, as a paste would; it does not append to
 * the earlier text.
 */
const type = (text: string) => fireEvent.change(screen.getByTestId('pay-cash'), { target: { value: text } });
const tenders = (t: PayIn[]) => t.map((p) => [p.method, p.amount]);

describe('payment sheet', () => {
  it('splits Arabic-Indic cash and a card, showing what is left of what', async () => {
    const done = open(100);
    expect(screen.getByTestId('pay-summary').textContent).toContain('المستحق');
    expect(confirmBtn().textContent).toBe('تأكيد الدفع 100');
    type('٤٠');
    await press(confirmBtn());
    // The first press only records 40 in cash. The sheet stays open with 60 left, and the second
    // press, on the card, completes the payment.
    expect(done).toEqual([]);
    const summary = screen.getByTestId('pay-summary').textContent;
    expect(summary).toContain('المتبقي');
    expect(screen.getByTestId('pay-left').textContent).toContain('60.00');
    expect(screen.getByTestId('pay-of').textContent).toBe('من 100.00 ر.س');
    // Once a tender exists the button no longer carries an amount; the summary shows the remainder
    // instead.
    expect(confirmBtn().textContent).toBe('تأكيد الدفع');
    await press(screen.getByRole('radio', { name: 'مدى' }));
    // The cash block is rendered only while a cash method is selected.
    expect(screen.queryByTestId('pay-cash')).toBeNull();
    await press(confirmBtn());
    expect(done.map(tenders)).toEqual([
      [
        ['cash', 40],
        ['mada', 60],
      ],
    ]);
  });

  it('shows change for excess cash and records only what is due', async () => {
    const done = open(100);
    type('150');
    expect(screen.getByTestId('pay-change').textContent).toContain('50.00 ر.س');
    await press(confirmBtn());
    expect(done.map(tenders)).toEqual([[['cash', 100]]]);
  });

  it('offers quick amounts and writes them into the cash field', async () => {
    open(12.5);
    const chips = screen.getAllByTestId('pay-quick');
    expect(chips.map((c) => c.textContent)).toEqual(['12.50', '20', '50', '100', '200']);
    await press(chips[0]!);
    expect((screen.getByTestId('pay-cash') as HTMLInputElement).value).toBe('12.50');
    // Tapping a second amount overwrites the first. The chips stay the same, since typing in the
    // field does not alter what is left.
    await press(chips[1]!);
    expect((screen.getByTestId('pay-cash') as HTMLInputElement).value).toBe('20');
    type('12,5');
    // "12,5" reads as 12.5, exactly what is due, so there is no change to show.
    expect(screen.queryByTestId('pay-change')).toBeNull();
  });

  it('drops letters from the cash field and never takes a non-number', async () => {
    const done = open(100);
    type('12abc');
    expect((screen.getByTestId('pay-cash') as HTMLInputElement).value).toBe('12');
    // Two points pass the key filter but do not form a number, so the amount reads as 0 and
    // confirming adds nothing.
    type('..');
    await press(confirmBtn());
    expect(done).toEqual([]);
    expect(screen.queryAllByTestId('pay-tender')).toHaveLength(0);
  });

  it('returns a removed tender to the remainder', async () => {
    open(100);
    type('30');
    // The split button records 30 without finishing, even though the cash field held less than the
    // amount due.
    await press(screen.getByText('دفع جزء بهذه الطريقة وإكمال الباقي بأخرى'));
    const row = screen.getByTestId('pay-tender');
    expect(row.textContent).toContain('30.00');
    await press(within(row).getByRole('button', { name: 'حذف' }));
    // With the last tender gone the caption returns from "left" to "due", and the full 100 is
    // back.
    expect(screen.getByTestId('pay-summary').textContent).toContain('المستحق');
    expect(screen.getByTestId('pay-left').textContent).toContain('100.00');
  });

  it('offers credit only when allowed and gives an empty list when nothing is due', async () => {
    open(50);
    expect(screen.queryByRole('radio', { name: 'آجل' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'نقدي' }).getAttribute('aria-checked')).toBe('true');
    // Unmounts the first sheet, since the queries look at the whole document and would find the
    // radios of both.
    cleanup();
    open(50, true);
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['آجل', 'نقدي', 'مدى']);
    expect(screen.getByRole('radio', { name: 'نقدي' }).getAttribute('aria-checked')).toBe('true');
    cleanup();
    // 0.004 is below the 0.005 tolerance, so the method picker is not rendered at all and
    // confirming hands back an empty list.
    const done = open(0.004);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(confirmBtn().textContent).toBe('تأكيد الدفع');
    await press(confirmBtn());
    expect(done).toEqual([[]]);
  });

  it('resolves showPaySheet with the tenders, or null when dismissed', async () => {
    const { session } = await resetWorld();
    // The session is filled before the sheet opens, because the sheet takes methods and currency
    // from it on its first render.
    session.me = me({ currency: 'ج.م' });
    session.catalog = catalog({ methods: methods.map((m) => ({ code: m.code, name: m.name, kind: m.kind })) });
    render(<NavHost root={<div />} />);
    let result: Promise<PayIn[] | null> = Promise.resolve(null);
    await act(async () => {
      // The promise is stored, not awaited, inside act: it settles only when the sheet closes, so
      // waiting here would hang the test.
      result = showPaySheet(80, { title: 'دفع الباقة' });
    });
    expect(screen.getByText('دفع الباقة')).toBeTruthy();
    expect(screen.getByTestId('pay-left').textContent).toContain('ج.م');
    await press(confirmBtn());
    // The cash field was left blank, so confirming takes the whole 80 in cash.
    expect((await result)?.map((p) => p.toJson())).toEqual([{ method: 'cash', amount: 80 }]);

    await act(async () => {
      result = showPaySheet(80);
    });
    // Takes the last backdrop in document order, that of the sheet opened most recently, and
    // dismisses it without confirming.
    await press(screen.getAllByTestId('cw-backdrop').at(-1)!);
    expect(await result).toBeNull();
  });
});
