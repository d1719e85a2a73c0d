// Home of owners and cashiers: the four tabs, kept alive side by side, and the new-car
// action. A bottom bar on phones, a dark side rail on wide screens.
import { Suspense, useCallback, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { add, apps, appsOutline, cash, cashOutline, grid, gridOutline, receipt, receiptOutline } from 'ionicons/icons';
import { Loading, useWide } from '../ui/kit';
import type { BoardScreenState } from './board';
import { Logo } from '../ui/logo';
import { PageShown } from '../ui/page_shown';
import { lazyScreen, useOpenScreen } from './registry';
import '../ui/shell.css';
import './shell.css';

const BoardScreen = lazyScreen('board');
const TicketsScreen = lazyScreen('tickets');
const ShiftScreen = lazyScreen('shift');
const MoreScreen = lazyScreen('more');

// Told each time a new car was saved from the shell (the board may listen instead of the handle).
const savedListeners = new Set<() => void>();

/** Hears every new car saved through the shell's new-car action; gives the function that stops it. */
export function onTicketSaved(l: () => void): () => void {
  savedListeners.add(l);
  return () => {
    savedListeners.delete(l);
  };
}

export interface TabDef {
  label: string;
  icon: string;
  iconOn: string;
}

export const TABS: readonly TabDef[] = [
  { label: 'اللوحة', icon: gridOutline, iconOn: grid },
  { label: 'التذاكر', icon: receiptOutline, iconOn: receipt },
  { label: 'الوردية', icon: cashOutline, iconOn: cash },
  { label: 'المزيد', icon: appsOutline, iconOn: apps },
];

function TabItem({ t, i, selected, onSelect }: { t: TabDef; i: number; selected: boolean; onSelect: (i: number) => void }) {
  return (
    <button type="button" role="tab" className="cw-tab-item" aria-selected={selected} data-shell-tab={i} onClick={() => onSelect(i)}>
      <IonIcon icon={selected ? t.iconOn : t.icon} />
      <span className="cw-tab-label">{t.label}</span>
    </button>
  );
}

export function Shell() {
  const [tab, setTab] = useState(0);
  const wide = useWide();
  const open = useOpenScreen();
  const board = useRef<BoardScreenState | null>(null);
  const opening = useRef(false);

  const newCar = useCallback(async () => {
    // One new-ticket screen at a time, also for a double tap.
    if (opening.current) return;
    opening.current = true;
    let saved: boolean | null = null;
    try {
      saved = await open('new_ticket');
    } finally {
      opening.current = false;
    }
    if (saved !== true) return;
    for (const l of [...savedListeners]) l();
    // Not waited for: a failing reload shows on the board itself.
    if (board.current) void board.current.reload();
  }, [open]);

  const pages: ReactNode[] = [
    <BoardScreen key="board" ref={board} />,
    <TicketsScreen key="tickets" />,
    <ShiftScreen key="shift" />,
    <MoreScreen key="more" />,
  ];

  const stack = (
    <div className="cw-shell-stack">
      {pages.map((p, i) => (
        <div
          key={i}
          className="cw-tab-page"
          data-tab-page={i}
          data-active={i === tab ? '1' : '0'}
          aria-hidden={i !== tab}
          inert={i !== tab}
        >
          <PageShown value={i === tab}>
            <Suspense fallback={<Loading />}>{p}</Suspense>
          </PageShown>
        </div>
      ))}
    </div>
  );

  // One tree for both layouts, the stack always in the same place, so turning a tablet
  // (crossing the wide width) keeps every page as it was.
  return (
    <div className={'cw-shell' + (wide ? ' cw-shell-wide' : '')} data-testid="shell" data-layout={wide ? 'wide' : 'narrow'}>
      {wide && (
        <nav className="cw-rail" role="tablist" aria-orientation="vertical">
          <div className="cw-rail-logo">
            <Logo size={34} light />
          </div>
          <button type="button" className="cw-rail-new" aria-label="سيارة جديدة" data-testid="new-car" onClick={() => void newCar()}>
            <span className="cw-rail-fab">
              <IonIcon icon={add} />
            </span>
            <span className="cw-rail-caption">سيارة جديدة</span>
          </button>
          {TABS.map((t, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              className="cw-rail-item"
              aria-selected={i === tab}
              data-shell-tab={i}
              onClick={() => setTab(i)}
            >
              <span className="cw-rail-pill">
                <IonIcon icon={i === tab ? t.iconOn : t.icon} />
              </span>
              <span className="cw-rail-label">{t.label}</span>
            </button>
          ))}
        </nav>
      )}
      {stack}
      {!wide && (
        <div className="cw-bottombar-wrap">
          <nav className="cw-bottombar" role="tablist">
            <TabItem t={TABS[0]!} i={0} selected={tab === 0} onSelect={setTab} />
            <TabItem t={TABS[1]!} i={1} selected={tab === 1} onSelect={setTab} />
            <span className="cw-bottombar-gap" aria-hidden="true" />
            <TabItem t={TABS[2]!} i={2} selected={tab === 2} onSelect={setTab} />
            <TabItem t={TABS[3]!} i={3} selected={tab === 3} onSelect={setTab} />
          </nav>
          <button type="button" className="cw-fab" aria-label="سيارة جديدة" title="سيارة جديدة" data-testid="new-car" onClick={() => void newCar()}>
            <IonIcon icon={add} />
          </button>
        </div>
      )}
    </div>
  );
}
