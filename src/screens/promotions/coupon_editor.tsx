// The coupon editor page: the code, kind and value, the optional cap, minimum, use limit and
// period, and whether it is on.
import { useState } from 'react';
import { saveOutline } from 'ionicons/icons';
import type { Coupon } from '../../core/models';
import { Repo } from '../../core/repo';
import { useSession } from '../../core/use_session';
import { Btn, SectionTitle } from '../../ui/kit';
import { useMounted, useRoute } from '../../ui/nav';
import { Page } from '../../ui/page';
import { TextField } from '../../ui/text_field';
import { Segmented, SwitchRow } from '../catalog/parts';
import { couponBody, couponForm, type CouponForm } from './logic';
import { DateButtons } from './parts';
import '../catalog/catalog.css';
import './promotions.css';

/**
 * Keeps the whole form as text in one state object, seeded from the coupon or from blanks, and
 * builds a Coupon only on saving. couponBody throws the message of the first failed check, so no
 * request leaves until the form reads. The kind strings are the ones the form stores, and
 * 'percent' also sets the value's suffix and brings up the cap field.
 */
const KINDS = [
  ['percent', 'نسبة %'],
  ['amount', 'مبلغ'],
] as const;

/**
 * A null coupon means a new one: blank fields, the other title and id 0 in the saved body.
 */
export function CouponEditor({ coupon = null }: { coupon?: Coupon | null }) {
  const route = useRoute<boolean>();
  const mounted = useMounted();
  const currency = useSession().me?.currency ?? '';
  // The initialiser runs on the first render only, so a later render never overwrites what was
  // typed.
  const [f, setF] = useState<CouponForm>(() => couponForm(coupon));
  const change = (over: Partial<CouponForm>) => setF((x) => ({ ...x, ...over }));

  const save = async () => {
    // couponBody throws inside this async function, so a refused form rejects before the request
    // and the page stays open with its input.
    await Repo.saveCoupon(couponBody(f, coupon?.id ?? 0));
    // The page may have been left while the request ran, so it closes only if still mounted.
    if (mounted()) route.close(true);
  };

  // Switching to an amount hides the cap field but leaves f.max as it was: a coupon loaded with a
  // cap of 20 still saves 20.
  return (
    <Page title={coupon ? 'تعديل الكوبون' : 'كوبون جديد'} screen="coupon_editor">
      <div className="cw-promo-form">
        <TextField label="رمز الكوبون" hint="WASH10" value={f.code} onChange={(code) => change({ code })} ltr capitals testId="coupon-code" />
        <Segmented label="نوع الخصم" options={KINDS} value={f.kind} onChange={(kind) => change({ kind })} />
        <TextField
          label="قيمة الخصم"
          value={f.value}
          onChange={(value) => change({ value })}
          suffix={f.kind === 'percent' ? '%' : currency}
          keyboard="decimal"
          testId="coupon-value"
        />
        {f.kind === 'percent' && (
          <TextField label="أقصى خصم (اختياري)" value={f.max} onChange={(max) => change({ max })} suffix={currency} keyboard="decimal" testId="coupon-max" />
        )}
        <TextField label="أقل قيمة للطلب (اختياري)" value={f.min} onChange={(min) => change({ min })} suffix={currency} keyboard="decimal" testId="coupon-min" />
        <TextField label="عدد مرات الاستعمال (اختياري)" value={f.uses} onChange={(uses) => change({ uses })} keyboard="number" testId="coupon-uses" />
        <SectionTitle text="الصلاحية (اختيارية)" />
        <DateButtons start={f.start} end={f.end} onStart={(start) => change({ start })} onEnd={(end) => change({ end })} />
        <SwitchRow title="مفعّل" on={f.active} onChange={(active) => change({ active })} />
        <Btn label="حفظ الكوبون" icon={saveOutline} big expand action={save} />
      </div>
    </Page>
  );
}
