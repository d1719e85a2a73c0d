// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import type { TicketRow, TicketRowFields } from '../core/models/ticket';
import { Plate } from '../core/plate';
import { ticketRow } from '../test/factories';
import { Session } from '../core/session';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { personOutline, water } from 'ionicons/icons';
import { glyphMarkup } from './glyph';
import { amountDue, carSubtitle, isLate, paidBadge, sameCardRow, stageMove, TicketCard } from './ticket_card';

// Counts plate drawings: one per card body drawn.
const plates = vi.hoisted(() => ({ renders: 0 }));
vi.mock('./plate_painter', async (importOriginal) => {
  const m = await importOriginal<typeof import('./plate_painter')>();
  return {
    ...m,
    PlateView: () => {
      plates.renders++;
      return null;
    },
  };
});

afterEach(() => {
  cleanup();
  setClock(systemClock);
  Session.i.clockOffset = 0;
});

const NOW = new Date('2025-03-10T12:00:00+03:00');
const ago = (min: number) => new Date(NOW.getTime() - min * 60_000);

// The card's usual car: A-101, waiting for ten minutes.
const row = (f: Partial<TicketRowFields> = {}): TicketRow =>
  ticketRow({ id: 7, status: 'Waiting', no: 'A-101', plate: Plate.fromJson({ letters: 'ابح', digits: '1234' }), createdAt: ago(10), ...f });

describe('derived texts', () => {
  test.each<[string, string | null, string | null]>([
    ['Waiting', 'Washing', 'ابدأ الغسيل'],
    ['Washing', 'Finishing', 'إلى التجهيز'],
    ['Finishing', 'Ready', 'جاهزة'],
    ['Ready', null, null],
    ['Delivered', null, null],
    ['Cancelled', null, null],
    ['waiting', null, null],
    ['Parked', null, null],
  ])('next stage of %s', (status, to, label) => {
    const m = stageMove(status);
    expect(m?.to ?? null).toBe(to);
    expect(m?.label ?? null).toBe(label);
  });

  test.each<[string, Partial<TicketRowFields>, boolean]>([
    ['waiting 44 minutes', { status: 'Waiting', createdAt: ago(44) }, false],
    ['waiting 45 minutes', { status: 'Waiting', createdAt: ago(45) }, true],
    ['washing 50 minutes since start', { status: 'Washing', createdAt: ago(90), startedAt: ago(50) }, true],
    ['finishing without a start time', { status: 'Finishing', createdAt: ago(90) }, false],
    ['ready for two hours', { status: 'Ready', readyAt: ago(120) }, false],
    ['delivered long ago', { status: 'Delivered', deliveredAt: ago(300) }, false],
  ])('late: %s', (_n, j, late) => {
    expect(isLate(row(j), NOW)).toBe(late);
  });

  test.each<[number, number, boolean, string, number]>([
    [50, 0, false, 'مستحق 50', 50],
    [1250.5, 0, false, 'مستحق 1,250.50', 1250.5],
    [50, 49.99, false, 'مستحق 0.01', 50 - 49.99],
    [50, 49.996, true, 'مدفوعة 50', 0],
    [50, 60, true, 'مدفوعة 50', 0],
    // The card's own rule: no total yet is not "paid".
    [0, 0, false, 'مستحق 0', 0],
  ])('badge: total %d, paid %d', (total, paid, isPaid, text, due) => {
    const r = row({ total, paid });
    expect(paidBadge(r)).toEqual({ paid: isPaid, text });
    expect(amountDue(r)).toBeCloseTo(due, 9);
  });

  test('subtitle leaves out missing and empty parts', () => {
    expect(carSubtitle(row({ className: '', color: null, make: null }))).toBe('');
    expect(carSubtitle(row({ className: '', color: 'أبيض' }))).toBe('أبيض');
    expect(carSubtitle(row({ className: 'SUV', color: 'أسود', make: 'تويوتا' }))).toBe('SUV · أسود · تويوتا');
  });

  test('rows with the same shown content draw the same card', () => {
    expect(sameCardRow(row(), row())).toBe(true);
    expect(sameCardRow(row(), row({ paid: 10 }))).toBe(false);
    expect(sameCardRow(row(), row({ washers: ['سامي'] }))).toBe(false);
    expect(sameCardRow(row(), row({ plate: Plate.fromJson({ other: 'x 1' }) }))).toBe(false);
    expect(sameCardRow(row(), row({ createdAt: ago(11) }))).toBe(false);
  });
});

describe('card', () => {
  const timeColor = () => (screen.getByTestId('card-time') as HTMLElement).style.color;

  test('at 45 minutes the card and its time turn red', () => {
    const { rerender } = render(<TicketCard row={row({ createdAt: ago(44) })} now={NOW} onTap={() => {}} />);
    expect(screen.getByTestId('ticket-card').dataset.late).toBeUndefined();
    expect(screen.getByTestId('card-time').textContent).toBe('44 د');
    const grey = timeColor();
    rerender(<TicketCard row={row({ createdAt: ago(45) })} now={NOW} onTap={() => {}} />);
    expect(screen.getByTestId('ticket-card').dataset.late).toBe('true');
    expect(timeColor()).not.toBe(grey);
  });

  test('a ready car: time since ready, never late, no button', () => {
    render(<TicketCard row={row({ status: 'Ready', readyAt: ago(120) })} now={NOW} onTap={() => {}} onNext={() => {}} />);
    expect(screen.getByTestId('card-time').textContent).toBe('2 س 00 د');
    expect(screen.getByTestId('ticket-card').dataset.late).toBeUndefined();
    expect(screen.queryByRole('button', { name: /جاهزة/ })).toBeNull();
  });

  test.each([
    ['Delivered', 'سُلّمت'],
    ['Cancelled', 'ملغاة'],
    ['Parked', 'Parked'],
  ])('a %s row shows its chip instead of the time and no button', (status, label) => {
    render(<TicketCard row={row({ status })} now={NOW} onTap={() => {}} onNext={() => {}} showPaid />);
    expect(screen.queryByTestId('card-time')).toBeNull();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryAllByRole('button').filter((b) => b.tagName !== 'DIV')).toHaveLength(0);
  });

  test('the move button runs the move only; the card opens the ticket', () => {
    const onTap = vi.fn();
    const onNext = vi.fn(async () => {});
    render(<TicketCard row={row({ washers: ['سامي', 'علي'] })} now={NOW} onTap={onTap} onNext={onNext} />);
    expect(screen.getByText('سامي، علي')).toBeTruthy();
    fireEvent.click(screen.getByText('ابدأ الغسيل'));
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('A-101'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('without a move action (the ticket list) a waiting car has no button; the badge shows only when asked', () => {
    const { rerender } = render(<TicketCard row={row()} now={NOW} onTap={() => {}} />);
    expect(screen.queryByText('ابدأ الغسيل')).toBeNull();
    expect(screen.queryByTestId('paid-badge')).toBeNull();
    rerender(<TicketCard row={row()} now={NOW} onTap={() => {}} showPaid />);
    expect(screen.getByTestId('paid-badge').textContent).toBe('مستحق 50');
  });

  test('"now" defaults to the session clock', () => {
    setClock(new FakeClock(new Date(NOW.getTime() - 60 * 60_000)));
    Session.i.clockOffset = 60 * 60_000; // the server is an hour ahead of the device
    render(<TicketCard row={row({ createdAt: ago(50) })} onTap={() => {}} />);
    expect(screen.getByTestId('card-time').textContent).toBe('50 د');
  });
});

describe('plain parts', () => {
  test('the card is drawn without web components; icons are inline drawings', () => {
    const { container } = render(<TicketCard row={row({ washers: ['سامي'] })} now={NOW} onTap={() => {}} onNext={() => {}} showPaid />);
    expect(container.querySelector('ion-icon, ion-button, ion-ripple-effect, ion-card')).toBeNull();
    // Clock, washer and the button's drop.
    expect(container.querySelectorAll('svg[viewBox="0 0 512 512"]')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'ابدأ الغسيل' }).tagName).toBe('BUTTON');
  });

  test('the tap area is a button of its own beside the move button; both open and move as before', () => {
    const onTap = vi.fn();
    const onNext = vi.fn();
    render(<TicketCard row={row()} now={NOW} onTap={onTap} onNext={onNext} />);
    const area = screen.getByTestId('card-tap');
    const move = screen.getByRole('button', { name: 'ابدأ الغسيل' });
    expect(area.getAttribute('role')).toBe('button');
    expect(area.contains(move) || move.contains(area)).toBe(false);
    expect(area.textContent).not.toContain('ابدأ الغسيل');
    fireEvent.keyDown(area, { key: 'Enter' });
    fireEvent.click(move);
    expect([onTap.mock.calls.length, onNext.mock.calls.length]).toEqual([1, 1]);
  });

  test('icon shapes: outline ones are stroked, not filled; filled ones keep their fill', () => {
    const draw = (icon: string) => {
      const host = document.createElement('div');
      host.innerHTML = glyphMarkup(icon, 16);
      return host.querySelector('svg')!;
    };
    const outline = draw(personOutline);
    expect([outline.getAttribute('viewBox'), outline.getAttribute('width'), outline.getAttribute('fill')]).toEqual(['0 0 512 512', '16', 'currentColor']);
    const parts = [...outline.querySelectorAll('path')];
    expect(parts.map((p) => [p.getAttribute('fill'), p.getAttribute('stroke-width'), p.getAttribute('class')])).toEqual([
      ['none', '32', null],
      ['none', '32', null],
    ]);
    expect(parts[0]!.getAttribute('stroke-linecap')).toBe('round');
    const filled = [...draw(water).querySelectorAll('path')];
    expect(filled).toHaveLength(1);
    expect(filled[0]!.getAttribute('fill')).toBeNull();
    expect(filled[0]!.getAttribute('d')).toMatch(/^M265\.12 60\.12/);
  });

  test('the move runs once at a time with a spinner, then the button comes back', async () => {
    let finish!: () => void;
    const onNext = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<TicketCard row={row()} now={NOW} onTap={() => {}} onNext={onNext} />);
    fireEvent.click(screen.getByText('ابدأ الغسيل'));
    expect(screen.getByTestId('btn-spinner')).toBeTruthy();
    fireEvent.click(screen.getByTestId('btn-spinner'));
    expect(onNext).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByTestId('btn-spinner')).toBeNull();
    expect(screen.getByText('ابدأ الغسيل')).toBeTruthy();
  });
});

describe('redrawing', () => {
  function Board({ rows, now }: { rows: TicketRow[]; now: Date }) {
    const [tick, setTick] = useState(0);
    const [opened, setOpened] = useState<string[]>([]);
    return (
      <div>
        <button type="button" onClick={() => setTick((t) => t + 1)}>
          redraw
        </button>
        <span data-testid="opened">{opened.join(',')}</span>
        {rows.map((r) => (
          // Fresh callbacks on every render, as lists usually write them.
          <TicketCard key={r.id} row={r} now={now} onTap={() => setOpened((o) => [...o, r.no + '@' + tick])} onNext={async () => {}} showPaid />
        ))}
      </div>
    );
  }
  const make = (n: number, change?: (i: number) => Partial<TicketRowFields>) =>
    Array.from({ length: n }, (_, i) => row({ id: i + 1, no: 'T' + (i + 1), createdAt: ago(i % 50), ...(change?.(i) ?? {}) }));

  test('100 cards: a redraw or a reload with equal rows draws no card again; a changed row draws only its card', () => {
    plates.renders = 0;
    const { rerender } = render(<Board rows={make(100)} now={NOW} />);
    expect(plates.renders).toBe(100);
    fireEvent.click(screen.getByText('redraw'));
    rerender(<Board rows={make(100)} now={NOW} />);
    // A few seconds later: no shown time changes.
    rerender(<Board rows={make(100)} now={new Date(NOW.getTime() + 5_000)} />);
    expect(plates.renders).toBe(100);
    rerender(<Board rows={make(100, (i) => (i === 3 ? { status: 'Washing', startedAt: ago(1) } : {}))} now={NOW} />);
    expect(plates.renders).toBe(101);
    // A minute on: every card's time text changes.
    rerender(<Board rows={make(100)} now={new Date(NOW.getTime() + 60_000)} />);
    expect(plates.renders).toBe(201);
  });

  test('a card not redrawn still calls the latest tap action', () => {
    render(<Board rows={make(2)} now={NOW} />);
    fireEvent.click(screen.getByText('redraw'));
    fireEvent.click(within(screen.getAllByTestId('ticket-card')[1]!).getByText('T2'));
    expect(screen.getByTestId('opened').textContent).toBe('T2@1');
  });
});
