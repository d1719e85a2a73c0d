// Whether the page a view sits in is the tab on screen, for the pages the shell keeps alive
// side by side (none outside a shell). Hidden tabs go on loading; what they draw then may
// wait behind the tab that is shown.
import { createContext, useContext } from 'react';
import { clock } from '../platform/clock';
import { afterPaint } from './after_paint';

export const PageShown = createContext<boolean | null>(null);

/** True in the shell's tab on screen, false in a tab it keeps hidden, null outside a shell. */
export function usePageShown(): boolean | null {
  return useContext(PageShown);
}

// The tab on screen has drawn its first answer, and that drawing is on screen.
let shownDrawn = false;
const waiting = new Set<() => void>();

/** The tab on screen drew its first answer: what waits for it runs once that is painted. */
export function shownTabDrawn(): void {
  if (shownDrawn) return;
  shownDrawn = true;
  afterPaint(() => {
    const jobs = [...waiting];
    waiting.clear();
    for (const j of jobs) j();
  });
}

/**
 * Runs `job` once the tab on screen has its first answer on screen, or after `latestMs` where
 * that answer is slow to come; gives the function that cancels it.
 */
export function afterShownTab(job: () => void, latestMs: number): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    waiting.delete(run);
    clock().clearTimeout(timer);
    job();
  };
  const timer = clock().setTimeout(run, latestMs);
  if (shownDrawn) queueMicrotask(run);
  else waiting.add(run);
  return () => {
    done = true;
    waiting.delete(run);
    clock().clearTimeout(timer);
  };
}
