// The washers' commissions over a chosen period: the totals, and each washer with his rule,
// cars, what he earned and what is still due; a washer opens his own page.
import { peopleOutline } from 'ionicons/icons';
import { money } from '../../core/fmt';
import type { WasherCommission } from '../../core/models';
import { useSession } from '../../core/use_session';
import { HelpTip } from '../../ui/help_tip';
import { CardX, EmptyView } from '../../ui/kit';
import { Chip } from '../../ui/chip';
import { LoadSection, Page } from '../../ui/page';
import { C } from '../../ui/theme';
import { dueLine, initial, PERIODS, range, ratingText } from './logic';
import { useCommissions } from './use_commissions';
import './commissions.css';

/**
 * Shows one period's commissions: the chips set the period kept by useCommissions, the list loads
 * for it, and the answer fills three totals and one card per washer. A tap on a card goes through
 * openWasher, which reloads the list once the washer's page is done, so a payout made there
 * reaches these figures. The colours here are keyed by the tone dueLine returns, and a tone added
 * there without an entry here no longer type-checks in WasherCard.
 */
const TONE = { owed: C.warning, advance: C.danger, settled: C.success } as const;

function WasherCard({ w, currency, onTap }: { w: WasherCommission; currency: string; onTap: () => void }) {
  // Text and colour come from the same call, so they cannot disagree: a due of -20 gives "سلفة 20"
  // with the danger colour, and 0.004 counts as settled.
  const due = dueLine(w.due);
  // ratingText gives null for an unrated washer. Dropping it before the join keeps a stray " · "
  // off the end of the line, and the type predicate narrows the array to strings.
  const parts = [w.rule, w.cars + ' سيارة', ratingText(w.rating)].filter((x): x is string => x !== null);
  return (
    <CardX className="cw-cm-card" onTap={onTap}>
      <div className="cw-cm-row" data-washer={w.id}>
        <div className="cw-cm-avatar" aria-hidden="true">
          {initial(w.name)}
        </div>
        <div className="cw-cm-texts">
          <div className="cw-cm-name">{w.name}</div>
          <div className="cw-cm-sub">{parts.join(' · ')}</div>
        </div>
        <div className="cw-cm-end">
          <div className="cw-cm-earned">{money(w.earned) + ' ' + currency}</div>
          <div className="cw-cm-due" style={{ color: TONE[due.tone] }}>
            {due.text}
          </div>
        </div>
      </div>
      {w.base > 0 && <div className="cw-cm-base">{'قيمة خدماته قبل الضريبة ' + money(w.base) + ' ' + currency}</div>}
    </CardX>
  );
}

/**
 * The value arrives already formatted, with or without a currency, and the colour applies to the
 * value alone, not to the label under it.
 */
function Total({ value, label, color }: { value: string; label: string; color: string }) {
  return (
    <div className="cw-cm-total">
      <div className="cw-cm-total-value" style={{ color }}>
        {value}
      </div>
      <div className="cw-cm-total-label">{label}</div>
    </div>
  );
}

export function CommissionsScreen() {
  const session = useSession();
  const { period, setPeriod, list, openWasher } = useCommissions();
  // Before the session has its user the currency is an empty string, so amounts still render, just
  // without a unit.
  const currency = session.me?.currency ?? '';
  // The label comes from the same range function as the chips, so the first total names the
  // selected period in the chip's own words.
  const label = range(period, session.now).label;
  return (
    <Page title="عمولات العاملين" screen="commissions" onRefresh={() => list.reload()}>
      <HelpTip
        id="commissions"
        title="عمولات العاملين"
        body="تُحسب العمولة تلقائيًّا عند تسليم السيارة حسب قاعدة كل عامل (نسبة من قيمة خدماته قبل الضريبة أو مبلغ لكل سيارة) وتُقسم على من غسلها. اضبط القاعدة من الخدمات ← العاملون، وعمولة خاصة لخدمة بعينها من تعديل الخدمة. الصرف من الدرج يُخصم من نقد الوردية ويُطبع له سند للتوقيع."
      />
      <div className="cw-cm-chips" role="radiogroup" aria-label="الفترة">
        {PERIODS.map((p) => (
          <Chip key={p} label={range(p, session.now).label} role="radio" selected={p === period} onTap={() => setPeriod(p)} />
        ))}
      </div>
      <LoadSection load={list}>
        {(s) => (
          <>
            <CardX className="cw-cm-totals">
              <div className="cw-cm-totals-row" data-testid="commission-totals">
                <Total value={money(s.earned) + ' ' + currency} label={'مكتسبة ' + label} color={C.ink} />
                <Total value={money(s.paid)} label="صُرف فيها" color={C.success} />
                <Total value={money(s.due)} label="المستحق الآن" color={C.warning} />
              </div>
            </CardX>
            {s.washers.length === 0 ? (
              <div className="cw-page-empty">
                <EmptyView icon={peopleOutline} text="أضف العاملين وعمولاتهم من «الخدمات والأسعار» ← العاملون" />
              </div>
            ) : (
              s.washers.map((w) => <WasherCard key={w.id} w={w} currency={currency} onTap={() => void openWasher(w.id)} />)
            )}
          </>
        )}
      </LoadSection>
    </Page>
  );
}
