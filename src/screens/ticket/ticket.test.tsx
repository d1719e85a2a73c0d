// @vitest-environment jsdom
// The ticket screen in a DOM: its first load, its retry, and a payment whose answer was lost
// (with and without a reload that reaches the service).
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiException } from '../../core/api';
import { PayIn } from '../../core/models/requests';
import { Payment, Ticket, TicketLine, type TicketFields } from '../../core/models/ticket';
import { Repo } from '../../core/repo';
import { KitHost } from '../../ui/kit';
import { NavHost, push, resetNavForTests } from '../../ui/nav';
import { MSG_OUTCOME_UNKNOWN } from './actions';
import { TicketScreen } from '.';
import { ticket } from '../../test/factories';

// The real ticket screen runs here between the navigation host and the kit host; only the Repo
// calls and the payment sheet are replaced, the sheet answering with one cash tender for the full
// amount asked. A test queues its Repo answers first and then calls openTicket, because mounting
// the screen starts the first read and each Once answer is used up by one read in order. What the
// screen offers is judged by the button labels on its bar.
vi.mock('../../ui/pay_sheet', () => ({
  showPaySheet: vi.fn(async (amount: number) => [new PayIn({ method: 'cash', amount })]),
}));

const line = (total: number) => TicketLine.fromJson({ name: 'غسيل', qty: 1, total });
/**
 * The overrides are spread last, so a field given by a test replaces the default whole: passing
 * lines drops the line of 50 instead of adding to it.
 */
const T = (f: Partial<TicketFields> = {}) => ticket({ id: 7, status: 'Waiting', lines: [line(50)], ...f });

beforeEach(() => {
  render(
    <>
      <NavHost root={<div />} />
      <KitHost />
    </>,
  );
});

afterEach(() => {
  cleanup();
  resetNavForTests();
  // Puts the real Repo methods back, so answers queued but not consumed in one test cannot feed
  // the next.
  vi.restoreAllMocks();
});

async function openTicket(): Promise<void> {
  // The promise of push is dropped, not awaited; the async act lets the first read's promise work
  // run before the helper returns.
  await act(async () => {
    void push(<TicketScreen id={7} />);
  });
}

/**
 * Labels come in document order, so toEqual checks the order of the buttons too. Before the bar is
 * drawn the result is an empty array, which is why the tests poll it with waitFor.
 */
const barLabels = () => [...document.querySelectorAll('[data-testid="ticket-bar"] .cw-btn-label')].map((e) => e.textContent);

test('a failed first load shows the error and its retry', async () => {
  const load = vi.spyOn(Repo, 'ticket').mockRejectedValueOnce(new ApiException(404, 'التذكرة غير موجودة')).mockResolvedValue(T());
  await openTicket();
  await screen.findByText('التذكرة غير موجودة');
  fireEvent.click(screen.getByText('إعادة المحاولة'));
  expect((await screen.findByTestId('ticket-no')).textContent).toBe('A-7');
  expect(barLabels()).toEqual(['دفع 50', 'ابدأ الغسيل']);
  expect(load).toHaveBeenCalledTimes(2);
});

test('a payment whose answer never came reloads the ticket, so what the service recorded is shown', async () => {
  // The first answer serves the opening and the second the reload after the lost payment; in that
  // one the 50 is already paid.
  vi.spyOn(Repo, 'ticket').mockResolvedValueOnce(T()).mockResolvedValueOnce(T({ paid: 50, payments: [Payment.fromJson({ methodName: 'نقدي', amount: 50 })] }));
  vi.spyOn(Repo, 'pay').mockRejectedValue(new ApiException(0, 'الخادم تأخر في الرد، أعد المحاولة'));
  await openTicket();
  await waitFor(() => expect(barLabels()).toEqual(['دفع 50', 'ابدأ الغسيل']));
  await act(async () => {
    fireEvent.click(screen.getByText('دفع 50'));
  });
  // The tender went through after all: no second payment is offered, and the failure is said.
  await waitFor(() => expect(barLabels()).toEqual(['ابدأ الغسيل']));
  expect(Repo.ticket).toHaveBeenCalledTimes(2);
  expect((await screen.findByRole('alert')).textContent).toContain('الخادم تأخر في الرد، أعد المحاولة');
});

test('a payment lost while the reload fails too leaves only the reload on the bar until the ticket can be read', async () => {
  const offline = new ApiException(0, 'تعذّر الاتصال. تأكد من الإنترنت ثم أعد المحاولة');
  // Three reads in order: the opening, the quiet reload after the lost payment, and the one the
  // bar's button starts. The second fails, so it cannot clear the doubt; the third started after
  // the doubt arose and succeeds, so it does.
  vi.spyOn(Repo, 'ticket')
    .mockResolvedValueOnce(T({ total: 100, lines: [line(100)] }))
    .mockRejectedValueOnce(offline)
    .mockResolvedValueOnce(T({ total: 100, paid: 40, lines: [line(100)], payments: [Payment.fromJson({ methodName: 'نقدي', amount: 40 })] }));
  const pay = vi.spyOn(Repo, 'pay').mockRejectedValue(offline);
  await openTicket();
  await waitFor(() => expect(barLabels()).toEqual(['دفع 100', 'ابدأ الغسيل']));
  await act(async () => {
    fireEvent.click(screen.getByText('دفع 100'));
  });
  await waitFor(() => expect(barLabels()).toEqual(['تحديث التذكرة']));
  expect(screen.getByRole('status').textContent).toBe(MSG_OUTCOME_UNKNOWN);
  await act(async () => {
    fireEvent.click(screen.getByText('تحديث التذكرة'));
  });
  // The 40 had been recorded: what is offered now is the rest.
  await waitFor(() => expect(barLabels()).toEqual(['دفع 60', 'ابدأ الغسيل']));
  // Reading the ticket again must not send the tender again; the 60 offered is 100 less the 40
  // already recorded.
  expect(pay).toHaveBeenCalledTimes(1);
});
