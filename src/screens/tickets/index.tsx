// The shell's ticket list: one day of the working branch with a status filter and the
// day's takings, and the search over every ticket by number, plate or phone, typed or
// scanned from a printed car card. A search that names one ticket exactly opens it.
import { useCallback, useRef, type KeyboardEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, closeCircle, receiptOutline, scanOutline, searchOutline } from 'ionicons/icons';
import { St, type TicketRow } from '../../core/models/ticket';
import { useSession } from '../../core/use_session';
import { clock } from '../../platform/clock';
import { HelpTip } from '../../ui/help_tip';
import { LoadSection, Page } from '../../ui/page';
import { Chip, pickDate } from '../../ui/pickers';
import { GrowingList } from '../../ui/growing_list';
import { TicketCard } from '../../ui/ticket_card';
import { useOpenScreen } from '../registry';
import { FIRST_LIST_DAY, STATUS_FILTERS, dateChipLabel, dayChip, takingsLine, yesterdayOf } from './logic';
import { useTickets, type TicketsState } from './use_tickets';
import './tickets.css';

/**
 * The search field, the chips and the rows draw from the one state object of useTickets and hand
 * each change back to it, so none keeps its own copy of the text, day or status. TicketsScreen
 * ties that state to navigation: a tapped card and an exact search hit both go through openRow,
 * which waits for the ticket screen to close and then asks for a refresh. The hook needs the
 * opener and the opener needs the hook's refresh, so a ref filled after the hook call breaks the
 * circle.
 */
function SearchField({ s, onScan }: { s: TicketsState; onScan: () => void }) {
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // Submitting also cancels the pending debounce, so typing and then pressing Enter makes one
    // request, not a second one 350 ms later.
    if (e.key === 'Enter') {
      e.preventDefault();
      s.submit();
    }
  };
  // The clear button depends on the raw text, not the trimmed one: a field of blanks still lists
  // the day but can be cleared.
  return (
    <div className="cw-tl-search">
      <IonIcon icon={searchOutline} className="cw-tl-search-icon" aria-hidden="true" />
      <input
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        className="cw-tl-search-input"
        placeholder="رقم التذكرة أو اللوحة أو الجوال"
        aria-label="بحث في التذاكر"
        data-testid="tickets-search"
        value={s.fields.text}
        onChange={(e) => s.type(e.target.value)}
        onKeyDown={onKey}
      />
      {s.fields.text !== '' && (
        <button type="button" className="cw-tl-icon-btn" aria-label="مسح البحث" title="مسح البحث" onClick={s.clear}>
          <IonIcon icon={closeCircle} />
        </button>
      )}
      <button type="button" className="cw-tl-icon-btn cw-tl-scan" aria-label="امسح كرت السيارة" title="امسح كرت السيارة" data-testid="tickets-scan" onClick={onScan}>
        <IonIcon icon={scanOutline} />
      </button>
    </div>
  );
}

/**
 * The day and the status are independent choices. While the field holds a text the request carries
 * no date, so a day tapped then counts only once the text is cleared, whereas the status filters
 * searches as well.
 */
function ChipRow({ s }: { s: TicketsState }) {
  // This instant serves only the drawing. The tap handlers read the clock again, so a tap after
  // midnight on a screen drawn before it picks the new day.
  const now = clock().now();
  const on = dayChip(s.fields.day, now);
  const pickDay = async () => {
    const d = await pickDate(s.fields.day, { first: FIRST_LIST_DAY, last: clock().now() });
    // Without a picked date the list stays as it is and nothing loads.
    if (d) s.setDay(d);
  };
  return (
    <div className="cw-tl-chips" data-testid="tickets-chips">
      <Chip label="اليوم" role="radio" selected={on === 'today'} onTap={() => s.setDay(clock().now())} />
      <Chip label="أمس" role="radio" selected={on === 'yesterday'} onTap={() => s.setDay(yesterdayOf(clock().now()))} />
      <Chip label={dateChipLabel(s.fields.day, now)} icon={calendarOutline} role="radio" selected={on === 'other'} onTap={() => void pickDay()} testId="tickets-date" />
      <span className="cw-tl-chips-gap" aria-hidden="true" />
      {STATUS_FILTERS.map((code) => (
        <Chip
          key={code ?? 'all'}
          label={code === null ? 'الكل' : St.label(code)}
          role="radio"
          selected={s.fields.status === code}
          onTap={() => s.setStatus(code)}
          testId={'tickets-status-' + (code ?? 'all')}
        />
      ))}
    </div>
  );
}

/** Cards drawn at first, and added each time the end of the list comes near. */
const LIST_PAGE = 8;

/**
 * The takings line is computed from all the rows, not from the cards drawn so far: with 20 rows it
 * says 20 while the list starts with 8 cards.
 */
function Rows({ rows, onOpen }: { rows: readonly TicketRow[]; onOpen: (row: TicketRow) => void }) {
  const { now } = useSession();
  return (
    <>
      <div className="cw-tl-takings" data-testid="tickets-takings">
        {takingsLine(rows)}
      </div>
      <div className="cw-tl-grid">
        <GrowingList items={rows} page={LIST_PAGE} render={(r) => <TicketCard key={r.id} row={r} now={now} onTap={() => onOpen(r)} showPaid />} />
      </div>
    </>
  );
}

export function TicketsScreen() {
  const open = useOpenScreen();
  // A ref and not state, because a second tap can come before the next render and must already see
  // the flag.
  const opening = useRef(false);
  const after = useRef<() => void>(() => undefined);

  // One ticket screen at a time, also for a double tap; the list refreshes when it closes.
  const openRow = useCallback(
    async (row: TicketRow) => {
      if (opening.current) return;
      opening.current = true;
      // The finally frees the flag even when opening fails; otherwise no ticket could be opened
      // again until the screen is mounted anew. A failure skips the refresh below.
      try {
        await open('ticket', { id: row.id });
      } finally {
        opening.current = false;
      }
      // Read through the ref at this moment, so it is the refresh of the latest render and not the
      // one from when the ticket was tapped.
      after.current();
    },
    [open],
  );
  // Kept stable because useTickets lists its opener among the dependencies of the effect that
  // opens a hit.
  const onHit = useCallback((row: TicketRow) => void openRow(row), [openRow]);
  const s = useTickets(onHit);
  // This refresh loads with mayOpen false. With an exact number still in the field, a normal load
  // would find the same ticket and open it again each time it was closed.
  after.current = s.refreshAfterTicket;

  const scan = async () => {
    const text = await open('scan');
    // A scan that returns no string, or only blanks, leaves the current search alone. Other text
    // goes on untrimmed, since listArgs and exactHit trim it themselves.
    if (typeof text === 'string' && text.trim() !== '') s.scanned(text);
  };

  // Handed to Page as its head, outside LoadSection, so the field and chips do not depend on the
  // state of the list's load.
  const panel = (
    <div className="cw-tl-panel">
      <HelpTip
        id="tickets"
        title="التذاكر"
        body="ابحث عن أي تذكرة برقمها أو لوحة السيارة أو جوال العميل، أو امسح باركود الكرت. اختر اليوم والحالة للمراجعة."
        margin="0 0 8px"
      />
      <SearchField s={s} onScan={() => void scan()} />
      <ChipRow s={s} />
    </div>
  );

  return (
    <Page title="التذاكر" screen="tickets" wide className="cw-tl-list" head={panel} onRefresh={() => s.list.reload()}>
      <LoadSection load={s.list} empty={{ icon: receiptOutline, text: 'لا تذاكر بهذا البحث' }} isEmpty={(d) => d.rows.length === 0}>
        {(d) => <Rows rows={d.rows} onOpen={(r) => void openRow(r)} />}
      </LoadSection>
    </Page>
  );
}
