// Pieces both promotion editors and lists use: the pair of date buttons of a period, and the
// editor's switch row.
import { calendarClearOutline, calendarOutline } from 'ionicons/icons';
import { dateShort } from '../../core/fmt';
import { Btn } from '../../ui/kit';
import { pickDate } from '../../ui/pickers';

/** The start and end of a period; a dismissed picker clears the day it was opened on. */
export function DateButtons({ start, end, onStart, onEnd }: { start: Date | null; end: Date | null; onStart: (d: Date | null) => void; onEnd: (d: Date | null) => void }) {
  return (
    <div className="cw-promo-pair">
      <Btn label={start ? dateShort(start) : 'من الآن'} icon={calendarOutline} outline action={async () => onStart(await pickDate(start))} />
      <Btn label={end ? dateShort(end) : 'بلا نهاية'} icon={calendarClearOutline} outline action={async () => onEnd(await pickDate(end))} />
    </div>
  );
}
