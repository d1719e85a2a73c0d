// The offer editor page: name, kind and value, the services it covers, its dates, days and
// hours, and whether it is on.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { closeOutline, saveOutline, timeOutline } from 'ionicons/icons';
import type { Offer } from '../../core/models';
import { Repo } from '../../core/repo';
import { useSession } from '../../core/use_session';
import { Chip } from '../../ui/chip';
import { Btn, SectionTitle } from '../../ui/kit';
import { useMounted, useRoute } from '../../ui/nav';
import { Page } from '../../ui/page';
import { pickTime } from '../../ui/pickers';
import { TextField } from '../../ui/text_field';
import { Segmented, SwitchRow } from '../catalog/parts';
import { DAY_NAMES, offerBody, offerForm, offerValueLabel, toggleDay, toggleId, type OfferForm } from './logic';
import { DateButtons } from './parts';
import '../catalog/catalog.css';
import './promotions.css';

/**
 * Edits an offer as one form object and hands it to offerBody on saving, which either returns the
 * Offer to post or throws the first failed check's message. Services and weekdays are both sets of
 * chips, but services are kept as an ordered list of ids and days as a bit mask. The kind chosen
 * here also decides the value field's label and suffix.
 */
const KINDS = [
  ['percent', 'نسبة %'],
  ['amount', 'مبلغ خصم'],
  ['price', 'سعر ثابت'],
] as const;

/**
 * A null offer opens a new one with every day selected and the switch on, saved under id 0.
 */
export function OfferEditor({ offer = null }: { offer?: Offer | null }) {
  const route = useRoute<boolean>();
  const mounted = useMounted();
  const session = useSession();
  // Serves as the suffix for both the amount and the fixed price; only a percent shows % instead.
  const currency = session.me?.currency ?? '';
  // Only active services get a chip. An offer may still hold the id of a stopped one: it stays in
  // f.services, since a chip adds or removes just its own id. With 2 and 3 held and 3 stopped,
  // tapping 1 gives 2, 3, 1.
  const services = (session.catalog?.services ?? []).filter((s) => s.active);
  const [f, setF] = useState<OfferForm>(() => offerForm(offer));
  // Merges into the latest state rather than the rendered one, which matters for the pickers:
  // their result arrives after a wait, and other fields must not be set back.
  const change = (over: Partial<OfferForm>) => setF((x) => ({ ...x, ...over }));

  const save = async () => {
    // The checks run first, so a failing one rejects this action and neither the request nor the
    // close below happens.
    await Repo.saveOffer(offerBody(f, offer?.id ?? 0));
    // True tells the opener that something was saved; it is not sent if the page went away during
    // the request.
    if (mounted()) route.close(true);
  };

  // A day chip's index is its bit: Friday is 5, so its test is days & 32. The two hours are picked
  // one by one but must be saved together or not at all, which is why the clear button empties
  // both in one change.
  return (
    <Page title={offer ? 'تعديل العرض' : 'عرض جديد'} screen="offer_editor">
      <div className="cw-promo-form">
        <TextField label="اسم العرض (يظهر للكاشير)" hint="عرض الصباح" value={f.name} onChange={(name) => change({ name })} testId="offer-name" />
        <Segmented label="نوع العرض" options={KINDS} value={f.kind} onChange={(kind) => change({ kind })} />
        <TextField
          label={offerValueLabel(f.kind)}
          value={f.value}
          onChange={(value) => change({ value })}
          suffix={f.kind === 'percent' ? '%' : currency}
          keyboard="decimal"
          testId="offer-value"
        />
        <SectionTitle text="الخدمات المشمولة" />
        <div className="cw-promo-chips">
          {services.map((s) => (
            <Chip key={s.id} label={s.name} selected={f.services.includes(s.id)} onTap={() => change({ services: toggleId(f.services, s.id) })} />
          ))}
        </div>
        <SectionTitle text="المدة (اختيارية)" />
        <DateButtons start={f.start} end={f.end} onStart={(start) => change({ start })} onEnd={(end) => change({ end })} />
        <SectionTitle text="الأيام" />
        <div className="cw-promo-chips">
          {DAY_NAMES.map((d, i) => (
            <Chip key={d} label={d} selected={(f.days & (1 << i)) !== 0} onTap={() => change({ days: toggleDay(f.days, i) })} />
          ))}
        </div>
        <SectionTitle text="الساعات (اختيارية)" />
        <div className="cw-promo-pair">
          <Btn label={f.from ? 'من ' + f.from : 'من'} icon={timeOutline} outline action={async () => change({ from: await pickTime(f.from) })} />
          <Btn label={f.to ? 'إلى ' + f.to : 'إلى'} icon={timeOutline} outline action={async () => change({ to: await pickTime(f.to) })} />
          <button type="button" className="cw-promo-clear" aria-label="مسح الساعات" onClick={() => change({ from: null, to: null })}>
            <IonIcon icon={closeOutline} />
          </button>
        </div>
        <SwitchRow title="مفعّل" on={f.active} onChange={(active) => change({ active })} />
        <Btn label="حفظ العرض" icon={saveOutline} big expand action={save} />
      </div>
    </Page>
  );
}
