// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { FakeClock } from '../../platform/clock';
import { endWorld, resetWorld } from '../../test/world';
import { PhoneLane, WideLanes } from './lanes';
import { LANES, viewOf } from './logic';
import { sampleAnswer, warmBoard } from './warm';

beforeEach(async () => {
  // The clock stands at the same 10:00 as `now` below, so the session and the made-up tickets
  // agree on the time.
  await resetWorld({ clock: new FakeClock(new Date(2025, 2, 1, 10, 0)) });
});
afterEach(async () => {
  cleanup();
  await endWorld();
});

describe('the made-up board run before the first answer', () => {
  const now = new Date(2025, 2, 1, 10, 0);
  const view = viewOf({ raw: sampleAnswer(now), branch: null }, (raw) => raw, true);
  const actions = { tap: () => {}, next: async () => {} };

  test('reads into two cards of every lane, as the real answer is read', () => {
    expect(view.partial).toBeUndefined();
    for (const code of LANES) expect(view.data.tickets.filter((t) => t.status === code)).toHaveLength(2);
  });

  test('draws on a phone and on a tablet like a real board', () => {
    // A phone draws one lane at a time, so tab 3 shows just that lane's two cards.
    const phone = render(<PhoneLane data={view.data} now={now} actionsOf={() => actions} tab={3} onTab={() => {}} />);
    expect(screen.getAllByTestId('ticket-card')).toHaveLength(2);
    // The phone board has to go first: left mounted, its two cards would be counted with the
    // tablet's eight and make ten.
    phone.unmount();
    render(<WideLanes data={view.data} now={now} actionsOf={() => actions} />);
    expect(screen.getAllByTestId('ticket-card')).toHaveLength(8);
  });

  test('draws out of the document, without an error', () => {
    // `warmBoard` swallows whatever its drawing throws, so trouble can show here only through what
    // is written to `console.error`.
    const errors = vi.spyOn(console, 'error');
    warmBoard(false);
    warmBoard(true);
    expect(document.body.innerHTML).toBe('');
    expect(errors).not.toHaveBeenCalled();
  });
});
