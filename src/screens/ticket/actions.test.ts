// The ticket screen's actions over recorded dialogs, sheets and server calls: what each sends,
// shows, asks and prints, in which order, what a lost answer does, and that a late one never
// wins over a newer one.
import { describe, expect, test, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { Catalog } from '../../core/models/catalog';
import type { JsonMap } from '../../core/models/json';
import { PayIn } from '../../core/models/requests';
import { Ticket, type TicketFields } from '../../core/models/ticket';
import { TicketPhoto } from '../../core/models/damage';
import { MSG_STILL_UNKNOWN, ticketActions, type TicketDeps, type TicketHost } from './actions';
import { ticket } from '../../test/factories';
import { deferred } from '../../test/world';

/**
 * A ticket ready for delivery with a phone and a tracking link, so the customer messages are
 * possible unless a test takes one of them away. A test that sets neither total nor paid has 50
 * due.
 */
const T = (f: Partial<TicketFields> = {}) => ticket({ id: 7, status: 'Ready', customerPhone: '0551234567', trackUrl: 'https://t/7', ...f });
const beforePhoto = () => TicketPhoto.fromJson({ id: 1, stage: 'Before', url: 'u' });

/** A screen showing `t`, with every dependency recorded. */
function world(t: Ticket, opts: { settings?: Partial<ReturnType<TicketDeps['settings']>>; autoReceipt?: boolean } = {}) {
  // All fakes write to this one list, so comparing it checks the order across screen, dialogs and
  // server, not just that each call happened.
  const log: string[] = [];
  // The fake screen's whole state: the ticket shown, whether the screen is still open, and whether
  // a payment's outcome is unknown.
  let shown = t;
  let alive = true;
  let doubt = false;
  // The server answers the ticket shown, changed.
  const answer = (over: Partial<TicketFields> = {}) => T({ customerPhone: shown.customerPhone, ...over });
  const host: TicketHost = {
    ticket: () => shown,
    // Logs the status and the paid amount, the two values by which tests tell one server answer
    // from another.
    set: (x) => {
      shown = x;
      log.push('set ' + x.status + ' paid ' + x.paid);
    },
    shown: () => alive,
    // A read that succeeds clears the doubt, as the screen's own does.
    reload: vi.fn(async () => {
      log.push('reload');
      doubt = false;
      return true;
    }),
    doubt: () => {
      log.push('doubt');
      doubt = true;
    },
    inDoubt: () => doubt,
    inspect: vi.fn(async (stage) => {
      log.push('inspect ' + stage);
    }),
  };
  // Paying and delivering answer with paid 50 whatever tender was sent, so the paid amount in the
  // log comes from here and not from a sum.
  const repo = {
    move: vi.fn(async (_id: number, to: string) => answer({ status: to })),
    pay: vi.fn(async () => answer({ status: shown.status, paid: 50 })),
    deliver: vi.fn(async () => answer({ status: 'Delivered', paid: 50 })),
    redeem: vi.fn(async (_id: number, n: number) => answer({ pointsRedeemed: n })),
    cancel: vi.fn(async (_id: number, reason: string) => answer({ status: 'Cancelled', cancelReason: reason })),
    assign: vi.fn(async (_id: number, ids: readonly number[]) => answer({ washerIds: [...ids] })),
    notify: vi.fn(async (): Promise<JsonMap> => ({ url: 'https://wa.me/966551234567?text=x', message: null })),
  };
  const deps: TicketDeps = {
    repo,
    // Everything is switched on by default; a test turns off just the setting it is about.
    settings: () => ({ currency: 'ر.س', photoMode: 'optional', askRating: true, trackLinks: true, ...opts.settings }),
    // One point is worth 0.5, which is what the redeeming test converts with.
    catalog: () => Catalog.fromJson({ washers: [{ id: 11, name: 'محمد' }], loyalty: { enabled: true, pointValue: 0.5, minRedeem: 10 } }),
    autoReceipt: () => opts.autoReceipt ?? true,
    paySheet: vi.fn(async (amount: number) => {
      log.push('sheet ' + amount);
      return [new PayIn({ method: 'cash', amount })];
    }),
    confirm: vi.fn(async (title: string) => {
      log.push('ask ' + title);
      return true;
    }),
    ask: vi.fn(async () => '20'),
    chooseCrew: vi.fn(async () => ({ washerIds: [], bayId: null })),
    toast: (m) => log.push('toast ' + m),
    // An error and a notice get different words in the log, so a test can tell which of the two
    // ways a failure took.
    fail: (e) => log.push('error ' + (e as Error).message),
    notice: (e) => log.push('notice ' + (e as Error).message),
    openLink: vi.fn(async (url: string) => {
      log.push('open ' + url);
    }),
    printReceipt: (id, quiet) => log.push('print ' + id + (quiet ? ' quiet' : '')),
  };
  // Calling gone makes the host report a closed screen from then on, even to an action already
  // under way.
  return { host, deps, repo, log, a: ticketActions(host, deps), gone: () => (alive = false), shown: () => shown };
}

describe('payments', () => {
  test('the sheet opens for what is due, the tenders go out, the answer shows, then the receipt prints quietly', async () => {
    // 80 in total less 30 paid leaves the 50 the sheet has to open with.
    const w = world(T({ status: 'Washing', total: 80, paid: 30, customerPhone: null }));
    await w.a.pay();
    // Credit is refused here because the car stays; the delivery sheet further down allows it.
    expect(w.deps.paySheet).toHaveBeenCalledWith(50, { allowCredit: false });
    expect(w.repo.pay).toHaveBeenCalledWith(7, [new PayIn({ method: 'cash', amount: 50 })]);
    // Paid 50 is the fake server's answer. The receipt comes after the new ticket is set.
    expect(w.log).toEqual(['sheet 50', 'set Washing paid 50', 'print 7 quiet']);
  });

  test('a dismissed sheet sends nothing; automatic printing off prints nothing', async () => {
    const w = world(T({ status: 'Waiting' }), { autoReceipt: false });
    // Dismissed once only; the second payment below gets the default sheet and goes through, which
    // leaves the printing setting as the reason for no receipt.
    vi.mocked(w.deps.paySheet).mockResolvedValueOnce(null);
    await w.a.pay();
    expect(w.repo.pay).not.toHaveBeenCalled();
    await w.a.pay();
    expect(w.log).not.toContain('print 7 quiet');
  });

  // The last column says whether a reload is expected. The two 502 rows differ only in their
  // message: one is the client's text for an answer it did not expect, so the money may have been
  // taken, the other the service's own refusal. The status alone can't decide.
  test.each<[string, unknown, boolean]>([
    ['no connection', new ApiException(0, 'تعذّر الاتصال. تأكد من الإنترنت ثم أعد المحاولة'), true],
    ['a receive timeout', new ApiException(0, 'الخادم تأخر في الرد، أعد المحاولة'), true],
    ['a gateway\'s page', new ApiException(502, 'استجابة غير متوقعة من الخادم (502)'), true],
    ['an answer that cannot be read', new TypeError('"id" is not a number'), true],
    ['a refusal of the server', new ApiException(400, 'المدفوع أكثر من المستحق'), false],
    ['a refusal of the server with a gateway status', new ApiException(502, 'الخدمة متوقفة مؤقتًا'), false],
  ])('a payment that failed with %s reloads the ticket unless the service itself refused it', async (_n, error, reloads) => {
    const w = world(T({ status: 'Washing' }));
    w.repo.pay.mockRejectedValueOnce(error);
    // The very same error object has to come out, so the caller can show its message unchanged.
    await expect(w.a.pay()).rejects.toBe(error);
    expect(w.host.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(w.log).not.toContain('print 7 quiet');
  });
});

describe('a payment or delivery of unknown outcome whose reload failed too', () => {
  // Makes a new error on each call, in the form of a request that got no connection.
  const lost = () => new ApiException(0, 'تعذّر الاتصال. تأكد من الإنترنت ثم أعد المحاولة');

  /** A screen where a part payment of 40 of 100 got no answer and the reload after it failed. */
  async function inDoubt(over: Partial<TicketFields> = {}) {
    const w = world(T({ status: 'Washing', total: 100, ...over }));
    // Applies to each later sheet as well, so any further payment in these tests is again 40.
    vi.mocked(w.deps.paySheet).mockResolvedValue([new PayIn({ method: 'cash', amount: 40 })]);
    w.repo.pay.mockRejectedValueOnce(lost());
    // The failed reload is what keeps the doubt; a successful one would have cleared it at once.
    vi.mocked(w.host.reload).mockResolvedValueOnce(false);
    await expect(w.a.pay()).rejects.toThrow();
    // Empties the list in place, because the fakes hold on to this same array; a new one would no
    // longer receive their entries.
    w.log.length = 0;
    return w;
  }

  test.each<[string, (w: Awaited<ReturnType<typeof inDoubt>>) => Promise<void>, Partial<TicketFields>]>([
    ['pay', (w) => w.a.pay(), {}],
    ['pay and deliver', (w) => w.a.deliver(), { status: 'Ready' }],
    ['deliver on the company account', (w) => w.a.deliverOnAccount(), { status: 'Ready', fleetAccountId: 3 }],
  ])('%s takes no tender while the ticket still cannot be read', async (_n, run, over) => {
    // The given fields set the ticket up for each action: both deliveries need it ready, and the
    // last one a company account.
    const w = await inDoubt(over);
    vi.mocked(w.host.reload).mockResolvedValueOnce(false);
    await expect(run(w)).rejects.toThrow(MSG_STILL_UNKNOWN);
    // The one sheet and the one payment counted here come from the setup, so the action under test
    // added neither.
    expect(w.deps.paySheet).toHaveBeenCalledTimes(1);
    expect([w.repo.pay.mock.calls.length, w.repo.deliver.mock.calls.length]).toEqual([1, 0]);
    // One reload from the setup and one from this attempt, which tries to read the ticket before
    // anything else.
    expect(w.host.reload).toHaveBeenCalledTimes(2);
  });

  test('a tap once the network is back reads the ticket and stops; the next one pays what is still due', async () => {
    const w = await inDoubt();
    // This reload succeeds and clears the doubt, but no sheet follows in the same tap: the lost
    // payment may have gone through, so the amount due has to be seen first.
    await w.a.pay();
    expect(w.log).toEqual(['reload']);
    expect(w.repo.pay).toHaveBeenCalledTimes(1);
    await w.a.pay();
    // One call from the setup and one from this tap: with the doubt gone, paying works as usual.
    expect(w.repo.pay).toHaveBeenCalledTimes(2);
  });

  test('the bar\'s reload clears the doubt, or says it cannot yet', async () => {
    const w = await inDoubt();
    // Only the first recheck fails; the second reaches the normal fake, which clears the doubt.
    vi.mocked(w.host.reload).mockResolvedValueOnce(false);
    await expect(w.a.recheck()).rejects.toThrow(MSG_STILL_UNKNOWN);
    expect(w.host.inDoubt()).toBe(true);
    await w.a.recheck();
    expect(w.host.inDoubt()).toBe(false);
  });
});

describe('late answers', () => {
  // Each row gives the action that overtakes the payment and the status its answer leaves on the
  // screen.
  test.each<[string, (w: ReturnType<typeof world>) => Promise<void>, string]>([
    ['a move to washing', (w) => w.a.move('Washing'), 'Washing'],
    ['a washer assigned', (w) => w.a.assign(), 'Waiting'],
  ])('a payment answered after %s is not shown over it; the ticket is read again', async (_n, later, status) => {
    const w = world(T({ status: 'Waiting' }), { autoReceipt: false });
    const payAnswer = deferred<Ticket>();
    w.repo.pay.mockReturnValueOnce(payAnswer.promise);
    // The default answer would carry the status Ready; this one keeps the ticket waiting, as
    // assigning a washer does not move it.
    w.repo.assign.mockImplementationOnce(async () => T({ status: 'Waiting', washerIds: [11] }));
    const paying = w.a.pay();
    // The payment has to be out before the later action starts, since that order is what makes its
    // answer the older one.
    await vi.waitFor(() => expect(w.repo.pay).toHaveBeenCalled());
    await later(w);
    // This answer still says Waiting. Showing it would undo the newer state on the screen.
    payAnswer.resolve(T({ status: 'Waiting', paid: 50 }));
    await paying;
    expect(w.shown().status).toBe(status);
    // The first entry, the sheet, is left out. No set with paid 50 follows: the late answer leads
    // to a reload instead, which here leaves the ticket unchanged.
    expect(w.log.slice(1)).toEqual(['set ' + status + ' paid 0', 'reload']);
  });

  test('a late payment answer whose reload fails leaves the screen in doubt; a late move answer does not', async () => {
    const w = world(T({ status: 'Waiting' }), { autoReceipt: false });
    const payAnswer = deferred<Ticket>();
    w.repo.pay.mockReturnValueOnce(payAnswer.promise);
    const paying = w.a.pay();
    await vi.waitFor(() => expect(w.repo.pay).toHaveBeenCalled());
    await w.a.move('Washing');
    // Queued only after the move is done, so the failure falls on the reload that the late payment
    // answer causes.
    vi.mocked(w.host.reload).mockResolvedValueOnce(false);
    payAnswer.resolve(T({ status: 'Waiting', paid: 50 }));
    await paying;
    // The payment did succeed, but the screen still shows the old amount due, so another tender
    // must wait for a fresh read.
    expect(w.host.inDoubt()).toBe(true);

    // The same course with a move as the late answer. It changes no amount, so a failed reload
    // gives no reason to hold back payments.
    const m = world(T({ status: 'Waiting' }));
    const moveAnswer = deferred<Ticket>();
    m.repo.move.mockReturnValueOnce(moveAnswer.promise);
    const moving = m.a.move('Washing');
    await m.a.assign();
    vi.mocked(m.host.reload).mockResolvedValueOnce(false);
    moveAnswer.resolve(T({ status: 'Washing' }));
    await moving;
    expect(m.host.inDoubt()).toBe(false);
  });

  test('an answer to a request sent before a successful reload is not shown either', async () => {
    const w = world(T({ status: 'Waiting' }));
    const moveAnswer = deferred<Ticket>();
    w.repo.move.mockReturnValueOnce(moveAnswer.promise);
    const moving = w.a.move('Washing');
    // A successful read counts as newer than the move sent before it, though the move is answered
    // later.
    await w.a.recheck();
    moveAnswer.resolve(T({ status: 'Washing' }));
    await moving;
    // The first reload is the recheck and the second comes from the late answer; no set stands
    // between or after them.
    expect(w.log).toEqual(['reload', 'reload']);
  });
});

describe('delivery', () => {
  test('with something due: the sheet titled for delivery, then the delivery, the receipt, the message and the rating request', async () => {
    const w = world(T({ total: 20 }));
    await w.a.deliver();
    // Unlike a plain payment this sheet allows credit, so the car can leave with part of the bill
    // open.
    expect(w.deps.paySheet).toHaveBeenCalledWith(20, { allowCredit: true, title: 'الدفع والتسليم' });
    // The delivery is shown and confirmed before the rating is asked for, so the question can't
    // hold up the receipt.
    expect(w.log).toEqual([
      'sheet 20',
      'set Delivered paid 50',
      'print 7 quiet',
      'toast سُلّمت السيارة A-7',
      'ask اطلب تقييم العميل',
      'open https://wa.me/966551234567?text=x',
    ]);
    expect(w.repo.notify).toHaveBeenCalledWith(7, 'rate');
  });

  test('with nothing due: no sheet, no tenders and no receipt', async () => {
    // The 50 due is paid already, and without a phone no rating question follows, so the log holds
    // the delivery alone.
    const w = world(T({ paid: 50, customerPhone: null }));
    await w.a.deliver();
    expect(w.deps.paySheet).not.toHaveBeenCalled();
    // Null, not an empty list, tells the server that no payment comes with the delivery.
    expect(w.repo.deliver).toHaveBeenCalledWith(7, { pay: null });
    expect(w.log).toEqual(['set Delivered paid 50', 'toast سُلّمت السيارة A-7']);
  });

  test('before photos and none after: the photo question comes first, and no still delivers', async () => {
    const w = world(T({ paid: 50, customerPhone: null, photos: [beforePhoto()] }));
    // The mock replaces the default yes for one question and has to log it itself to keep the
    // order visible.
    vi.mocked(w.deps.confirm).mockImplementationOnce(async (title) => {
      w.log.push('ask ' + title);
      return false;
    });
    await w.a.deliver();
    expect(w.log).toEqual(['ask صوّر السيارة بعد الغسيل؟', 'set Delivered paid 50', 'toast سُلّمت السيارة A-7']);
  });

  test('photos taken after the wash may change the ticket: what is due is read again', async () => {
    const w = world(T({ total: 40, photos: [beforePhoto()] }), { settings: { askRating: false } });
    // Stands for a payment that became known while the photos were taken: 15 of 40 is paid when
    // the inspection ends.
    vi.mocked(w.host.inspect).mockImplementationOnce(async () => w.host.set(T({ total: 40, paid: 15 })));
    await w.a.deliver();
    // The sheet opens with 40 - 15 = 25. An amount worked out before the photos would have been
    // 40.
    expect(w.log.slice(0, 3)).toEqual(['ask صوّر السيارة بعد الغسيل؟', 'set Ready paid 15', 'sheet 25']);
  });

  test('with photo mode off no photo question is asked', async () => {
    // Without a phone the rating question is out too, so the check below that nothing is asked can
    // only concern the photos.
    const w = world(T({ paid: 50, customerPhone: null, photos: [beforePhoto()] }), { settings: { photoMode: 'off' } });
    await w.a.deliver();
    expect(w.deps.confirm).not.toHaveBeenCalled();
  });

  test('a delivery without an answer reloads the ticket before the tender can be taken again', async () => {
    const w = world(T());
    const lost = new ApiException(0, 'الخادم تأخر في الرد، أعد المحاولة');
    w.repo.deliver.mockRejectedValueOnce(lost);
    await expect(w.a.deliver()).rejects.toBe(lost);
    // The doubt is noted before the reload, so it remains if that fails. Here the reload succeeds
    // and clears it.
    expect(w.log).toEqual(['sheet 50', 'doubt', 'reload']);
  });

  test('on a company account: no tenders, the receipt whatever is due, the message names the account', async () => {
    const w = world(T({ fleetAccountId: 3, fleetName: 'الريادة', customerPhone: null }));
    // The default answer would lack the company's fields, and the closing message takes its name
    // from the ticket.
    w.repo.deliver.mockResolvedValueOnce(T({ status: 'Delivered', fleetAccountId: 3, fleetName: 'الريادة', customerPhone: null }));
    await w.a.deliverOnAccount();
    expect(w.repo.deliver).toHaveBeenCalledWith(7);
    // Nothing is paid and the receipt still prints, in contrast to a counter delivery without a
    // tender.
    expect(w.log).toEqual(['set Delivered paid 0', 'print 7 quiet', 'toast سُلّمت A-7 على حساب «الريادة»']);
  });

  test('a screen closed while the delivery was on its way shows, asks and prints nothing', async () => {
    const w = world(T({ paid: 50 }));
    w.repo.deliver.mockImplementationOnce(async () => {
      // The screen closes while the server is working, so the host already reports it gone when
      // the answer arrives.
      w.gone();
      return T({ status: 'Delivered', paid: 50 });
    });
    await w.a.deliver();
    // Not even a set is logged, though the phone and the settings would otherwise have led to the
    // rating question.
    expect(w.log).toEqual([]);
  });
});

describe('the rating request and WhatsApp', () => {
  // Each row takes away one condition and leaves the others met, so each of them has to block the
  // question by itself.
  test.each<[string, Partial<TicketFields>, Partial<ReturnType<TicketDeps['settings']>>]>([
    ['stars given already', { ratingStars: 4 }, {}],
    ['tracking links off', {}, { trackLinks: false }],
    ['rating requests off', {}, { askRating: false }],
    ['no phone', { customerPhone: null }, {}],
  ])('is not offered with %s', async (_n, over, settings) => {
    const w = world(T({ status: 'Delivered', ...over }), { settings });
    await w.a.askRating();
    expect(w.deps.confirm).not.toHaveBeenCalled();
  });

  test('a failed request is shown and never thrown', async () => {
    const w = world(T({ status: 'Delivered' }));
    // A notice without a link counts as failed, and the server's message becomes the text shown.
    // The delivery is already done at this point, so the failure must not look like its own.
    w.repo.notify.mockResolvedValueOnce({ url: null, message: 'لا رابط تتبع لهذه التذكرة' });
    await w.a.askRating();
    expect(w.log).toEqual(['ask اطلب تقييم العميل', 'notice لا رابط تتبع لهذه التذكرة']);
  });

  // The server's message comes first and a fixed text stands in when there is none. An empty link
  // is treated like a missing one, so nothing is opened.
  test.each<[string, JsonMap, string]>([
    ['the server’s message', { url: null, message: 'العميل بلا جوال' }, 'العميل بلا جوال'],
    ['no message either', {}, 'لا جوال لهذا العميل'],
    ['an empty link', { url: '' }, 'لا جوال لهذا العميل'],
  ])('a notice without a link fails with %s', async (_n, ans, msg) => {
    const w = world(T());
    w.repo.notify.mockResolvedValueOnce(ans);
    await expect(w.a.whatsapp('invoice')).rejects.toThrow(msg);
    expect(w.deps.openLink).not.toHaveBeenCalled();
  });

  test('a link the launcher refuses is an error, not silence', async () => {
    const w = world(T());
    vi.mocked(w.deps.openLink).mockRejectedValueOnce(new Error('تعذّر فتح واتساب'));
    // Here the message is the whole action, so its failure goes to the caller; after a move or a
    // delivery it becomes a notice.
    await expect(w.a.whatsapp('ready')).rejects.toThrow('تعذّر فتح واتساب');
  });

  test('a move to ready whose WhatsApp the launcher refuses still succeeds; the refusal is a notice of its own', async () => {
    const w = world(T({ status: 'Finishing' }));
    vi.mocked(w.deps.openLink).mockRejectedValueOnce(new Error('تعذّر فتح واتساب'));
    await w.a.move('Ready');
    // The new status is set before the question, so a launcher that fails can't take the move
    // back.
    expect(w.log).toEqual(['set Ready paid 0', 'ask السيارة جاهزة', 'notice تعذّر فتح واتساب']);
  });

  test('moving to ready asks to tell the customer; without a phone it asks nothing', async () => {
    const w = world(T({ status: 'Finishing' }));
    await w.a.move('Ready');
    expect(w.log).toEqual(['set Ready paid 0', 'ask السيارة جاهزة', 'open https://wa.me/966551234567?text=x']);
    expect(w.repo.notify).toHaveBeenCalledWith(7, 'ready');
    const quiet = world(T({ status: 'Finishing', customerPhone: null }));
    // The answer has no phone either, since the ticket now on the screen is the one that counts
    // for the question.
    quiet.repo.move.mockResolvedValueOnce(T({ status: 'Ready', customerPhone: null }));
    await quiet.a.move('Ready');
    expect(quiet.deps.confirm).not.toHaveBeenCalled();
  });
});

describe('points, cancelling and the crew', () => {
  test('redeeming offers the most that pays the bill and sends what was typed', async () => {
    const w = world(T({ status: 'Washing', customerId: '4', customerPoints: 1000, total: 30 }));
    await w.a.redeem();
    // 30 due at 0.5 a point takes 60 points. The customer has 1000, so the bill sets the limit
    // here and not the balance.
    expect(w.deps.ask).toHaveBeenCalledWith('استبدال النقاط', { hint: 'حتى 60 نقطة (= 30 ر.س)', initial: '60', number: true, ok: 'استبدال' });
    // The fake dialog answers 20, so the typed number is sent and not the 60 offered.
    expect(w.repo.redeem).toHaveBeenCalledWith(7, 20);
  });

  test('an entry that is not a whole number above 0 fails and sends nothing', async () => {
    const w = world(T({ customerId: '4', customerPoints: 1000 }));
    // Half a point can't be redeemed; the entry is refused before the server is asked, not
    // rounded.
    vi.mocked(w.deps.ask).mockResolvedValueOnce('2.5');
    await expect(w.a.redeem()).rejects.toThrow('اكتب عدد النقاط');
    expect(w.repo.redeem).not.toHaveBeenCalled();
  });

  test('cancelling asks for the reason and sends it; leaving the dialog sends nothing', async () => {
    const w = world(T({ status: 'Waiting' }));
    // The first dialog is left, which gives null, and the second returns a reason.
    vi.mocked(w.deps.ask).mockResolvedValueOnce(null).mockResolvedValueOnce('العميل غادر');
    await w.a.cancel();
    expect(w.repo.cancel).not.toHaveBeenCalled();
    await w.a.cancel();
    expect(vi.mocked(w.deps.ask).mock.calls[1]).toEqual(['إلغاء التذكرة A-7', { hint: 'سبب الإلغاء', ok: 'إلغاء التذكرة' }]);
    expect(w.shown().cancelReason).toBe('العميل غادر');
  });

  test('the crew sheet left sends nothing; saved with no washer it sends an empty list', async () => {
    const w = world(T({ status: 'Washing' }));
    // Null means the sheet was left. The default answer, an empty crew without a bay, is a real
    // choice and has to be sent.
    vi.mocked(w.deps.chooseCrew).mockResolvedValueOnce(null);
    await w.a.assign();
    expect(w.repo.assign).not.toHaveBeenCalled();
    await w.a.assign();
    // The empty list takes all washers off the ticket, so it must not be mistaken for a dismissed
    // sheet.
    expect(w.repo.assign).toHaveBeenCalledWith(7, [], null);
  });
});
