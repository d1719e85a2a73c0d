// The order of the working stages, shared by the ticket card and the board's logic
// (which must not pull the card's view into Node).

import type { Stage } from '../core/models/ticket';

const NEXT: Readonly<Record<string, Stage>> = { Waiting: 'Washing', Washing: 'Finishing', Finishing: 'Ready' };

/** The stage after this status; none for "Ready" (delivery is never a stage move) and every other code. */
export function nextStage(status: string): Stage | null {
  return Object.prototype.hasOwnProperty.call(NEXT, status) ? NEXT[status]! : null;
}
