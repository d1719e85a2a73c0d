// What the ticket screen's buttons and menu do: stage moves, payments, delivery (also on a
// company account), the after-wash photos, the rating request, WhatsApp notices, loyalty
// points, cancelling and the crew. Each sends one request, shows the ticket the server
// answers at once and only then asks, tells or prints; every follow-up first checks the
// screen is still shown. An answer to a request older than the one whose answer is shown is
// not shown (the ticket is read again instead), and after a payment or delivery whose outcome
// is unknown no tender is taken until the ticket has been read again. Dialogs, sheets and the
// server come in as dependencies.
import { ApiException, MSG as API_MSG } from '../../core/api';
import type { Catalog } from '../../core/models/catalog';
import { _ns } from '../../core/models/json';
import type { PayIn } from '../../core/models/requests';
import type { Ticket } from '../../core/models/ticket';
import type { Repo } from '../../core/repo';
import { MSG_POINTS, dueOf, readPoints, redeemHint, redeemMax, type NoticeKind } from './logic';

export const MSG_NO_PHONE = 'لا جوال لهذا العميل';
export const MSG_OUTCOME_UNKNOWN = 'لم يصل رد آخر عملية دفع أو تسليم، وربما سُجّلت. حدّث التذكرة قبل أي دفع';
export const MSG_STILL_UNKNOWN = 'تعذّر تحديث التذكرة، ونتيجة آخر دفعة ما زالت غير معروفة. تأكد من الإنترنت ثم أعد المحاولة';

export type InspectStage = 'Before' | 'After';

/** The screen the actions work on. */
export interface TicketHost {
  /** The ticket shown now (after a `set`, the new one). */
  ticket(): Ticket;
  set(t: Ticket): void;
  shown(): boolean;
  /** Reads the ticket from the server again and shows it; false when that failed (not shown). */
  reload(): Promise<boolean>;
  /**
   * A payment or delivery got no answer: until a read started after this succeeds, the screen
   * takes no tender (that read clears it).
   */
  doubt(): void;
  /** A payment or delivery still of unknown outcome. */
  inDoubt(): boolean;
  inspect(stage: InspectStage): Promise<void>;
}

export interface CrewChoice {
  readonly washerIds: number[];
  readonly bayId: number | null;
}

export interface TicketDeps {
  repo: Pick<typeof Repo, 'move' | 'pay' | 'deliver' | 'redeem' | 'cancel' | 'assign' | 'notify'>;
  settings(): { currency: string; photoMode: string; askRating: boolean; trackLinks: boolean };
  catalog(): Catalog | null;
  autoReceipt(): boolean;
  /** The tenders, or none when dismissed. */
  paySheet(amount: number, opts: { allowCredit: boolean; title?: string }): Promise<PayIn[] | null>;
  confirm(title: string, ok: string, body: string): Promise<boolean>;
  /** The trimmed text (an empty one keeps the dialog open), or none when dismissed. */
  ask(title: string, opts: { hint: string; initial?: string; number?: boolean; ok: string }): Promise<string | null>;
  /** The washers and bay chosen and saved, or none when the sheet was left. */
  chooseCrew(t: Ticket, catalog: Catalog): Promise<CrewChoice | null>;
  toast(message: string): void;
  /** Shows a failure as an error message bar. */
  fail(e: unknown): void;
  /** Shows the failure of a follow-up as a notice of its own, beside the action's message. */
  notice(e: unknown): void;
  /** Opens a link outside the app; throws when it cannot be opened. */
  openLink(url: string): Promise<void>;
  /** Starts the receipt print without waiting; quiet drops the success message. */
  printReceipt(ticketId: number, quiet: boolean): void;
}

export interface TicketActions {
  move(to: string): Promise<void>;
  pay(): Promise<void>;
  deliver(): Promise<void>;
  deliverOnAccount(): Promise<void>;
  offerAfterPhotos(): Promise<boolean>;
  askRating(): Promise<void>;
  whatsapp(kind: NoticeKind): Promise<void>;
  redeem(): Promise<void>;
  cancel(): Promise<void>;
  assign(): Promise<void>;
  /** Reads the ticket again after a payment of unknown outcome; throws while it cannot. */
  recheck(): Promise<void>;
}

/** The service's own refusal, after which nothing was recorded. */
function refused(e: unknown): boolean {
  return e instanceof ApiException && e.code !== 0 && e.message !== API_MSG.unexpected(e.code);
}

export function ticketActions(host: TicketHost, deps: TicketDeps): TicketActions {
  const { repo } = deps;
  // Requests are numbered as they leave; `newest` is the number of the one whose answer is shown.
  let sent = 0;
  let newest = 0;

  /** Reads the ticket again, as a request of its own in the numbering; false when that failed. */
  const reload = async (): Promise<boolean> => {
    const n = ++sent;
    const ok = await host.reload();
    if (ok) newest = Math.max(newest, n);
    return ok;
  };

  /**
   * Sends one request and shows its answer at once. An answer that comes after a later one's
   * is not shown: it would undo that change on screen, and the later one may lack its own,
   * so the ticket is read again; when that fails after a tender, the screen is in doubt.
   */
  const send = async (call: () => Promise<Ticket>, tender = false): Promise<Ticket> => {
    const n = ++sent;
    const t = await call();
    if (!host.shown()) return t;
    if (n > newest) {
      newest = n;
      host.set(t);
    } else if (!(await reload()) && tender) {
      host.doubt();
    }
    return t;
  };

  // A payment or delivery without the service's own answer (no connection, a timeout, a
  // gateway's page, an answer that cannot be read) may still have been recorded: read the
  // ticket again, so the tender is not taken twice, then fail as usual. While that read fails,
  // the screen stays in doubt and takes no tender.
  const recorded = async (call: () => Promise<Ticket>): Promise<Ticket> => {
    try {
      return await send(call, true);
    } catch (e) {
      if (!refused(e)) {
        host.doubt();
        if (host.shown()) await reload();
      }
      throw e;
    }
  };

  /** True when a tender may be taken; in doubt, reads the ticket again and stops (throws when the read fails). */
  const settled = async (): Promise<boolean> => {
    if (!host.inDoubt()) return true;
    if (!(await reload())) throw new Error(MSG_STILL_UNKNOWN);
    return false;
  };

  const whatsapp = async (kind: NoticeKind) => {
    const answer = await repo.notify(host.ticket().id, kind);
    const url = _ns(answer.url);
    if (url === null || url.trim() === '') throw new Error(_ns(answer.message) ?? MSG_NO_PHONE);
    await deps.openLink(url);
  };

  const askRating = async () => {
    if (!host.shown()) return;
    const t = host.ticket();
    const s = deps.settings();
    if (!t.customerPhone || !s.askRating || !s.trackLinks || t.ratingStars !== null) return;
    const yes = await deps.confirm('اطلب تقييم العميل', 'إرسال', 'تُفتح واتساب برسالة شكر ورابط يقيّم منه الغسيل بالنجوم.');
    if (!yes || !host.shown()) return;
    try {
      await whatsapp('rate');
    } catch (e) {
      if (host.shown()) deps.notice(e);
    }
  };

  const offerAfterPhotos = async () => {
    const t = host.ticket();
    if (deps.settings().photoMode === 'off' || t.beforePhotos.length === 0 || t.afterPhotos.length > 0) return true;
    const yes = await deps.confirm('صوّر السيارة بعد الغسيل؟', 'تصوير', 'صُوّرت قبل الغسيل؛ صورة بعده تثبت تسليمها سليمة.');
    if (yes && host.shown()) await host.inspect('After');
    return host.shown();
  };

  const printQuietly = (t: Ticket) => {
    if (deps.autoReceipt() && host.shown()) deps.printReceipt(t.id, true);
  };

  return {
    whatsapp,
    askRating,
    offerAfterPhotos,

    async move(to) {
      const id = host.ticket().id;
      const t = await send(() => repo.move(id, to));
      if (to !== 'Ready' || !t.customerPhone || !host.shown()) return;
      if (!(await deps.confirm('السيارة جاهزة', 'أرسل واتساب', 'أرسل للعميل رسالة واتساب بأن سيارته جاهزة؟')) || !host.shown()) return;
      // The move went through: a message that did not go out is a notice of its own, not the move's failure.
      try {
        await whatsapp('ready');
      } catch (e) {
        if (host.shown()) deps.notice(e);
      }
    },

    async pay() {
      if (!(await settled())) return;
      const t0 = host.ticket();
      const tenders = await deps.paySheet(dueOf(t0), { allowCredit: !!t0.customerPhone });
      if (!tenders || tenders.length === 0) return;
      const t = await recorded(() => repo.pay(t0.id, tenders));
      printQuietly(t);
    },

    async deliver() {
      if (!(await settled())) return;
      if (!(await offerAfterPhotos()) || !host.shown()) return;
      // The photos may have replaced the ticket: what is due is read from the one shown now.
      const t0 = host.ticket();
      const due = dueOf(t0);
      let tenders: PayIn[] | null = null;
      if (due > 0) {
        tenders = await deps.paySheet(due, { allowCredit: !!t0.customerPhone, title: 'الدفع والتسليم' });
        if (!tenders) return;
      }
      const t = await recorded(() => repo.deliver(t0.id, { pay: tenders }));
      if (due > 0) printQuietly(t);
      if (host.shown()) deps.toast('سُلّمت السيارة ' + t.no);
      await askRating();
    },

    async deliverOnAccount() {
      if (!(await settled())) return;
      if (!(await offerAfterPhotos()) || !host.shown()) return;
      const id = host.ticket().id;
      const t = await recorded(() => repo.deliver(id));
      printQuietly(t);
      if (host.shown()) deps.toast('سُلّمت ' + t.no + ' على حساب «' + (t.fleetName ?? '') + '»');
      await askRating();
    },

    async redeem() {
      const t = host.ticket();
      const loyalty = deps.catalog()?.loyalty;
      if (!loyalty) return;
      const max = redeemMax(t, loyalty);
      const text = await deps.ask('استبدال النقاط', {
        hint: redeemHint(max, loyalty, deps.settings().currency),
        initial: String(max),
        number: true,
        ok: 'استبدال',
      });
      if (text === null) return;
      // Not held against the maximum offered: the server decides.
      const points = readPoints(text);
      if (points === null) throw new Error(MSG_POINTS);
      await send(() => repo.redeem(t.id, points));
    },

    async cancel() {
      const t = host.ticket();
      const reason = await deps.ask('إلغاء التذكرة ' + t.no, { hint: 'سبب الإلغاء', ok: 'إلغاء التذكرة' });
      if (reason === null) return;
      await send(() => repo.cancel(t.id, reason));
    },

    async assign() {
      const t = host.ticket();
      const catalog = deps.catalog();
      if (!catalog) return;
      const pick = await deps.chooseCrew(t, catalog);
      if (!pick) return;
      await send(() => repo.assign(t.id, pick.washerIds, pick.bayId));
    },

    async recheck() {
      if (!(await reload())) throw new Error(MSG_STILL_UNKNOWN);
    },
  };
}
