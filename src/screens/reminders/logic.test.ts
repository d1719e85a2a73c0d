// The reminders rules: detail lines by kind, pending rows, the figures, the counter and the send order.
import { describe, expect, test, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { ReminderRow, type JsonMap } from '../../core/models';
import { campaignCounter, detailLine, emptyText, pendingRows, returnedText, sendReminder, type SendDeps } from './logic';

/**
 * Checks the reminder rules without React or a server: text builders are called with rows made
 * from JSON, and sendReminder runs against fakes. Keys given to the row builder override its
 * default customer and name, so a case states just what it is about. In the sending tests the
 * fakes share one steps array, which turns the order of calls into a list that can be compared
 * whole. Rejections are checked together with that list, to show how far a send got before it
 * stopped.
 */
const row = (j: JsonMap) => ReminderRow.fromJson({ customerId: 'c1', name: 'سلطان', ...j });

describe('the lines', () => {
  // The expected lines are exact, separators and digit grouping included. Where a case leaves out
  // daysAway the dash stands in its place, while a missing count reads as 0 and a missing ref as
  // empty quotes.
  test.each<[string, JsonMap, string]>([
    ['lapsed', { daysAway: 38, visits: 14, totalSpent: 2140 }, 'غاب 38 يومًا · 14 زيارة · 2,140 ر.س'],
    ['an unknown kind reads as lapsed', { kind: 'other', visits: 1, totalSpent: 0 }, 'غاب — يومًا · 1 زيارة · 0 ر.س'],
    ['membership', { kind: 'membership', ref: 'الذهبي', refDate: '2026-03-05' }, 'انتهى «الذهبي» 2026/03/05'],
    ['package with a last visit', { kind: 'package', remaining: 4, ref: 'باقة', lastVisitAt: '2026-01-01T10:00:00', daysAway: 33 }, 'باقي 4 غسلات في «باقة» · آخر زيارة قبل 33 يومًا'],
    ['package with a last visit but no days', { kind: 'package', remaining: 4, ref: 'باقة', lastVisitAt: '2026-01-01T10:00:00' }, 'باقي 4 غسلات في «باقة» · آخر زيارة قبل — يومًا'],
    ['package without a last visit', { kind: 'package' }, 'باقي 0 غسلات في «»'],
  ])('%s', (_n, j, line) => {
    expect(detailLine(row(j), 'ر.س')).toBe(line);
  });

  test('figures, the counter, the empty texts and the pending rows in order', () => {
    // 1 of 8 is 12.5%, and the half rounds away from zero to 13. With nothing sent the division is
    // skipped, so 2 stands alone.
    expect(returnedText({ sent: 8, returned: 1 })).toBe('1 (13%)');
    expect(returnedText({ sent: 0, returned: 2 })).toBe('2');
    // The total is sent plus pending, so it stays at 3 as a customer moves from one side to the
    // other: 0 + 3, then 1 + 2.
    expect(campaignCounter(0, 3)).toBe('التالي (1 من 3)');
    expect(campaignCounter(1, 2)).toBe('التالي (2 من 3)');
    expect([emptyText('membership'), emptyText('package'), emptyText('lapsed')]).toEqual([
      'لا اشتراكات منتهية بانتظار التجديد',
      'لا باقات متوقفة',
      'لا عملاء غابوا أكثر من مدة التذكير. عملاؤك يعودون!',
    ]);
    const rows = ['a', 'b', 'c'].map((id) => row({ customerId: id }));
    expect(pendingRows(rows, new Set(['b'])).map((r) => r.customerId)).toEqual(['a', 'c']);
    // Null stands for rows that are not loaded yet and gives an empty list, so callers need no
    // check of their own.
    expect(pendingRows(null, new Set())).toEqual([]);
  });
});

describe('sending one reminder', () => {
  function deps(answer: JsonMap, opts: { sentFails?: boolean; openFails?: boolean } = {}) {
    const steps: string[] = [];
    const d: SendDeps = {
      repo: {
        reminderMessage: vi.fn(async () => (steps.push('message'), answer)),
        reminderSent: vi.fn(async () => {
          // Pushed before the throw, so a failed call still shows in the steps as attempted. The
          // open fake does the same.
          steps.push('sent');
          if (opts.sentFails) throw new ApiException(500, 'خطأ في الخادم');
        }),
      },
      markSent: (id) => steps.push('mark ' + id),
      awaitReturn: () => steps.push('await'),
      open: async () => {
        steps.push('open');
        if (opts.openFails) throw new Error('تعذّر فتح واتساب');
      },
    };
    return { d, steps };
  }
  // An id and kind unlike the builder's default customer, so the assertions prove that both come
  // from the row passed in.
  const r = row({ customerId: 'c9', kind: 'package' });

  test('asks for the message, records it as sent, marks it, waits for the return, then opens WhatsApp', async () => {
    const { d, steps } = deps({ url: 'https://wa.me/966500000001?text=x' });
    await sendReminder(d, r);
    // 'await' must precede 'open': the return is already expected while the link is still opening.
    expect(steps).toEqual(['message', 'sent', 'mark c9', 'await', 'open']);
    expect(d.repo.reminderMessage).toHaveBeenCalledWith('c9', 'package');
  });

  // The first two answers have no url, so the server's message or the fallback text is thrown. The
  // last two have one, but linkKind does not class it as WhatsApp.
  test.each<[string, JsonMap, string]>([
    ['the reason the server gives', { message: 'لا يوجد جوال مسجّل' }, 'لا يوجد جوال مسجّل'],
    ['no reason either', {}, 'لا جوال لهذا العميل'],
    ['a link that is not WhatsApp', { url: 'https://example.com/phish' }, 'تعذّر فتح واتساب'],
    ['a dialer code', { url: 'tel:*21#' }, 'تعذّر فتح واتساب'],
  ])('without a WhatsApp link it fails with %s and is never recorded as sent', async (_n, answer, msg) => {
    const { d, steps } = deps(answer);
    await expect(sendReminder(d, r)).rejects.toThrow(msg);
    expect(steps).toEqual(['message']);
  });

  test('a failed record leaves the row unsent; a failed opening leaves it sent', async () => {
    // The mark follows the awaited record, so a rejected record leaves the customer pending and
    // opens nothing. In the second half, recording and marking are done before the opening fails,
    // and neither is undone.
    const a = deps({ url: 'https://wa.me/1' }, { sentFails: true });
    await expect(sendReminder(a.d, r)).rejects.toThrow('خطأ في الخادم');
    expect(a.steps).toEqual(['message', 'sent']);
    const b = deps({ url: 'https://wa.me/1' }, { openFails: true });
    await expect(sendReminder(b.d, r)).rejects.toThrow('تعذّر فتح واتساب');
    expect(b.steps).toEqual(['message', 'sent', 'mark c9', 'await', 'open']);
  });
});
