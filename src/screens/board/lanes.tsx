// The lanes of the board: four columns side by side on a wide screen; on a phone one lane at
// a time under a tab bar, where a sideways swipe moves to the next lane or back.
import { useEffect, useRef, type TouchEvent } from 'react';
import { addCircleOutline, carSportOutline } from 'ionicons/icons';
import type { BoardData } from '../../core/models';
import { St } from '../../core/models/ticket';
import { HelpTip } from '../../ui/help_tip';
import { GrowingList } from '../../ui/growing_list';
import { EmptyView } from '../../ui/kit';
import { C, alpha } from '../../ui/theme';
import { TicketCard } from '../../ui/ticket_card';
import { LANE_PAGE, LANES, laneCount, laneRows, nextStage } from './logic';

export interface LaneProps {
  data: BoardData;
  now: Date;
  actionsOf: (id: number) => { tap: () => void; next: () => Promise<void> };
}

/** A lane's dot, label and count pill. */
function LaneLabel({ code, count, dim = false }: { code: string; count: number; dim?: boolean }) {
  const c = C.status(code);
  return (
    <span className="cw-lane-label" data-dim={dim ? '1' : '0'}>
      <span className="cw-lane-dot" style={{ background: c }} />
      <span className="cw-lane-name">{St.label(code)}</span>
      <span className="cw-lane-count" data-testid={'lane-count-' + code} style={{ background: C.statusSoft(code), color: c }}>
        {count}
      </span>
    </span>
  );
}

const BOARD_HELP = 'كل السيارات الموجودة الآن في المغسلة حسب مرحلتها. اضغط زر الخطوة التالية على البطاقة لنقل السيارة، أو افتحها لتفاصيلها والدفع والتسليم.';

/** One lane's cards (or its empty view), headed by the board's help box. */
function Lane({ code, data, now, actionsOf }: LaneProps & { code: string }) {
  const rows = laneRows(data, code);
  if (rows.length === 0) {
    return (
      <div className="cw-lane-empty" data-testid={'lane-empty-' + code}>
        {code === 'Waiting' ? (
          <EmptyView icon={addCircleOutline} text="لا سيارات بالانتظار. اضغط + لتسجيل سيارة" />
        ) : (
          <EmptyView icon={carSportOutline} text={'لا سيارات في «' + St.label(code) + '»'} />
        )}
      </div>
    );
  }
  return (
    <div className="cw-lane-cards">
      <HelpTip id="board" title="اللوحة" body={BOARD_HELP} margin={0} />
      <GrowingList
        items={rows}
        page={LANE_PAGE}
        render={(r) => {
          const h = actionsOf(r.id);
          return <TicketCard key={r.id} row={r} now={now} onTap={h.tap} onNext={nextStage(r.status) !== null ? h.next : null} showPaid />;
        }}
      />
    </div>
  );
}

/** Four columns, each in its lane's tint. */
export function WideLanes(p: LaneProps) {
  return (
    <div className="cw-lanes-wide">
      {LANES.map((code) => (
        <section key={code} data-lane={code} className="cw-lane-column" style={{ background: alpha(C.status(code), 0.06) }}>
          <div className="cw-lane-head">
            <LaneLabel code={code} count={laneCount(p.data, code)} />
          </div>
          <Lane code={code} {...p} />
        </section>
      ))}
    </div>
  );
}

/** The lane tab bar of a phone; the chosen tab is scrolled into view. */
export function LaneTabs({ data, tab, onTab }: { data: BoardData; tab: number; onTab: (i: number) => void }) {
  const bar = useRef<HTMLDivElement | null>(null);
  const placed = useRef(false);
  useEffect(() => {
    // A new bar starts at its first tab, in view: measuring it would force a layout before
    // the board's first paint.
    const first = !placed.current;
    placed.current = true;
    if (first && tab === 0) return;
    const el = bar.current?.children[tab] as HTMLElement | undefined;
    const box = bar.current?.getBoundingClientRect();
    if (!el || !box) return;
    const r = el.getBoundingClientRect();
    const shift = r.left < box.left ? r.left - box.left : r.right > box.right ? r.right - box.right : 0;
    if (shift !== 0) bar.current?.scrollBy?.({ left: shift, behavior: 'smooth' });
  }, [tab]);
  return (
    <div role="tablist" className="cw-lane-tabs" ref={bar}>
      {LANES.map((code, i) => (
        <button key={code} type="button" role="tab" aria-selected={i === tab} data-tab={code} className="cw-lane-tab" onClick={() => onTab(i)}>
          <LaneLabel code={code} count={laneCount(data, code)} dim={i !== tab} />
        </button>
      ))}
    </div>
  );
}

/** A sideways move at least this long, and mostly sideways, turns the page. */
const SWIPE_PX = 56;

/** The chosen lane of a phone; a swipe turns to the next lane (it lies to the left: the layout runs right to left) or back. */
export function PhoneLane({ tab, onTab, ...p }: LaneProps & { tab: number; onTab: (i: number) => void }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const code = LANES[tab] ?? 'Waiting';
  const onStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onEnd = (e: TouchEvent) => {
    const s = start.current;
    const t = e.changedTouches[0];
    start.current = null;
    if (!s || !t) return;
    const dx = t.clientX - s.x;
    const dy = t.clientY - s.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const next = tab + (dx > 0 ? 1 : -1);
    if (next >= 0 && next < LANES.length) onTab(next);
  };
  return (
    <section data-lane={code} className="cw-lane-page" onTouchStart={onStart} onTouchEnd={onEnd} onTouchCancel={() => (start.current = null)}>
      <Lane code={code} {...p} />
    </section>
  );
}
