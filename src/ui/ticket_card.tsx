// The one card of a ticket row in every list of tickets: the car, the work, the
// time in the current stage, the washers and what is paid, a red edge for a car
// that waits too long, and the move to the next stage where the caller allows it.
import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, personOutline, sparkles, timeOutline, water } from 'ionicons/icons';
import { elapsed, minutesSince, money } from '../core/fmt';
import type { TicketRow } from '../core/models/ticket';
import { Session } from '../core/session';
import { CarIcon } from './car_icon';
import { Btn, CardX, StatusChip } from './kit';
import { PlateView, platePaintKey } from './plate_painter';
import { C, alpha, fs } from './theme';

// ------------------------------------------------------------ derived texts

/** A car this many minutes in one working stage is late. */
export const LATE_MINUTES = 45;

const NEXT: Readonly<Record<string, string>> = { Waiting: 'Washing', Washing: 'Finishing', Finishing: 'Ready' };

/** The stage after this status; none for "Ready" (delivery is never a stage move) and every other code. */
export function nextStage(status: string): string | null {
  return Object.prototype.hasOwnProperty.call(NEXT, status) ? NEXT[status]! : null;
}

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

const s = {
  row: { display: 'flex', alignItems: 'stretch' } satisfies CSSProperties,
  bar: { width: 5, flex: 'none', borderStartStartRadius: 16, borderEndStartRadius: 16 } satisfies CSSProperties,
  col: { flex: 1, minWidth: 0, padding: 12, display: 'flex', flexDirection: 'column' } satisfies CSSProperties,
  line: { display: 'flex', alignItems: 'center', minWidth: 0 } satisfies CSSProperties,
  one: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } satisfies CSSProperties,
};

interface BodyProps {
  row: TicketRow;
  time: string;
  late: boolean;
  showPaid: boolean;
  hasNext: boolean;
  tap: () => void;
  next: () => unknown;
}

function CardBody({ row, time, late, showPaid, hasNext, tap, next }: BodyProps) {
  const color = C.status(row.status);
  const move = hasNext ? stageMove(row.status) : null;
  const grey = C.muted;
  const timeColor = late ? C.danger : grey;
  const badge = showPaid ? paidBadge(row) : null;
  return (
    <CardX onTap={tap} padding={0} border={late ? alpha(C.danger, 0.5) : C.line}>
      <div style={s.row} data-testid="ticket-card" data-late={late || undefined}>
        <div style={{ ...s.bar, background: color }} />
        <div style={s.col}>
          <div style={s.line}>
            <PlateView plate={row.plate} height={40} />
            <div style={{ flex: 1, minWidth: 0, marginInlineStart: 10 }}>
              <div style={{ fontSize: fs(17), fontWeight: 700, color: C.ink, ...s.one }}>{row.no}</div>
              <div data-testid="card-subtitle" style={{ fontSize: fs(12.5), color: grey, minHeight: '1.2em', ...s.one }}>
                {carSubtitle(row)}
              </div>
            </div>
            <CarIcon icon={row.classIcon} size={46} color={color} />
          </div>
          <div
            style={{
              marginTop: 8,
              fontSize: fs(14),
              fontWeight: 600,
              lineHeight: 1.4,
              color: C.ink,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {row.services}
          </div>
          <div style={{ ...s.line, marginTop: 8 }}>
            {row.isActive ? (
              <span style={{ ...s.line, flex: 'none', color: timeColor }} data-testid="card-time">
                <IonIcon icon={timeOutline} style={{ fontSize: 16 }} />
                <span style={{ marginInlineStart: 4, fontSize: fs(13), fontWeight: 600 }}>{time}</span>
              </span>
            ) : (
              <StatusChip code={row.status} small />
            )}
            {row.washers.length > 0 && (
              <span style={{ ...s.line, flex: '0 1 auto', marginInlineStart: 10, color: grey }}>
                <IonIcon icon={personOutline} style={{ fontSize: 16, flex: 'none' }} />
                <span style={{ marginInlineStart: 2, fontSize: fs(13), minWidth: 0, ...s.one }}>{row.washers.join('، ')}</span>
              </span>
            )}
            <span style={{ flex: 1 }} />
            {badge && (
              <span
                data-testid="paid-badge"
                data-paid={badge.paid}
                style={{
                  flex: 'none',
                  marginInlineStart: 8,
                  padding: '3px 8px',
                  borderRadius: 8,
                  fontSize: fs(12.5),
                  fontWeight: 700,
                  background: badge.paid ? alpha(C.success, 0.1) : alpha(C.warning, 0.12),
                  color: badge.paid ? C.success : '#B7791F',
                }}
              >
                {badge.text}
              </span>
            )}
          </div>
          {move && (
            // The button's own tap and keys must not open the ticket as well.
            <div style={{ marginTop: 10 }} onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
              <Btn label={move.label} icon={move.icon} action={next} color={C.status(move.to)} expand style={{ margin: 0 }} />
            </div>
          )}
        </div>
      </div>
    </CardX>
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
