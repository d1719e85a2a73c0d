// The branch sheet: name, phone and address of a new or edited branch; saving or deleting
// closes it with the list the server answers.
import { useState } from 'react';
import { checkmarkOutline, trashOutline } from 'ionicons/icons';
import type { BranchList, BranchRow } from '../../core/models';
import { Repo } from '../../core/repo';
import { Btn, confirm } from '../../ui/kit';
import { useMounted, useRoute } from '../../ui/nav';
import { TextField } from '../../ui/text_field';
import { C } from '../../ui/theme';
import { branchBody, branchFields, type BranchFields } from './logic';

export function _BranchSheet({ row }: { row: BranchRow | null }) {
  // The route is closed with the list from the server. The edit flow in useBranches awaits that
  // value, and shows nothing new when the result is empty.
  const route = useRoute<BranchList>();
  const mounted = useMounted();
  // The initializer runs on the first render only, so a later render with another row does not
  // overwrite what has been typed.
  const [f, setF] = useState(() => branchFields(row));
  // The update builds on the latest state, not on the f of this render, so changes to two fields
  // before a re-render are both kept.
  const field = (k: keyof BranchFields) => (v: string) => setF((x) => ({ ...x, [k]: v }));

  const save = async () => {
    // branchBody throws on a blank name before any request is made. That error, like a failed
    // request, rejects the action and leaves the sheet open with its fields.
    const list = await Repo.saveBranch(branchBody(row, f));
    // The sheet can be dismissed while the request runs, and then there is no route of its own
    // left to close.
    if (mounted()) route.close(list);
  };

  const remove = async () => {
    // A new branch has no id to delete. The button is drawn only for a row with canDelete, and
    // this check also narrows row for the call below.
    if (!row) return;
    const yes = await confirm('حذف الفرع؟', 'حذف', { body: 'يُحذف ما دام بلا تذاكر ولا موظفين. عاملوه ومساراته يصيرون لكل الفروع.', danger: true });
    if (!yes) return;
    const list = await Repo.deleteBranch(row.id);
    if (mounted()) route.close(list);
  };

  return (
    <div className="cw-br-sheet" data-testid="branch-sheet">
      <div className="cw-br-sheet-title">{row ? 'تعديل الفرع' : 'فرع جديد'}</div>
      <TextField label="اسم الفرع" hint="فرع العليا" value={f.name} onChange={field('name')} />
      <TextField label="هاتف الفرع (اختياري)" keyboard="phone" ltr value={f.phone} onChange={field('phone')} />
      <div className="cw-br-pair">
        <TextField label="المدينة" value={f.city} onChange={field('city')} />
        <TextField label="الحي" value={f.district} onChange={field('district')} />
      </div>
      <TextField label="الشارع (اختياري)" value={f.street} onChange={field('street')} />
      <div className="cw-br-note">العنوان والهاتف يُطبعان على فاتورة الفرع ويظهران في صفحة الحجز.</div>
      <Btn label="حفظ" icon={checkmarkOutline} big expand action={save} />
      {row?.canDelete && <Btn label="حذف الفرع" icon={trashOutline} color={C.danger} outline expand action={remove} />}
    </div>
  );
}
