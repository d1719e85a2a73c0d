// One customer's page: contact buttons and figures, the loyalty balance with its latest
// movements (an admin adjusts it), memberships and packages with their sales, cars and visits.
import { addOutline, callOutline, logoWhatsapp, optionsOutline } from 'ionicons/icons';
import { dateShort, money } from '../../core/fmt';
import type { CustomerProfile } from '../../core/models';
import { Repo } from '../../core/repo';
import { useSession } from '../../core/use_session';
import { Btn, CardX, SectionTitle } from '../../ui/kit';
import { openCall, openChat } from '../../ui/links';
import { LoadSection, Page } from '../../ui/page';
import { PlateView } from '../../ui/plate_painter';
import { TicketCard } from '../../ui/ticket_card';
import { C } from '../../ui/theme';
import { useLoad } from '../../ui/use_load';
import { MembershipTile } from '../memberships/tile';
import { PackageTile } from '../packages/tile';
import { useOpenScreen } from '../registry';
import { useAdjustPoints, useProfileOpeners } from './use_profile';
import { carLine, ledgerLines } from './profile_logic';
import './profile.css';

/**
 * Takes text that is already formatted: the caller turns counts into strings and passes the
 * spending through money.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className="cw-cu-fig">
      <div className="cw-cu-fig-value">{value}</div>
      <div className="cw-cu-fig-label">{label}</div>
    </div>
  );
}

/**
 * An empty phone removes the whole row, both buttons included. A phone that is merely malformed
 * still shows them, and openCall answers the tap with a message instead of dialling. The number is
 * set left to right so that it keeps its order inside the Arabic page. The points figure follows
 * the same loyalty flag as the loyalty section below it.
 */
function Header({ p, loyalty }: { p: CustomerProfile; loyalty: boolean }) {
  const c = p.customer;
  return (
    <div className="cw-cu-head" data-testid="customer-head">
      <div className="cw-cu-name">{c.name}</div>
      {c.phone !== '' && (
        <div className="cw-cu-phone-row">
          <span dir="ltr">{c.phone}</span>
          <Btn label="اتصال" icon={callOutline} outline color={C.white} action={() => openCall(c.phone)} />
          <Btn label="واتساب" icon={logoWhatsapp} outline color={C.white} action={() => openChat(c.phone)} />
        </div>
      )}
      <div className="cw-cu-figs">
        <Figure value={String(c.visits)} label="الزيارات" />
        <Figure value={money(c.totalSpent)} label="الإنفاق" />
        {loyalty && <Figure value={String(c.points)} label="النقاط" />}
      </div>
    </div>
  );
}

/**
 * Everything below the title is drawn from one loaded profile. The openers and the adjustment
 * receive that same load object, so a return from a page or a changed balance updates the head,
 * the ledger and the lists together. The title falls back to a general word until the first answer
 * arrives.
 */
export function CustomerScreen({ id }: { id: string }) {
  const session = useSession();
  const s = useSession();
  // The id is the dependency, so another customer's id loads another profile.
  const load = useLoad(() => Repo.customer(id), [id]);
  const open = useOpenScreen();
  // Memberships, packages and sales go through these openers because the profile may have to load
  // again when their page closes. A visit's ticket is opened with open directly, further down, and
  // causes no reload.
  const { openMembership, sellMembership, openPackage, sellPackage } = useProfileOpeners(load, open);
  // The server answers an adjustment with the whole profile, which takes the place of the loaded
  // one. A reload that began earlier must not overwrite it: after 340 is adjusted to 390, a late
  // answer still saying 340 is ignored.
  const adjust = useAdjustPoints(id, load);
  const cat = s.catalog;
  // A catalog that is not there yet counts as loyalty off, so the points figure and the loyalty
  // section stay hidden until the catalog says otherwise.
  const loyalty = cat?.loyalty.enabled === true;
  const currency = s.me?.currency ?? '';
  // In the loyalty card the value in money comes from the profile's own pointsValue and is not
  // computed here, so 340 points with a pointsValue of 17 print money(17). The adjust button needs
  // isAdmin to be exactly true, while the balance and ledger show to everyone. ledgerLines cuts
  // the movements to the first 8 and decides sign and colour. The membership and package sections
  // stay when empty, with a line of text and their sale button, whereas cars and visits disappear
  // entirely.
  return (
    <Page title={load.data ? load.data.customer.name : 'العميل'} screen="customer" onRefresh={() => load.reload()}>
      <LoadSection load={load}>
        {(p) => (
          <div className="cw-cu-page">
            <Header p={p} loyalty={loyalty} />
            {loyalty && (
              <>
                <SectionTitle text="نقاط الولاء" />
                <CardX>
                  <div className="cw-cu-balance" data-testid="points-balance">
                    {'الرصيد ' + p.customer.points + ' نقطة = ' + money(p.pointsValue) + ' ' + currency}
                  </div>
                  <div className="cw-cu-muted cw-cu-hint">{'يُستبدل من ' + (cat?.loyalty.minRedeem ?? 0) + ' نقطة فأكثر عند تسجيل السيارة أو قبل الدفع'}</div>
                  {s.me?.isAdmin === true && <Btn label="تعديل الرصيد" icon={optionsOutline} outline action={adjust} />}
                  {ledgerLines(p.ledger).map((l, i) => (
                    <div key={i} className="cw-cu-ledger" data-testid="ledger-row">
                      <b dir="ltr" style={{ color: l.gain ? C.success : C.danger }}>{l.points}</b>
                      <span className="cw-cu-ledger-text">{l.text}</span>
                      <span className="cw-cu-muted">{dateShort(l.at)}</span>
                    </div>
                  ))}
                </CardX>
              </>
            )}
            <SectionTitle text="اشتراكات الغسيل" trailing={<Btn label="اشتراك جديد" icon={addOutline} outline action={() => sellMembership(p)} />} />
            {p.memberships.length === 0 ? (
              <div className="cw-cu-muted">لا اشتراكات. الاشتراك الشهري يحوّل الزبون الدائم إلى دخل ثابت</div>
            ) : (
              <div className="cw-cu-list">
                {p.memberships.map((m) => (
                  <MembershipTile key={m.id} m={m} onTap={() => void openMembership(m.id)} />
                ))}
              </div>
            )}
            <SectionTitle text="باقات الغسيل" trailing={<Btn label="بيع باقة" icon={addOutline} outline action={() => sellPackage(p)} />} />
            {p.packages.length === 0 ? (
              <div className="cw-cu-muted">لا باقات. الباقة المدفوعة مقدمًا تضمن رجوع العميل لك</div>
            ) : (
              <div className="cw-cu-list">
                {p.packages.map((k) => (
                  <PackageTile key={k.id} pkg={k} onTap={() => void openPackage(k.id)} />
                ))}
              </div>
            )}
            {p.vehicles.length > 0 && (
              <>
                <SectionTitle text="سياراته" />
                <div className="cw-cu-cars">
                  {p.vehicles.map((v, i) => (
                    <CardX key={i} className="cw-cu-car">
                      <PlateView plate={v.plate} height={44} />
                      <div className="cw-cu-muted">{carLine(v.make, v.color, v.visits)}</div>
                    </CardX>
                  ))}
                </div>
              </>
            )}
            {p.visits.length > 0 && (
              <>
                <SectionTitle text="آخر الزيارات" />
                <div className="cw-cu-list">
                  {p.visits.map((t) => (
                    <TicketCard key={t.id} row={t} now={session.now} onTap={() => void open('ticket', { id: t.id })} showPaid />
                  ))}
                </div>
              </>
            )}
          </div>
        )}
      </LoadSection>
    </Page>
  );
}
