// Whether the page a view sits in is the tab on screen, for the pages the shell keeps alive
// side by side (none outside a shell). Hidden tabs go on loading; what they draw then may
// wait behind the tab that is shown.
import { createContext, useContext } from 'react';

export const PageShown = createContext<boolean | null>(null);

/** True in the shell's tab on screen, false in a tab it keeps hidden, null outside a shell. */
export function usePageShown(): boolean | null {
  return useContext(PageShown);
}
