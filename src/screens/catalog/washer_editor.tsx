// The washer editor sheet: name, phone, the branch for a multi-branch user, the commission rule.
import { useState } from 'react';
import { saveOutline } from 'ionicons/icons';
import type { Named } from '../../core/models';
import { Repo } from '../../core/repo';
import { Btn } from '../../ui/kit';
import { useMounted, useRoute } from '../../ui/nav';
import { TextField } from '../../ui/text_field';
import { washerBody, washerForm, type BranchRef, type CommissionChoice, type WasherForm } from './logic';
import { Heading, Segmented, SheetTitle } from './parts';

/**
 * The values match those of the service editor, but 'none' means something else: here the washer
 * earns no commission, and it is saved as the type 'none' with a value of 0.
 */
const CHOICES = [
  ['none', 'بدون'],
  ['percent', 'نسبة'],
  ['fixed', 'لكل سيارة'],
] as const;

export interface WasherEditorProps {
  /**
   * `null` opens the sheet for a new washer, and the save then sends a `null` id.
   */
  washer: Named | null;
  multi: boolean;
  branches: readonly BranchRef[];
  /**
   * Used only as the starting branch of a new washer, and only for a multi-branch user; an
   * existing washer starts from its own branch.
   */
  workingBranch: number | null;
  currency: string;
}

/**
 * The form is filled once, on the first render, so later redraws keep the typed text. `multi` has
 * to reach both `washerForm` and `washerBody`: it decides the starting branch, the presence of the
 * select, and whether a branch is sent at all.
 */
export function WasherEditor({ washer, multi, branches, workingBranch, currency }: WasherEditorProps) {
  const route = useRoute<boolean>();
  const mounted = useMounted();
  const [f, setF] = useState<WasherForm>(() => washerForm(washer, { multi, branches, workingBranch }));
  const change = (over: Partial<WasherForm>) => setF((x) => ({ ...x, ...over }));
  // `washerBody` throws before any request when the name is blank or a chosen commission is not
  // above 0. With 'percent', both a blank field and "0" are refused, whereas a service accepts
  // them as 0.
  const save = async () => {
    const b = washerBody(f, washer, multi);
    await Repo.saveWasher(b.id, b.name, b.fields);
    // Skipped when the sheet was dismissed during the request; the washer is saved all the same.
    if (mounted()) route.close(true);
  };
  // A select hands back text, so the branch goes through `Number` to stay comparable with the
  // numeric ids; 0 stands for every branch. Choosing 'none' only hides the commission field: its
  // text stays in the form and returns with the next choice.
  return (
    <div className="cw-cat-sheet" data-testid="washer-editor">
      <SheetTitle>{washer ? 'تعديل ' + washer.name : 'عامل جديد'}</SheetTitle>
      <TextField label="الاسم" value={f.name} onChange={(name) => change({ name })} testId="washer-name" />
      <TextField label="الجوال (اختياري)" value={f.phone} onChange={(phone) => change({ phone })} keyboard="phone" ltr testId="washer-phone" />
      {multi && (
        <div className="cw-tf">
          <label className="cw-tf-label" htmlFor="washer-branch">
            الفرع
          </label>
          <select id="washer-branch" className="cw-tf-box cw-cat-select" data-testid="washer-branch" value={f.branch} onChange={(e) => change({ branch: Number(e.target.value) })}>
            <option value={0}>كل الفروع</option>
            {branches.map((b) => (
              <option key={b.id} value={b.id}>
                {b.name}
              </option>
            ))}
          </select>
        </div>
      )}
      <Heading>العمولة</Heading>
      <Segmented<CommissionChoice> label="العمولة" options={CHOICES} value={f.commissionType} onChange={(commissionType) => change({ commissionType })} />
      {f.commissionType !== 'none' && (
        <TextField
          label={f.commissionType === 'percent' ? 'النسبة من قيمة خدماته (قبل الضريبة)' : 'المبلغ لكل سيارة'}
          value={f.commissionValue}
          onChange={(commissionValue) => change({ commissionValue })}
          suffix={f.commissionType === 'percent' ? '%' : currency}
          keyboard="decimal"
          message="تُقسم على من غسل السيارة؛ والمشمول باشتراك أو باقة بسعره العادي"
          testId="washer-commission"
        />
      )}
      <Btn label="حفظ" icon={saveOutline} big expand action={save} />
    </div>
  );
}
