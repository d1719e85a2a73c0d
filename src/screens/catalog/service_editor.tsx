// The service editor sheet: name, minutes, add-on and active switches, the tax choice and own
// rate, a price per vehicle class with the tax preview, the washer commission, and the save.
import { useState } from 'react';
import { saveOutline } from 'ionicons/icons';
import type { Catalog, Service } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { CarIcon } from '../../ui/car_icon';
import { Btn } from '../../ui/kit';
import { useMounted, useRoute } from '../../ui/nav';
import { TextField } from '../../ui/text_field';
import { C } from '../../ui/theme';
import { money } from '../../core/fmt';
import { _taxPreview, previewColumns, previewRate, serviceBody, serviceForm, type CommissionChoice, type ServiceForm } from './logic';
import { Heading, Segmented, SheetTitle, SwitchRow } from './parts';

/**
 * The first entry of each pair is the value the form stores in `taxChoice`. `null` is a real
 * choice here, not a missing one: it is saved as `null`, and the preview then falls back to the
 * shop's `pricesIncludeVat`. `Segmented` marks the chosen button with `===`, so `null` and `false`
 * stay distinct.
 */
const TAX_CHOICES = [
  [null, 'حسب الإعداد'],
  [true, 'السعر شامل'],
  [false, 'قبل الضريبة'],
] as const;
/**
 * Here 'none' leaves the commission to the washer, as its text says. `serviceBody` turns it into a
 * `null` type and a `null` value, whatever was typed in the amount field before.
 */
const COMMISSION_CHOICES = [
  ['none', 'حسب العامل'],
  ['percent', 'نسبة'],
  ['fixed', 'مبلغ ثابت'],
] as const;

/** One column of the preview: the value over its label. */
function _pv(label: string, value: string) {
  // This is called as a plain function inside a `map`, so the list key has to sit on the element
  // it returns. The labels of the three columns differ, which is enough to tell them apart.
  return (
    <div className="cw-cat-pv" key={label}>
      <div className="cw-cat-pv-value">{value}</div>
      <div className="cw-cat-pv-label">{label}</div>
    </div>
  );
}

/**
 * A `null` service opens an empty form for a new one. The sheet gives `true` to its opener only
 * after a completed save. The fields hold raw text until then; reading and checking them is left
 * to `serviceBody`.
 */
export function ServiceEditor({ service, catalog, currency }: { service: Service | null; catalog: Catalog; currency: string }) {
  const route = useRoute<boolean>();
  const mounted = useMounted();
  const classes = catalog.classes;
  // The tax as it was when the editor opened.
  const [tax] = useState(catalog.tax);
  // The initializer runs on the first render only, so a later redraw never overwrites what the
  // user has typed.
  const [f, setF] = useState<ServiceForm>(() => serviceForm(service, classes));
  // Merging into the latest state, not into the `f` of this render, keeps both edits when two
  // changes land before a redraw.
  const change = (over: Partial<ServiceForm>) => setF((x) => ({ ...x, ...over }));
  // `change` merges only the top level, so passing it a `prices` object with one class would drop
  // the typed prices of the others. This setter copies the inner record as well.
  const setPrice = (id: number, text: string) => setF((x) => ({ ...x, prices: { ...x.prices, [id]: text } }));

  // A failed check or a failed request rejects the promise handed to `Btn`. The close is then not
  // reached, so the sheet stays open with the typed values.
  const save = async () => {
    // The checks run before anything is sent. `taxEnabled` comes from the tax held since opening,
    // so the body reads the tax fields exactly when they were on screen. The count comes from the
    // session at the time of saving, and matters only for a new service, whose sort number is
    // derived from it.
    const body = serviceBody(f, { edited: service, classes, count: Session.i.catalog?.services.length ?? 0, taxEnabled: tax.enabled });
    await Repo.saveService(body);
    // The sheet may have gone away while the request was running; the close is skipped then, as it
    // would no longer concern this sheet.
    if (mounted()) route.close(true);
  };

  // Worked out again on each redraw from the raw text. With a first readable price of 115 and a
  // rate of 15, an inclusive price shows 100 before tax, 15 tax and 115 to pay; an exclusive one
  // shows 115, 17.25 and 132.25. An own rate of 0 is kept as 0, because `??` passes over `null`
  // only.
  const preview = tax.enabled
    ? _taxPreview(
        classes.map((c) => f.prices[c.id] ?? ''),
        f.taxChoice ?? tax.pricesIncludeVat,
        previewRate(f.vatPct, tax.vatPct),
      )
    : null;

  return (
    <div className="cw-cat-sheet" data-testid="service-editor">
      <SheetTitle>{service ? 'تعديل الخدمة' : 'خدمة جديدة'}</SheetTitle>
      <TextField label="اسم الخدمة (غسيل خارجي، تلميع…)" value={f.name} onChange={(name) => change({ name })} testId="service-name" />
      <TextField label="المدة التقريبية بالدقائق" value={f.minutes} onChange={(minutes) => change({ minutes })} keyboard="number" testId="service-minutes" />
      <SwitchRow title="إضافة (تُختار مع خدمة أساسية)" on={f.isAddon} onChange={(isAddon) => change({ isAddon })} />
      <SwitchRow title="مفعّلة" on={f.active} onChange={(active) => change({ active })} />
      {tax.enabled && (
        <>
          <Heading>الضريبة على الخدمة</Heading>
          <Segmented label="الضريبة على الخدمة" options={TAX_CHOICES} value={f.taxChoice} onChange={(taxChoice) => change({ taxChoice })} />
          <TextField
            label={'نسبة ' + tax.label}
            hint={'فارغ = ' + money(tax.vatPct) + '% (نسبة المنشأة)، و0 للخدمة المعفاة'}
            value={f.vatPct}
            onChange={(vatPct) => change({ vatPct })}
            suffix="%"
            keyboard="decimal"
            testId="service-vat"
          />
        </>
      )}
      <Heading>السعر لكل فئة — اتركه فارغًا إن لم تُقدَّم للفئة</Heading>
      {classes.map((c) => (
        <div className="cw-cat-price" key={c.id}>
          <CarIcon icon={c.icon} size={44} color={C.ink} />
          <span className="cw-cat-price-name">{c.name}</span>
          <label className="cw-tf-box cw-cat-price-box">
            <input
              className="cw-tf-input"
              type="text"
              inputMode="decimal"
              aria-label={'سعر ' + c.name}
              data-testid={'price-' + c.id}
              value={f.prices[c.id] ?? ''}
              onChange={(e) => setPrice(c.id, e.target.value)}
            />
            <span className="cw-tf-suffix">{currency}</span>
          </label>
        </div>
      ))}
      {preview && <div className="cw-cat-preview" data-testid="tax-preview">{previewColumns(preview, currency).map((col) => _pv(col.label, col.value))}</div>}
      <Heading>عمولة العامل على هذه الخدمة</Heading>
      <Segmented<CommissionChoice>
        label="عمولة العامل على هذه الخدمة"
        options={COMMISSION_CHOICES}
        value={f.commissionType}
        onChange={(commissionType) => change({ commissionType })}
      />
      {f.commissionType !== 'none' && (
        <TextField
          label={f.commissionType === 'percent' ? 'نسبة العمولة' : 'العمولة لكل خدمة'}
          value={f.commissionValue}
          onChange={(commissionValue) => change({ commissionValue })}
          suffix={f.commissionType === 'percent' ? '%' : currency}
          keyboard="decimal"
          testId="service-commission"
        />
      )}
      <Btn label="حفظ" icon={saveOutline} big expand action={save} />
    </div>
  );
}
