// The ticket screen's two bottom sheets: the menu of further actions, and the choice of
// washers and bay, which sends nothing until "حفظ".
import { useState } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chatbubbleEllipsesOutline, closeCircleOutline, locationOutline, peopleOutline, printOutline, starOutline } from 'ionicons/icons';
import type { Catalog } from '../../core/models/catalog';
import type { Ticket } from '../../core/models/ticket';
import { Btn } from '../../ui/kit';
import { useRoute } from '../../ui/nav';
import { Chip } from '../../ui/pickers';
import { C } from '../../ui/theme';
import type { CrewChoice } from './actions';
import type { MenuEntry, MenuIcon, MenuValue } from './logic';

/**
 * Provides two sheets that report their result by closing their route with a value, leaving the
 * acting to whoever opened them. The menu closes with the value of the entry tapped, and its
 * entries arrive already chosen and ordered; this map only gives their icon names a drawing. The
 * crew sheet keeps a draft of washers and bay in local state and closes with both when saved.
 */
const MENU_ICONS: Readonly<Record<MenuIcon, string>> = {
  print: printOutline,
  group: peopleOutline,
  chat: chatbubbleEllipsesOutline,
  location: locationOutline,
  star: starOutline,
  cancel: closeCircleOutline,
};

/** Closes with the value of the entry chosen. */
export function MenuSheet({ entries }: { entries: readonly MenuEntry[] }) {
  // The type argument ties the close value to MenuValue, so the opener receives one of the known
  // entry values and not a label.
  const route = useRoute<MenuValue>();
  return (
    <div className="cw-tk-menu" role="menu" data-testid="ticket-menu">
      {entries.map((e) => (
        <button
          key={e.value}
          type="button"
          role="menuitem"
          className="cw-tk-menu-item ion-activatable"
          data-value={e.value}
          style={e.danger ? { color: C.danger } : undefined}
          onClick={() => route.close(e.value)}
        >
          <IonIcon icon={MENU_ICONS[e.icon]} style={{ color: e.danger ? C.danger : C.primary }} />
          <span>{e.label}</span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}

/** Washers in the order chosen and one bay or none; closes with them on "حفظ". */
export function CrewSheet({ ticket, catalog }: { ticket: Ticket; catalog: Catalog }) {
  const route = useRoute<CrewChoice>();
  // Starts from the ticket's washers with duplicates removed, keeping the first of each: [3, 5, 3]
  // becomes [3, 5]. The initialiser runs on the first render only, so a later change of the ticket
  // prop does not overwrite the draft.
  const [washers, setWashers] = useState<number[]>(() => [...new Set(ticket.washerIds)]);
  // Null stands for no bay. The bays act as radio buttons that can be cleared: tapping the
  // selected one sets null again.
  const [bay, setBay] = useState<number | null>(ticket.bayId);
  // Removes an id already chosen or appends a new one, so a washer taken off and put back moves to
  // the end: from [3, 5], tapping 3 twice gives [5, 3]. Building a new array from the previous
  // state lets React notice the change and keeps quick taps from losing one another.
  const toggle = (id: number) => setWashers((w) => (w.includes(id) ? w.filter((x) => x !== id) : [...w, id]));
  return (
    <div className="cw-tk-crew" data-testid="crew-sheet">
      <div className="cw-tk-crew-title">العامل والمسار</div>
      <div className="cw-tk-chip-wrap" role="group" aria-label="العمال">
        {catalog.washers.map((w) => (
          <Chip key={w.id} label={w.name} selected={washers.includes(w.id)} onTap={() => toggle(w.id)} />
        ))}
      </div>
      {catalog.bays.length > 0 && (
        <div className="cw-tk-chip-wrap" role="radiogroup" aria-label="المسار">
          {catalog.bays.map((b) => (
            <Chip key={b.id} label={b.name} role="radio" selected={bay === b.id} onTap={() => setBay((cur) => (cur === b.id ? null : b.id))} />
          ))}
        </div>
      )}
      <Btn label="حفظ" expand big action={() => route.close({ washerIds: washers, bayId: bay })} />
    </div>
  );
}
