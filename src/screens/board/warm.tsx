// While the board's first answer is on its way, its reading and its cards run once on a
// made-up board, drawn into an element that is never shown: code run for the first time is
// several times slower than code run before, and the first answer then meets code already run.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { JsonMap } from '../../core/models';
import { LaneTabs, PhoneLane, WideLanes } from './lanes';
import { LANES, viewOf, type BoardView } from './logic';

let warmed = false;

const CLASSES: readonly (readonly [string, string])[] = [
  ['sedan', 'سيدان'],
  ['suv', 'دفع رباعي'],
  ['van', 'فان'],
  ['pickup', 'بيك أب'],
];

/** Two tickets a lane in the answer's shape: with and without washers, paid and not. */
export function sampleAnswer(now: Date): JsonMap {
  const at = (min: number) => new Date(now.getTime() - min * 60_000).toISOString();
  const tickets = LANES.flatMap((status, l) =>
    [0, 1].map((k) => {
      const i = l * 2 + k;
      const [classIcon, className] = CLASSES[i % CLASSES.length]!;
      return {
        id: -1000 - i,
        no: 'A-' + (100 + i),
        status,
        className,
        classIcon,
        services: 'غسيل خارجي',
        plate: { letters: 'ابح', digits: String(1000 + i) },
        make: k ? 'تويوتا' : null,
        color: k ? 'أبيض' : null,
        washers: k ? ['سامي'] : [],
        total: 45 + i,
        paid: k ? 45 + i : 0,
        createdAt: at(10 + 30 * k),
        startedAt: status === 'Waiting' ? null : at(5 + 40 * k),
        readyAt: status === 'Ready' ? at(2) : null,
      };
    }),
  );
  return { counts: {}, today: { cars: 8, revenue: 400, collected: 200 }, tickets, now: now.toISOString() };
}

function draw(view: BoardView, now: Date, wide: boolean): void {
  const root = createRoot(document.createElement('div'));
  const actions = { tap: () => {}, next: async () => {} };
  const none = () => {};
  try {
    flushSync(() =>
      root.render(
        wide ? (
          <WideLanes data={view.data} now={now} actionsOf={() => actions} />
        ) : (
          <>
            <LaneTabs data={view.data} tab={0} onTab={none} />
            <PhoneLane data={view.data} now={now} actionsOf={() => actions} tab={0} onTab={none} />
          </>
        ),
      ),
    );
  } finally {
    root.unmount();
  }
}

/** Reads and draws the made-up board once per run of the app; a failure here is nobody's concern. */
export function warmBoard(wide: boolean): void {
  if (warmed || typeof document === 'undefined') return;
  warmed = true;
  try {
    const now = new Date();
    draw(viewOf({ raw: sampleAnswer(now), branch: null }, (raw) => raw, true), now, wide);
  } catch {
    // The real answer is drawn all the same, only without the head start.
  }
}
