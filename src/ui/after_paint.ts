// Work that must not hold back the frame being drawn: it runs once that frame is on screen.
import { clock } from '../platform/clock';

/** What waits for the next frame runs after this long where frames do not come (a hidden page). */
const PAINT_LATEST_MS = 1000;

/** Runs `job` once after the next frame has been drawn, or after a second where frames do not come; gives the function that cancels it. */
export function afterPaint(job: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clock().clearTimeout(timer);
    job();
  };
  const timer = clock().setTimeout(run, PAINT_LATEST_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  return () => {
    done = true;
    clock().clearTimeout(timer);
  };
}
