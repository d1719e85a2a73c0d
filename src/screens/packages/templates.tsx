// The templates tab of the packages screen (admins): the help box, "باقة جديدة" and a card per
// template with its terms and its price per vehicle class.
import { addOutline } from 'ionicons/icons';
import { money } from '../../core/fmt';
import type { WashPackage } from '../../core/models';
import { useSession } from '../../core/use_session';
import { HelpTip } from '../../ui/help_tip';
import { Btn, CardX } from '../../ui/kit';
import { C } from '../../ui/theme';
import './packages.css';

function TemplateCard({ t, onTap }: { t: WashPackage; onTap: () => void }) {
  const session = useSession();
  const classes = session.catalog?.classes ?? [];
  return (
    <CardX className="cw-pk-tpl" onTap={onTap}>
      <div className="cw-pk-tpl-head" data-template={t.id}>
        <span className="cw-pk-tpl-name" style={{ color: t.active ? C.ink : C.muted }}>
          {t.name}
        </span>
        <span className="cw-pk-tpl-sold">{t.sold + ' مبيعة'}</span>
      </div>
      <div className="cw-pk-sub">{t.terms}</div>
      <div className="cw-pk-tpl-prices">
        {classes
          .filter((c) => t.prices.has(c.id))
          .map((c) => (
            <span key={c.id}>{c.name + ': ' + money(t.prices.get(c.id) ?? 0)}</span>
          ))}
      </div>
    </CardX>
  );
}

/** Before the first list arrives (or after a failed first load) only the help box and the button. */
export function TemplatesTab({ templates, onEdit }: { templates: readonly WashPackage[] | null; onEdit: (t: WashPackage | null) => void }) {
  return (
    <>
      <HelpTip
        id="packageTemplates"
        title="قوالب الباقات"
        body="كل باقة بعدد غسلات وسعر لكل فئة وخدمات مشمولة في كل غسلة وصلاحية اختيارية. زر «اقترح الأسعار» يحسبها من أسعارك العادية مع غسلة مجانية لكل خمس."
      />
      <Btn label="باقة جديدة" icon={addOutline} expand action={() => onEdit(null)} style={{ margin: '0 0 var(--cw-space-3)' }} />
      <div className="cw-pk-list">
        {(templates ?? []).map((t) => (
          <TemplateCard key={t.id} t={t} onTap={() => onEdit(t)} />
        ))}
        <div className="cw-fab-room" />
      </div>
    </>
  );
}
