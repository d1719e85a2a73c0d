// The one card of a ticket row in every list of tickets: the car, the work, the
// time in the current stage, the washers and what is paid, a red edge for a car
// that waits too long, and the move to the next stage where the caller allows it.
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { IonSpinner } from '@ionic/react';
import { checkmarkCircle, personOutline, sparkles, timeOutline, water } from 'ionicons/icons';
import { elapsed, minutesSince, money } from '../core/fmt';
import type { TicketRow } from '../core/models/ticket';
import { Session } from '../core/session';
import { CarIcon } from './car_icon';
import { Glyph } from './glyph';
import { StatusChip, useGuard } from './kit';
import { platePaintKey } from '../draw/plate_painter';
import { PlateView } from './plate_painter';
import { nextStage } from './stage';
import { C } from './theme';
import './ticket_card.css';

// ------------------------------------------------------------ derived texts

/** A car this many minutes in one working stage is late. */
export const LATE_MINUTES = 45;

export { nextStage };

export interface StageMove {
  /** The stage moved to. */
  to: string;
  label: string;
  icon: string;
}

const MOVES: Readonly<Record<string, Omit<StageMove, 'to'>>> = {
  Washing: { label: 'ابدأ الغسيل', icon: water },
  Finishing: { label: 'إلى التجهيز', icon: sparkles },
  Ready: { label: 'جاهزة', icon: checkmarkCircle },
};

/** The button that moves a ticket of this status on: its stage, label and icon; none when there is no next stage. */
export function stageMove(status: string): StageMove | null {
  const to = nextStage(status);
  return to === null ? null : { to, ...MOVES[to]! };
}

/** Whole minutes since the current stage began (0 when that time is missing). */
export function minutesInStage(row: TicketRow, now: Date): number {
  return minutesSince(row.stageSince, now);
}

/** Waiting, washing or finishing for 45 minutes or more; a car that is ready is never late. */
export function isLate(row: TicketRow, now: Date): boolean {
  const working = row.status === 'Waiting' || row.status === 'Washing' || row.status === 'Finishing';
  return working && minutesInStage(row, now) >= LATE_MINUTES;
}

/** Class, colour and make, the missing and empty ones left out, joined by " · ". */
export function carSubtitle(row: TicketRow): string {
  return [row.className, row.color, row.make].filter((v): v is string => v != null && v.trim() !== '').join(' · ');
}

/** What is still to pay: total − paid, or 0 once less than half a cent is left. */
export function amountDue(row: TicketRow): number {
  const d = row.total - row.paid;
  return d >= 0.005 ? d : 0;
}

export interface PaidBadge {
  paid: boolean;
  text: string;
}

/**
 * The paid badge, by the card's own rule rather than the row's `isPaid`: a
 * ticket counts as paid only when it has a total, so a ticket still at total 0
 * (nothing priced yet) shows "due 0" instead of a green badge.
 */
export function cardPaid(row: TicketRow): boolean {
  return row.total > 0 && row.total - row.paid < 0.005;
}

export function paidBadge(row: TicketRow): PaidBadge {
  return cardPaid(row) ? { paid: true, text: 'مدفوعة ' + money(row.total) } : { paid: false, text: 'مستحق ' + money(amountDue(row)) };
}

/** The time in stage as shown, and whether it is late: the only parts of the card that follow the clock. */
export function clockPart(row: TicketRow, now: Date): { time: string; late: boolean } {
  return { time: elapsed(row.stageSince, now), late: isLate(row, now) };
}

// ------------------------------------------------------------ view

export interface TicketCardProps {
  row: TicketRow;
  /** What the time in stage is measured against; default `Session.i.now` (device time on the server's clock). */
  now?: Date;
  onTap: () => void;
  /** Moves the ticket on; only the work board and the washer's own cars pass one. */
  onNext?: (() => Promise<unknown> | unknown) | null;
  showPaid?: boolean;
}

const dateKey = (d: Date | null) => (d === null ? NaN : d.getTime());
const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * Whether two rows draw the same card. A reload of the board makes new row
 * objects for unchanged tickets; comparing what is shown keeps their cards as they are.
 */
export function sameCardRow(a: TicketRow, b: TicketRow): boolean {
  if (a === b) return true;
  return (
    a.id === b.id &&
    a.no === b.no &&
    a.status === b.status &&
    a.className === b.className &&
    a.classIcon === b.classIcon &&
    a.services === b.services &&
    a.make === b.make &&
    a.color === b.color &&
    a.total === b.total &&
    a.paid === b.paid &&
    sameList(a.washers, b.washers) &&
    Object.is(dateKey(a.stageSince), dateKey(b.stageSince)) &&
    platePaintKey(a.plate, '', 0, 0) === platePaintKey(b.plate, '', 0, 0)
  );
}

// ------------------------------------------------------------ plain parts
// A board draws many cards at once and web components (icon, button, ripple) are
// costly to create, so the card is made of plain elements that look like the shared ones.

// The press ripple: 100 ms after the press (at once when released sooner), none when
// the press turns into a scroll; the innermost element pressed ripples alone.
const RIPPLE_DEFER_MS = 100;
let pressed: { layer: HTMLElement; x: number; y: number; timer: ReturnType<typeof setTimeout> | null } | null = null;
const seen = new WeakSet<Event>();

function ripple(layer: HTMLElement, x: number, y: number): void {
  const r = layer.getBoundingClientRect();
  const w = r.width;
  const h = r.height;
  const size = Math.floor(Math.max(w, h) * 0.5);
  if (size <= 0) return;
  const px = x - r.left;
  const py = y - r.top;
  const el = document.createElement('div');
  el.className = 'cw-tc-ripple';
  const st = el.style;
  st.top = py - size / 2 + 'px';
  st.left = px - size / 2 + 'px';
  st.width = st.height = size + 'px';
  st.setProperty('--cw-tc-scale', String((Math.sqrt(w * w + h * h) + 10) / size));
  st.setProperty('--cw-tc-move', `${w / 2 - px}px, ${h / 2 - py}px`);
  layer.appendChild(el);
  setTimeout(() => {
    el.classList.add('cw-tc-out');
    setTimeout(() => el.remove(), 200);
  }, 325);
}

function dropPress(show: boolean): void {
  const p = pressed;
  pressed = null;
  if (p && p.timer !== null) {
    clearTimeout(p.timer);
    if (show) ripple(p.layer, p.x, p.y);
  }
}

function pressStart(e: PointerEvent<HTMLElement>): void {
  if (e.button === 2 || seen.has(e.nativeEvent)) return;
  seen.add(e.nativeEvent);
  const layer = e.currentTarget.querySelector<HTMLElement>(':scope > .cw-tc-ripples');
  dropPress(false);
  if (!layer) return;
  const p = { layer, x: e.clientX, y: e.clientY, timer: null as ReturnType<typeof setTimeout> | null };
  p.timer = setTimeout(() => {
    p.timer = null;
    ripple(p.layer, p.x, p.y);
  }, RIPPLE_DEFER_MS);
  pressed = p;
}

const press = {
  onPointerDown: pressStart,
  onPointerUp: () => dropPress(true),
  onPointerCancel: () => dropPress(false),
};

const Ripples = () => <span className="cw-tc-ripples" aria-hidden="true" />;

/** The move button: a filled action button in the colour of the next stage, run once at a time with a spinner. */
function MoveButton({ move, action }: { move: StageMove; action: () => unknown }) {
  const g = useGuard();
  const onClick = () => {
    if (!g.busy) void g.run(action);
  };
  return (
    <button
      type="button"
      className="cw-tc-btn"
      aria-busy={g.busy}
      onClick={onClick}
      style={{ background: C.status(move.to) }}
      {...press}
    >
      {g.busy ? (
        <IonSpinner name="crescent" data-testid="btn-spinner" style={{ width: 22, height: 22, color: C.white }} />
      ) : (
        <>
          <Glyph icon={move.icon} size={19} style={{ marginInlineEnd: 8 }} />
          <span className="cw-btn-label">{move.label}</span>
        </>
      )}
      <Ripples />
    </button>
  );
}

interface BodyProps {
  row: TicketRow;
  time: string;
  late: boolean;
  showPaid: boolean;
  hasNext: boolean;
  tap: () => void;
  next: () => unknown;
}

const onCardKey = (tap: () => void) => (e: KeyboardEvent<HTMLDivElement>) => {
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    tap();
  }
};

// The button's own tap and keys must not open the ticket as well.
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

function CardBody({ row, time, late, showPaid, hasNext, tap, next }: BodyProps) {
  const color = C.status(row.status);
  const move = hasNext ? stageMove(row.status) : null;
  const badge = showPaid ? paidBadge(row) : null;
  return (
    // The whole card takes a tap, but only its tap area is the button a screen reader and the
    // keyboard meet: the move button stands beside it, not inside it.
    <div className={late ? 'cw-card cw-card-tap cw-tc-card cw-tc-late' : 'cw-card cw-card-tap cw-tc-card'} onClick={tap} {...press}>
      <div className="cw-tc-row" data-testid="ticket-card" data-late={late || undefined}>
        <div className="cw-tc-bar" style={{ background: color }} />
        <div className="cw-tc-col">
          <div className="cw-tc-area" role="button" tabIndex={0} onKeyDown={onCardKey(tap)} data-testid="card-tap">
            <div className="cw-tc-line">
              <PlateView plate={row.plate} height={40} defer />
              <div className="cw-tc-head">
                <div className="cw-tc-no cw-tc-one">{row.no}</div>
                <div className="cw-tc-sub cw-tc-one" data-testid="card-subtitle">
                  {carSubtitle(row)}
                </div>
              </div>
              <CarIcon icon={row.classIcon} size={46} color={color} />
            </div>
            <div className="cw-tc-services">{row.services}</div>
            <div className="cw-tc-line cw-tc-foot">
              {row.isActive ? (
                <span className="cw-tc-line cw-tc-time" style={{ color: late ? C.danger : C.muted }} data-testid="card-time">
                  <Glyph icon={timeOutline} size={16} />
                  <span className="cw-tc-time-text">{time}</span>
                </span>
              ) : (
                <StatusChip code={row.status} small />
              )}
              {row.washers.length > 0 && (
                <span className="cw-tc-line cw-tc-washers">
                  <Glyph icon={personOutline} size={16} />
                  <span className="cw-tc-washers-text cw-tc-one">{row.washers.join('، ')}</span>
                </span>
              )}
              <span className="cw-tc-fill" />
              {badge && (
                <span className="cw-tc-badge" data-testid="paid-badge" data-paid={badge.paid}>
                  {badge.text}
                </span>
              )}
            </div>
          </div>
          {move && (
            <div className="cw-tc-move" onClick={stop} onKeyDown={stop}>
              <MoveButton move={move} action={next} />
            </div>
          )}
        </div>
      </div>
      <Ripples />
    </div>
  );
}

const MemoBody = memo(
  CardBody,
  (a, b) =>
    a.time === b.time &&
    a.late === b.late &&
    a.showPaid === b.showPaid &&
    a.hasNext === b.hasNext &&
    a.tap === b.tap &&
    a.next === b.next &&
    sameCardRow(a.row, b.row),
);

function TicketCardImpl(p: TicketCardProps) {
  // The body gets fixed callbacks that run the latest ones, so new closures
  // from the caller (a list re-rendering) do not redraw the card.
  const latest = useRef(p);
  useLayoutEffect(() => {
    latest.current = p;
  });
  const tap = useCallback(() => latest.current.onTap(), []);
  const next = useCallback(() => latest.current.onNext?.(), []);
  const { time, late } = clockPart(p.row, p.now ?? Session.i.now);
  const hasNext = p.onNext != null && nextStage(p.row.status) !== null;
  return <MemoBody row={p.row} time={time} late={late} showPaid={p.showPaid ?? false} hasNext={hasNext} tap={tap} next={next} />;
}

/** The card of one ticket row; redrawn only when what it shows changes. */
export const TicketCard = memo(TicketCardImpl, (a, b) => {
  if (a.onTap !== b.onTap || a.onNext !== b.onNext || (a.showPaid ?? false) !== (b.showPaid ?? false)) return false;
  if (!sameCardRow(a.row, b.row)) return false;
  const ca = clockPart(a.row, a.now ?? Session.i.now);
  const cb = clockPart(b.row, b.now ?? Session.i.now);
  return ca.time === cb.time && ca.late === cb.late;
});
