// The cash shift of the working branch, the shell's third tab: the open shift's takings and
// the cash the drawer should hold, or the form that opens one. Another working branch is
// another drawer: its shift loads from the loading view, and nothing of the former one stays.
import { IonButton, IonIcon } from '@ionic/react';
import { cashOutline, lockClosedOutline, lockOpenOutline, printOutline, refreshOutline, storefrontOutline } from 'ionicons/icons';
import { clock, money } from '../../core/fmt';
import type { Shift } from '../../core/models/board';
import { useSession } from '../../core/use_session';
import { HelpTip } from '../../ui/help_tip';
import { Btn, CardX, EmptyView, SectionTitle } from '../../ui/kit';
import { dialog, useRoute } from '../../ui/nav';
import { LoadSection, Page } from '../../ui/page';
import { Chip } from '../../ui/chip';
import { TextField } from '../../ui/text_field';
import { C } from '../../ui/theme';
import { useShift } from './use_shift';
import './shift.css';

/**
 * Shows a verdict text it is handed and works out nothing itself. The button closes the dialog's
 * own route with null, which ends the wait in showVerdict.
 */
function VerdictDialog({ text }: { text: string }) {
  const route = useRoute();
  return (
    <div className="cw-dlg" data-testid="shift-verdict">
      <div className="cw-dlg-title">أُقفلت الوردية</div>
      <div className="cw-dlg-body">
        <b>{text}</b>
      </div>
      <div className="cw-dlg-actions">
        <button type="button" className="cw-fill-btn" style={{ background: C.primary }} onClick={() => route.close(null)}>
          تم
        </button>
      </div>
    </div>
  );
}

/**
 * Resolves when the dialog has closed and drops its answer, so a caller can wait until the verdict
 * was read. Defined outside the component, it stays the same function on every redraw and can be
 * passed to useShift without changing between renders.
 */
const showVerdict = async (text: string) => {
  await dialog(<VerdictDialog text={text} />);
};

/**
 * Takes text that is already formatted, because the callers differ: sales and takings go through
 * money, while the car count is a plain number turned into a string.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className="cw-sh-figure">
      <div className="cw-sh-figure-value">{value}</div>
      <div className="cw-sh-figure-label">{label}</div>
    </div>
  );
}

/**
 * Draws an open shift from the record alone. The expected cash and the totals per method are shown
 * as the record holds them, not added up here, so a changed rule for the drawer does not belong in
 * this view. Both actions return promises and are handed to the buttons as they are.
 */
function OpenView({ s, currency, onX, onClose }: { s: Shift; currency: string; onX: () => Promise<void>; onClose: () => Promise<void> }) {
  // An empty byMethod gets a line of text instead of an empty card. Its rows are keyed by
  // position, which holds as long as they keep no state of their own. Row amounts ask money for
  // its fixed form, while the figures in the head do not.
  return (
    <>
      <div className="cw-sh-head" data-testid="shift-open">
        <div className="cw-sh-head-top">
          <span className="cw-sh-head-no">{'الوردية ' + s.no}</span>
          <Chip label="مفتوحة" color={C.success} />
        </div>
        <div className="cw-sh-head-since">{'منذ ' + clock(s.openedAt) + ' · ' + s.openedBy}</div>
        <div className="cw-sh-figures">
          <Figure value={money(s.sales)} label="المبيعات" />
          <Figure value={money(s.collected)} label="المحصّل" />
          <Figure value={String(s.tickets)} label="السيارات" />
        </div>
      </div>
      <SectionTitle text="حسب طريقة الدفع" />
      <CardX padding="4px 14px">
        {s.byMethod.length === 0 ? (
          <div className="cw-sh-none">لا مدفوعات بعد</div>
        ) : (
          s.byMethod.map((m, i) => (
            <div key={i} className="cw-sh-row">
              <span className="cw-sh-row-name">{m.name}</span>
              <span className="cw-sh-row-count">{m.count + '  ·  '}</span>
              <span className="cw-sh-row-amount">{money(m.amount, { fixed: true })}</span>
            </div>
          ))
        )}
      </CardX>
      <SectionTitle text="الدرج" />
      <CardX padding="4px 14px">
        <div className="cw-sh-row">
          <span className="cw-sh-row-name">رصيد الافتتاح</span>
          <span className="cw-sh-row-amount">{money(s.openingCash, { fixed: true })}</span>
        </div>
        <div className="cw-sh-row cw-sh-expected" data-testid="shift-expected">
          <span className="cw-sh-row-name">النقد المتوقع الآن</span>
          <span className="cw-sh-row-amount">{money(s.expectedCash, { fixed: true }) + ' ' + currency}</span>
        </div>
      </CardX>
      <div className="cw-sh-actions">
        <div className="cw-sh-x">
          <Btn label="طباعة X" icon={printOutline} outline expand action={onX} />
        </div>
        <div className="cw-sh-close">
          <Btn label="إقفال الوردية" icon={lockClosedOutline} color={C.danger} big expand action={onClose} />
        </div>
      </div>
    </>
  );
}

/**
 * Keeps no state: the typed amount comes from useShift through ShiftBody, so it does not live or
 * die with this view. It is passed on as raw text; nothing here checks or converts it before
 * onOpen runs, so an empty or malformed amount has to be dealt with there.
 */
function ClosedView({ opening, setOpening, currency, onOpen }: { opening: string; setOpening: (t: string) => void; currency: string; onOpen: () => Promise<void> }) {
  return (
    <>
      <div className="cw-sh-empty">
        <EmptyView icon={storefrontOutline} text="لا وردية مفتوحة. افتح الوردية برصيد الدرج في بداية الدوام" />
      </div>
      <CardX>
        <div className="cw-sh-open-field">
          <IonIcon icon={cashOutline} aria-hidden="true" className="cw-sh-open-icon" />
          <TextField label="رصيد الدرج عند الفتح" value={opening} onChange={setOpening} keyboard="decimal" suffix={currency} testId="opening-cash" />
        </div>
        <Btn label="فتح الوردية" icon={lockOpenOutline} big expand action={onOpen} />
      </CardX>
    </>
  );
}

function ShiftBody() {
  const s = useSession();
  // Falls back to an empty string while there is no user, so the views below can join it to an
  // amount without printing "undefined".
  const currency = s.me?.currency ?? '';
  // The hook holds the loaded shift, the opening text and the three actions; this component just
  // hands them to the view that needs them. The way to show a verdict is passed in, which keeps
  // the dialog's markup out of the hook.
  const { shift, opening, setOpening, open, printX, close } = useShift(showVerdict);
  // The toolbar button and the page's refresh gesture run the same reload. Inside LoadSection an
  // empty value is a valid result and not a failure: it means no shift is open, and the opening
  // form takes the place of the figures.
  return (
    <Page
      title="الوردية"
      screen="shift"
      actions={
        <IonButton aria-label="تحديث" title="تحديث" data-testid="shift-refresh" onClick={() => void shift.reload()}>
          <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
        </IonButton>
      }
      onRefresh={() => shift.reload()}
    >
      <LoadSection load={shift}>
        {(held) => (
          <>
            <HelpTip
              id="shift"
              title="الوردية"
              body="افتح الوردية برصيد الدرج في بداية الدوام. كل دفع يُسجَّل عليها، وعند الإقفال تعدّ النقد فيظهر العجز أو الزيادة ويُطبع تقرير Z."
            />
            {held ? (
              <OpenView s={held} currency={currency} onX={printX} onClose={close} />
            ) : (
              <ClosedView opening={opening} setOpening={setOpening} currency={currency} onOpen={open} />
            )}
          </>
        )}
      </LoadSection>
    </Page>
  );
}

export function ShiftScreen() {
  // Read here, above ShiftBody, because the key has to be set from outside the component it
  // resets. When the branch id goes from 3 to 4, the key goes from "3" to "4" and React discards
  // the old body with its loaded shift and typed opening amount. Without the key, both would carry
  // over to the other drawer.
  const s = useSession();
  // Each working branch has its own drawer: a new branch starts the screen afresh.
  return <ShiftBody key={String(s.branchId)} />;
}
