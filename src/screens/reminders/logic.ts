// The rules of the reminders screen: the kinds, each row's detail line, the pending rows, the
// 30-day figures, the campaign's counter, and sending one reminder in its fixed order.
import { dateShort, money } from '../../core/fmt';
import { roundHalfAway } from '../../core/num';
import type { ReminderRow, ReminderStats } from '../../core/models';
import type { Repo } from '../../core/repo';
import { linkKind } from '../../platform/launcher';
import { MSG_WHATSAPP_REFUSED } from '../../ui/links';

export type ReminderKind = 'lapsed' | 'membership' | 'package';

export const KINDS: readonly { kind: ReminderKind; label: string }[] = [
  { kind: 'lapsed', label: 'غابوا' },
  { kind: 'membership', label: 'اشتراك منتهٍ' },
  { kind: 'package', label: 'باقة متوقفة' },
];

export const MSG_NO_PHONE = 'لا جوال لهذا العميل';
export const MSG_ALL_SENT = 'أُرسل التذكير للجميع';

export function emptyText(kind: string): string {
  if (kind === 'membership') return 'لا اشتراكات منتهية بانتظار التجديد';
  if (kind === 'package') return 'لا باقات متوقفة';
  return 'لا عملاء غابوا أكثر من مدة التذكير. عملاؤك يعودون!';
}

/** The grey line of a row, by the row's own kind. */
export function detailLine(r: ReminderRow, currency: string): string {
  const days = r.daysAway === null ? '—' : String(r.daysAway);
  if (r.kind === 'membership') return 'انتهى «' + (r.ref ?? '') + '» ' + dateShort(r.refDate);
  if (r.kind === 'package') {
    const head = 'باقي ' + (r.remaining ?? 0) + ' غسلات في «' + (r.ref ?? '') + '»';
    return r.lastVisitAt !== null ? head + ' · آخر زيارة قبل ' + days + ' يومًا' : head;
  }
  return 'غاب ' + days + ' يومًا · ' + r.visits + ' زيارة · ' + money(r.totalSpent) + ' ' + currency;
}

/** The rows not sent from this screen since the last load, in the rows' order. */
export function pendingRows(rows: readonly ReminderRow[] | null, sent: ReadonlySet<string>): ReminderRow[] {
  return rows ? rows.filter((r) => !sent.has(r.customerId)) : [];
}

/** "عاد" with its share of the sent in whole percent (halves away from zero); alone when nothing was sent. */
export function returnedText(s: Pick<ReminderStats, 'sent' | 'returned'>): string {
  if (s.sent === 0) return String(s.returned);
  return s.returned + ' (' + roundHalfAway((s.returned / s.sent) * 100) + '%)';
}

/** The campaign sheet's counter: the next one's place among those sent and still pending. */
export function campaignCounter(sentCount: number, pendingCount: number): string {
  return 'التالي (' + (sentCount + 1) + ' من ' + (sentCount + pendingCount) + ')';
}

export interface SendDeps {
  repo: Pick<typeof Repo, 'reminderMessage' | 'reminderSent'>;
  /** Marks the customer sent on screen (only while it is shown). */
  markSent(customerId: string): void;
  /** A WhatsApp link is about to open: the next return to the app is its end. */
  awaitReturn(): void;
  /** Opens the link; throws the message to show when it did not open. */
  open(url: string): Promise<void>;
}

/**
 * Sends one reminder: the server's message, checked to be a WhatsApp link before it is recorded
 * as sent (a link that must not open is never counted), then marked, then opened. A failure to
 * open after that leaves the row sent.
 */
export async function sendReminder(deps: SendDeps, row: Pick<ReminderRow, 'customerId' | 'kind'>): Promise<void> {
  const answer = await deps.repo.reminderMessage(row.customerId, row.kind);
  const url = answer.url === null || answer.url === undefined ? '' : String(answer.url);
  if (url === '') {
    const why = answer.message === null || answer.message === undefined ? '' : String(answer.message);
    throw new Error(why !== '' ? why : MSG_NO_PHONE);
  }
  if (linkKind(url) !== 'whatsapp') throw new Error(MSG_WHATSAPP_REFUSED);
  await deps.repo.reminderSent(row.customerId, row.kind);
  deps.markSent(row.customerId);
  deps.awaitReturn();
  await deps.open(url);
}
