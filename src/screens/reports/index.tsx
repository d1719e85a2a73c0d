// The day report: one business day's figures as the server counts them, for the working
// branch, a chosen one or every branch.
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { dateShort } from '../../core/fmt';
import { useSession } from '../../core/use_session';
import { HelpTip } from '../../ui/help_tip';
import { SectionTitle } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { extraCards, reportTables, showsChips } from './logic';
import { BranchChips, Extra, Figures, HoursChart, Table } from './parts';
import { useReports } from './use_reports';
import './reports.css';

/**
 * Lays out the day report from the state kept by useReports, which supplies the day, the branch
 * choice and the loading report. The day button sits in the page's actions, outside LoadSection,
 * so it does not depend on a loaded report; the rest is drawn from the report LoadSection hands
 * over. The logic module decides which chips, cards and tables appear, and this component just
 * maps its lists to parts. showsChips is false for a null user, which is what permits the me!
 * after it. Cards are keyed by icon and tables by title, so those must stay unique within their
 * lists.
 */
export function ReportsScreen() {
  const s = useSession();
  const me = s.me;
  const { day, branch, report, pickDay, chooseBranch } = useReports();
  const currency = me?.currency ?? '';

  const dayButton = (
    <IonButton onClick={() => void pickDay()} data-testid="report-day">
      <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
      {dateShort(day)}
    </IonButton>
  );

  return (
    <Page title="تقرير اليوم" screen="reports" actions={dayButton} onRefresh={() => report.reload()}>
      <LoadSection load={report}>
        {(r) => (
          <>
            <HelpTip id="reports" title="تقرير اليوم" body="مبيعات اليوم وما قُبض، وحسب الخدمة والعامل والفئة وطريقة الدفع، وعدد السيارات في كل ساعة." />
            {showsChips(me) && <BranchChips branches={me!.branches} chosen={branch} working={s.branchId} onChoose={chooseBranch} />}
            <div className="cw-rp-dark">
              <Figures r={r} />
            </div>
            {extraCards(r).map((c) => (
              <Extra key={c.icon} card={c} currency={currency} />
            ))}
            <SectionTitle text="السيارات حسب الساعة" />
            <HoursChart byHour={r.byHour} />
            {reportTables(r).map((t) => (
              <Table key={t.title} title={t.title} rows={t.rows} />
            ))}
            {r.cancelled > 0 && <div className="cw-rp-cancelled">{'ملغاة: ' + r.cancelled}</div>}
          </>
        )}
      </LoadSection>
    </Page>
  );
}
