// React hooks that redraw a component whenever the shared session or outbox tells of a change.
import { useSyncExternalStore } from 'react';
import { Outbox } from './outbox';
import { Session } from './session';

/** The shared session; the component redraws on each of its notices. */
export function useSession(): Session {
  const s = Session.i;
  useSyncExternalStore(s.subscribe, () => s.version);
  return s;
}

/** The shared outbox; the component redraws on each of its notices. */
export function useOutbox(): Outbox {
  const o = Outbox.i;
  useSyncExternalStore(o.subscribe, () => o.version);
  return o;
}
