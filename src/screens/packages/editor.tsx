// The template editor: name, washes and validity, the services of each wash, a price per
// vehicle class (with a suggestion from the normal prices) and the active switch.
import { useState } from 'react';
import { saveOutline, sparklesOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { money } from '../../core/fmt';
import type { WashPackage } from '../../core/models';
import { Repo } from '../../core/repo';
import { useSession } from '../../core/use_session';
import { Chip } from '../../ui/chip';
import { Btn, SectionTitle, errorText, toast } from '../../ui/kit';
import { useMounted, useRoute } from '../../ui/nav';
import { Page } from '../../ui/page';
import { Switch } from '../../ui/switch';
import { TextField } from '../../ui/text_field';
import { PriceRow } from './price_row';
import { packageNormalWash, suggest, taxNote, templateBody, templateForm, washesOf, type TemplateForm } from './logic';
import './packages.css';

/**
 * Without a template the form creates a new package; with one it edits that package. The page
 * closes with true after a save, so the opener can tell it from a plain return.
 */
export function PackageEditor({ template = null }: { template?: WashPackage | null }) {
  const session = useSession();
  const route = useRoute<boolean>();
  const mounted = useMounted();
  const cat = session.catalog;
  const currency = session.me?.currency ?? '';
  // The initialiser runs on the first render alone. Later renders with a new catalogue or template
  // object do not overwrite what the user has typed.
  const [f, setF] = useState<TemplateForm | null>(() => (cat ? templateForm(template, cat) : null));
  // Stands after the hooks, since React needs the same hooks in the same order on every render.
  // Below it both the catalogue and the form are known to be non-null, which the handlers rely on.
  if (!cat || !f) return <Page title="باقة غسلات جديدة" screen="package_editor">{null}</Page>;
  // Merges into the form of the current render, not into the latest state. Two calls in one
  // handler would lose the first change, so fields that change together must go in one call.
  const set = (over: Partial<TemplateForm>) => setF({ ...f, ...over });
  // The form keeps the typed text; this is the number used for the totals below.
  const washes = washesOf(f.washes);

  // Builds a new array instead of changing the old one. With 1 and 2 chosen, a tap on 2 leaves 1,
  // and a tap on 3 gives 1, 2, 3.
  const toggle = (id: number) => set({ serviceIds: f.serviceIds.includes(id) ? f.serviceIds.filter((x) => x !== id) : [...f.serviceIds, id] });

  const runSuggest = () => {
    try {
      // Throws when it cannot work out a suggestion. That happens before the form is set, so the
      // prices typed so far survive and the reason is shown in a toast.
      const s = suggest(f, cat);
      // Replaces the whole price map, including prices typed by hand. They remain ordinary field
      // values and can be edited before saving.
      set({ prices: s.prices });
      toast('اقتراح: ' + s.n + ' غسلات بسعر ' + s.p);
    } catch (e) {
      toast(errorText(e), { error: true });
    }
  };

  const save = async () => {
    // An error from building the body or from the server leaves this function before the close, so
    // the page stays open with the user's input.
    await Repo.savePackage(templateBody(f, template, cat));
    if (mounted()) route.close(true);
  };

  return (
    <Page title={template ? 'تعديل الباقة' : 'باقة غسلات جديدة'} screen="package_editor">
      <div className="cw-pk-form">
        <TextField label="اسم الباقة" hint="باقة العشر غسلات" value={f.name} onChange={(name) => set({ name })} testId="tpl-name" />
        <TextField label="وصف قصير (اختياري)" hint="10 غسلات خارجية بسعر 8" lines={2} value={f.description} onChange={(description) => set({ description })} />
        <div className="cw-pk-pair">
          <TextField label="عدد الغسلات" suffix="غسلة" keyboard="number" value={f.washes} onChange={(v) => set({ washes: v })} testId="tpl-washes" />
          <TextField label="الصلاحية" hint="فارغ = بلا انتهاء" suffix="يوم" keyboard="number" value={f.validDays} onChange={(validDays) => set({ validDays })} testId="tpl-days" />
        </div>
        <SectionTitle text="الخدمات المشمولة في كل غسلة" />
        <div className="cw-pk-chips cw-pk-wrap">
          {cat.services
            .filter((s) => s.active)
            .map((s) => (
              <Chip key={s.id} label={s.name} selected={f.serviceIds.includes(s.id)} onTap={() => toggle(s.id)} />
            ))}
        </div>
        <SectionTitle text={'سعر الباقة كاملة لكل فئة (' + taxNote(cat.tax) + ')'} />
        <button type="button" className="cw-pk-text-btn" onClick={runSuggest}>
          <IonIcon icon={sparklesOutline} aria-hidden="true" />
          <span>اقترح الأسعار (غسلة أو أكثر مجانًا)</span>
        </button>
        {cat.classes.map((c) => {
          // The comparison needs at least one service and more than one wash; otherwise 0 hides
          // the line. It multiplies the normal price of one wash in this class: at 30 a wash, 10
          // washes show 300 beside the package price.
          const normal = f.serviceIds.length > 0 && washes > 1 ? packageNormalWash(cat, f.serviceIds, c.id) : 0;
          return (
            <PriceRow
              key={c.id}
              cls={c}
              normal={normal > 0 ? 'بالسعر العادي ' + money(normal * washes) + ' ' + currency : null}
              value={f.prices[c.id] ?? ''}
              currency={currency}
              onChange={(v) => set({ prices: { ...f.prices, [c.id]: v } })}
            />
          );
        })}
        <div className="cw-pk-switch">
          <span>مفعّلة للبيع</span>
          <Switch on={f.active} onChange={(active) => set({ active })} label="مفعّلة للبيع" />
        </div>
        <Btn label="حفظ الباقة" icon={saveOutline} big expand action={save} />
      </div>
    </Page>
  );
}
