// The six cards of the settings form. Switches, segments, chips and drop-downs write into the
// held record at once; the eleven text fields are copied in only by the save.
import { useState } from 'react';
import { globeOutline } from 'ionicons/icons';
import type { SettingsData } from '../../core/models';
import { Chip } from '../../ui/chip';
import { SelectField } from '../../ui/select_field';
import { TextField } from '../../ui/text_field';
import { BOOKING_COUNTS, DAYS, _num, bookingCount, chooseCountry, countryChoices, countryValue, couponChoices, couponValue, exampleLine, taxLine, toggleDay } from './logic';
import { fieldProblem } from '../../core/fields';
import { Section, Segments, SwitchRow } from './parts';
import type { useSettings } from './use_settings';

/**
 * Draws the settings cards over one record `s` and one form object `f`. Text fields show drafts
 * held as strings, so a half-typed number can stay on the page without reaching the record, while
 * the other controls change the record inside `f.edit`. Two places touch both sides: choosing a
 * country also rewrites the tax drafts, and a booking count goes into its draft and, when it
 * reads, into the record. A new control has to pick its side, because a save copies the text
 * drafts over whatever the record holds.
 */
type Form = ReturnType<typeof useSettings>;
/**
 * Cards read from `s` for display and make their changes on the `r` that `f.edit` passes in.
 */
export interface CardProps {
  s: SettingsData;
  f: Form;
}

export function TaxCard({ s, f }: CardProps) {
  // The `!` holds because the settings screen draws the cards only once both `f.texts` and
  // `f.booking` are filled. A card drawn without that check would fail on its first field.
  const t = f.texts!;
  const choose = (code: string) =>
    f.edit((r) => {
      // Null means the code is not in the record's list; the record and the drafts then both stay
      // as they were.
      const c = chooseCountry(r, code);
      // The drafts must follow the record here. Going from a country at 15 to one at 5 sets the
      // record to 5, but a field still showing "15" would be read back by the save and put 15 in
      // again. The spread keeps whatever else has been typed, such as the tax number.
      if (c) f.setTexts((x) => (x ? { ...x, vatPct: _num(c.vat), taxLabel: c.label } : x));
    });
  // Turning tax off removes the rate, name and number fields from the page, but their drafts live
  // in `f.texts`, so the typed values are there again when it is turned back on.
  return (
    <Section title="البلد والضريبة">
      <SelectField label="بلد المغسلة" icon={globeOutline} value={countryValue(s)} choices={countryChoices(s.countries)} onChange={choose} />
      <SwitchRow title="المنشأة مسجّلة في الضريبة" bold sub={taxLine(s)} on={s.vatEnabled} onChange={(v) => f.edit((r) => (r.vatEnabled = v))} />
      {s.vatEnabled && (
        <>
          <div className="cw-set-row cw-set-row-1-2">
            <TextField label="النسبة" suffix="%" keyboard="decimal" value={t.vatPct} onChange={(v) => f.text('vatPct', v)} message={fieldProblem(t.vatPct)} />
            <TextField label="اسم الضريبة على الفاتورة" value={t.taxLabel} onChange={(v) => f.text('taxLabel', v)} />
          </div>
          <TextField label={s.country === 'SA' ? 'الرقم الضريبي (15 رقمًا)' : 'الرقم الضريبي'} keyboard="number" ltr value={t.taxNumber} onChange={(v) => f.text('taxNumber', v)} />
          <SwitchRow title="الأسعار شاملة الضريبة" sub="الافتراضي للخدمات، ويمكن تغييره لكل خدمة" on={s.pricesIncludeVat} onChange={(v) => f.edit((r) => (r.pricesIncludeVat = v))} />
        </>
      )}
    </Section>
  );
}

/**
 * Each segment option pairs the stored value with its label, so tapping "قبل الغسيل" stores
 * "before". The prefix and the footer are drafts, trimmed on save: " W- " becomes "W-".
 */
export function TicketCard({ s, f }: CardProps) {
  const t = f.texts!;
  return (
    <Section title="التذكرة والدفع">
      <TextField label="بادئة رقم التذكرة" hint="W-" ltr value={t.ticketPrefix} onChange={(v) => f.text('ticketPrefix', v)} />
      <div className="cw-set-bold">متى يدفع العميل؟</div>
      <Segments label="متى يدفع العميل؟" value={s.payTiming} options={[['either', 'كلاهما'], ['before', 'قبل الغسيل'], ['after', 'عند التسليم']]} onChange={(v) => f.edit((r) => (r.payTiming = v))} />
      <SwitchRow title="جوال العميل إلزامي" on={s.requirePhone} onChange={(v) => f.edit((r) => (r.requirePhone = v))} />
      <SwitchRow title="اختيار العامل إلزامي" on={s.requireWasher} onChange={(v) => f.edit((r) => (r.requireWasher = v))} />
      <div className="cw-set-bold">تصوير السيارة وفحص حالتها عند الاستلام</div>
      <Segments label="تصوير السيارة وفحص حالتها عند الاستلام" value={s.photoMode} options={[['off', 'بدون'], ['optional', 'اختياري'], ['required', 'إجباري']]} onChange={(v) => f.edit((r) => (r.photoMode = v))} />
      <div className="cw-set-sub">الإجباري: لا يبدأ غسيل السيارة حتى تُصوَّر أو تُسجَّل حالتها؛ يحميك من ادعاءات الخدوش.</div>
      <TextField label="سطر أسفل الفاتورة (اختياري)" hint="نسعد بخدمتكم يوميًّا" lines={2} value={t.receiptFooter} onChange={(v) => f.text('receiptFooter', v)} />
    </Section>
  );
}

/**
 * The review link is a draft that is only trimmed on save. The four stars named under it are plain
 * wording; no threshold is worked out in this card.
 */
export function FollowUpCard({ s, f }: CardProps) {
  const t = f.texts!;
  return (
    <Section title="متابعة العميل وتقييمه">
      <SwitchRow title="رابط تتبّع للعميل" bold sub="صفحة يتابع منها سيارته: الطابور والمرحلة والمبلغ والصور، ويُطبع رمزه على الفاتورة" on={s.trackLinks} onChange={(v) => f.edit((r) => (r.trackLinks = v))} />
      <SwitchRow title="اطلب التقييم بعد التسليم" sub="يقترح التطبيق رسالة واتساب برابط التقييم بعد كل تسليم" on={s.askRating} onChange={(v) => f.edit((r) => (r.askRating = v))} />
      <TextField
        label="رابط تقييم المغسلة على خرائط جوجل (اختياري)"
        message="من قيّم 4 نجوم فأكثر يُدعى لتقييمك على جوجل فيرتفع ظهورك"
        hint="https://g.page/r/…/review"
        keyboard="url"
        ltr
        value={t.googleReviewUrl}
        onChange={(v) => f.text('googleReviewUrl', v)}
      />
    </Section>
  );
}

export function BookingCard({ s, f }: CardProps) {
  // Counts are kept as text beside the record's numbers, so a field can show something unreadable
  // while the record keeps its last good number.
  const counts = f.booking!;
  // Opening and closing times have their own local text, so a space being typed stays visible
  // while the record gets the trimmed value: "08:00 " shows as typed and is stored as "08:00". The
  // initial value is read on mount only, so a later change to the record from elsewhere does not
  // reach these two fields while the card stays mounted.
  const [open, setOpen] = useState(s.bookingOpen);
  const [close, setClose] = useState(s.bookingClose);
  return (
    <Section title="حجز المواعيد">
      <SwitchRow title="الحجز الإلكتروني" bold sub="رابط تنشره لعملائك يحجزون منه اليوم والوقت والخدمات" on={s.bookingEnabled} onChange={(v) => f.edit((r) => (r.bookingEnabled = v))} />
      {s.bookingUrl && (
        <div className="cw-set-link" dir="ltr">
          {s.bookingUrl}
        </div>
      )}
      <div className="cw-set-row">
        <TextField label="يفتح" hint="08:00" ltr value={open} onChange={(v) => (setOpen(v), f.edit((r) => (r.bookingOpen = v.trim())))} />
        <TextField label="يغلق" hint="23:00" ltr value={close} onChange={(v) => (setClose(v), f.edit((r) => (r.bookingClose = v.trim())))} />
      </div>
      <div className="cw-set-row cw-set-row-3">
        {BOOKING_COUNTS.map((c) => (
          <TextField
            key={c.key}
            label={c.label}
            suffix={c.suffix}
            keyboard="number"
            value={counts[c.key]}
            message={fieldProblem(counts[c.key], true)}
            onChange={(v) => {
              // The draft takes every keystroke, readable or not; otherwise the field would refuse
              // to show what was typed.
              f.setBooking((b) => (b ? { ...b, [c.key]: v } : b));
              const n = bookingCount(v);
              // With 2 held, typing "abc" leaves 2 in the record, and `saveInto` refuses the save
              // while that text is still there. The comparison is with null, as a plain truth test
              // would also drop a 0.
              if (n !== null) f.edit((r) => (r[c.key] = n));
            }}
          />
        ))}
      </div>
      <div className="cw-set-bold">أيام العمل</div>
      <div className="cw-set-days" role="group" aria-label="أيام العمل">
        {DAYS.map((d) => {
          // `bookingDays` is a string of day digits, "0" being Sunday. With "06" held, tapping
          // Monday gives "016". With only "3" held, tapping it off returns "3" again, so the chip
          // stays selected.
          const on = s.bookingDays.includes(d.digit);
          return <Chip key={d.digit} label={d.label} selected={on} onTap={() => f.edit((r) => (r.bookingDays = toggleDay(r.bookingDays, d.digit, !on)))} />;
        })}
      </div>
      <SwitchRow title="تأكيد الحجز تلقائيًّا" sub="وإلا يبقى معلّقًا حتى تؤكده من شاشة الحجوزات" on={s.bookingAutoConfirm} onChange={(v) => f.edit((r) => (r.bookingAutoConfirm = v))} />
    </Section>
  );
}

/**
 * The coupon list takes its type from `couponChoices`, so the two cannot drift apart. When the
 * held code has no active coupon, the drop-down shows "بدون كوبون" but the record is not touched:
 * "OLD" stays held until someone picks a choice. Under the days field, a reading problem takes the
 * place of the usual hint.
 */
export function ReminderCard({ s, f, coupons }: CardProps & { coupons: Parameters<typeof couponChoices>[0] }) {
  const t = f.texts!;
  // The words in braces, such as {name}, sit inside quoted attributes, so JSX shows them
  // literally. Moved out of the quotes they would be evaluated as code.
  return (
    <Section title="تذكير من غاب">
      <TextField
        label="ذكّر العميل إذا غاب"
        message={fieldProblem(t.reminderDays, true) ?? 'من 7 إلى 180؛ لا يُذكَّر العميل مرة أخرى قبل المدة نفسها'}
        suffix="يومًا"
        keyboard="number"
        value={t.reminderDays}
        onChange={(v) => f.text('reminderDays', v)}
      />
      <SelectField label="كوبون العودة في الرسالة" value={couponValue(s, coupons)} choices={couponChoices(coupons)} onChange={(v) => f.edit((r) => (r.reminderCoupon = v))} />
      <TextField
        label="نص رسالة التذكير (اختياري)"
        message="المتغيرات: {name} {shop} {days} {plate} {coupon} {points}"
        hint="مرحبًا {name}، اشتقنا لك في {shop}! مرّ {days} يومًا على آخر غسيل لسيارتك {plate}.{coupon}"
        lines={3}
        value={t.reminderMessage}
        onChange={(v) => f.text('reminderMessage', v)}
      />
    </Section>
  );
}

/**
 * The example line is worked out from the drafts, so it follows the typing before any save; the
 * record supplies the currency and stands in for a field that does not read. With 1, 0.05 and 100
 * typed, a visit of 50 earns 50 points and 100 points are worth 5.0.
 */
export function LoyaltyCard({ s, f }: CardProps) {
  const t = f.texts!;
  return (
    <Section title="نقاط الولاء">
      <SwitchRow title="تفعيل نقاط الولاء" bold sub="يكسب العميل نقاطًا مع كل زيارة مدفوعة ويستبدلها بخصم" on={s.loyaltyEnabled} onChange={(v) => f.edit((r) => (r.loyaltyEnabled = v))} />
      {s.loyaltyEnabled && (
        <>
          <div className="cw-set-row">
            <TextField label={'نقاط لكل 1 ' + s.currency} keyboard="decimal" value={t.pointsPerUnit} message={fieldProblem(t.pointsPerUnit)} onChange={(v) => f.text('pointsPerUnit', v)} />
            <TextField label="قيمة النقطة" suffix={s.currency} keyboard="decimal" value={t.pointValue} message={fieldProblem(t.pointValue)} onChange={(v) => f.text('pointValue', v)} />
          </div>
          <TextField label="أقل عدد نقاط للاستبدال" keyboard="number" value={t.minRedeem} message={fieldProblem(t.minRedeem, true)} onChange={(v) => f.text('minRedeem', v)} />
          <div className="cw-set-sub" data-testid="loyalty-example">
            {exampleLine(t, s)}
          </div>
        </>
      )}
    </Section>
  );
}
