// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Outbox, OutboxItem } from '../core/outbox';
import type { JsonMap } from '../core/models';
import { outboxItem } from '../test/factories';
import { endWorld, resetWorld } from '../test/world';
import { KitHost } from '../ui/kit';
import { NavHost } from '../ui/nav';
import { OutboxScreen } from './outbox';

let o: Outbox;

const item = outboxItem;

/**
 * Adds one item at a time, so the queue keeps the order of the arguments; the label test relies on
 * that order.
 */
async function queue(...items: OutboxItem[]): Promise<void> {
  for (const x of items) await o.add(x);
}

beforeEach(async () => {
  await resetWorld({ clock: new Date('2024-05-01T12:00:00Z') });
  o = new Outbox();
  // The screen's handlers reach the queue through `Outbox.i`. Without this they would act on
  // another instance than the one the tests fill, spy on and inspect.
  Outbox.setInstance(o);
  await o.load('مغسلة النخبة');
});

afterEach(() => {
  endWorld();
  o.close();
});

function show() {
  render(
    <>
      <NavHost root={<OutboxScreen />} />
      <KitHost />
    </>,
  );
}

const line = () => screen.getByTestId('outbox-line').textContent;

test('an empty queue: all synced, no send button, the empty view; then the time of the last pass', () => {
  show();
  expect(screen.getByText('متصل')).toBeTruthy();
  expect(line()).toBe('كل شيء متزامن');
  expect(screen.queryByText('مزامنة الآن')).toBeNull();
  expect(screen.getByText(/^لا عمليات معلّقة/)).toBeTruthy();
  // The time is set before markOnline so that the redraw finds both changes. Month 4 is May in a
  // JavaScript date, and 15:07 is written as 3:07 م.
  act(() => {
    o.lastSync = new Date(2024, 4, 1, 15, 7);
    o.markOnline(false);
  });
  expect(screen.getByText('دون اتصال')).toBeTruthy();
  expect(line()).toBe('كل شيء متزامن · آخر مزامنة 3:07 م');
});

test('queued items with their labels, times and errors; the counts line', async () => {
  // The creation and the status move share clientId k1, which ties them to the same car. Its error
  // text makes the creation the refused item: three waiting, one of them refused.
  const create = item('c', 'create', { clientId: 'k1', row: { id: -1, no: 'مؤقت-1' }, error: 'اللوحة غير صحيحة' });
  await queue(
    create,
    item('s', 'status', { clientId: 'k1', body: { to: 'Washing', label: 'قيد الغسيل' } }),
    item('d', 'deliver', { ticketId: 7 }),
  );
  show();
  expect(line()).toBe('3 عملية بانتظار الإرسال · 1 مرفوضة');
  const labels = [...document.querySelectorAll('.cw-ob-label')].map((e) => e.textContent);
  expect(labels).toEqual(['سيارة جديدة مؤقت-1', 'نقل إلى «قيد الغسيل»', 'تسليم']);
  expect(screen.getByText('اللوحة غير صحيحة')).toBeTruthy();
  // The factory gives the three items the same time, hence three equal strings. The double space
  // is the one the card puts between date and clock.
  expect([...document.querySelectorAll('.cw-ob-at')].map((e) => e.textContent)).toEqual(Array(3).fill('2024/05/01  2:30 م'));
  expect(screen.getByText('مزامنة الآن')).toBeTruthy();
});

describe('sending now', () => {
  // The last column is the role of the toast: a plain one is a status, one with the error flag is
  // an alert.
  test.each<[string, number, boolean, string, 'status' | 'alert']>([
    ['some went', 2, true, 'أُرسلت 2 عملية', 'status'],
    ['none went while online', 0, true, 'لم يُرسل شيء', 'status'],
    ['none went while offline', 0, false, 'لا اتصال بعد', 'alert'],
  ])('%s', async (_n, count, online, text, role) => {
    await queue(item('d', 'deliver', { ticketId: 7 }));
    // Replaces the pass with its outcome. `online` is set before the count is returned because the
    // screen reads it after awaiting sync, to choose between the two messages for a count of 0.
    vi.spyOn(o, 'sync').mockImplementation(async () => {
      o.online = online;
      return count;
    });
    show();
    fireEvent.click(screen.getByText('مزامنة الآن'));
    expect((await screen.findByRole(role)).textContent).toContain(text);
  });

  test('while a pass runs the button reads "جارٍ الإرسال…" and is disabled', async () => {
    await queue(item('d', 'deliver', { ticketId: 7 }));
    show();
    act(() => {
      o.syncing = true;
      o.markOnline(true);
    });
    const btn = screen.getByText('جارٍ الإرسال…').closest('ion-button')!;
    // Accepts the disabled state as an attribute or as a property, since a custom element may
    // receive it either way.
    expect(btn.hasAttribute('disabled') || (btn as unknown as { disabled?: boolean }).disabled).toBeTruthy();
  });
});

test('deleting asks first; a creation takes its moves with it', async () => {
  // c and s share k1, while d names a ticket by its id. Deleting c must therefore take s along and
  // leave d, going from three items to one.
  const create = item('c', 'create', { clientId: 'k1', row: { id: -1, no: 'مؤقت-1' } });
  await queue(create, item('s', 'status', { clientId: 'k1', body: { to: 'Washing' } }), item('d', 'deliver', { ticketId: 7 }));
  show();
  const del = (id: string) => fireEvent.click(document.querySelector(`[data-item="${id}"] ion-button`)!);

  del('c');
  let dlg = await screen.findByRole('dialog');
  expect(within(dlg).getByText('حذف العملية؟')).toBeTruthy();
  expect(within(dlg).getByText('لن تُرسل هذه السيارة للخادم (ولا مراحلها). احذفها فقط إن سُجّلت يدويًّا من جديد.')).toBeTruthy();
  fireEvent.click(within(dlg).getByText('رجوع'));
  // The first dialog must be gone before the second is opened, or findByRole could return the old
  // one. The length check then shows that cancelling removed nothing.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(o.items).toHaveLength(3);

  del('c');
  dlg = await screen.findByRole('dialog');
  fireEvent.click(within(dlg).getByText('حذف'));
  await waitFor(() => expect(document.querySelectorAll('[data-item]')).toHaveLength(1));
  expect(o.items.map((x) => x.id)).toEqual(['d']);

  // A delivery is not a creation, so the question uses the short text without the warning about
  // the car's stages.
  del('d');
  dlg = await screen.findByRole('dialog');
  expect(within(dlg).getByText('لن تُرسل هذه العملية.')).toBeTruthy();
});
