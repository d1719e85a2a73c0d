// The cards of the printer settings screen: the device, the target choices, the Bluetooth,
// USB and network pickers, paper and printing, and the preview.
import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonToggle } from '../../ui/ionic/toggle';
import { addOutline, bluetoothOutline, cashOutline, checkmark, checkmarkCircle, hardwareChipOutline, printOutline, refreshOutline, removeOutline } from 'ionicons/icons';
import type { BtDevice, UsbPrinter } from '../../print/bridge';
import { CardX, Loading } from '../../ui/kit';
import { C } from '../../ui/theme';
import { canLessCopies, canMoreCopies, deviceLines, previewWidth, readPort, showsCut, showsMode, targetChoices } from './logic';
import type { PrinterSettings } from './use_printer_settings';

/**
 * The button holds only an icon, so the label is both its tooltip and its accessible name. A
 * disabled button fires no click, and the copies stepper relies on that: its handlers add or take
 * one without checking the count themselves.
 */
function IconButton({ icon, label, onTap, disabled = false }: { icon: string; label: string; onTap: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="cw-ps-iconbtn" title={label} aria-label={label} disabled={disabled} onClick={onTap}>
      <IonIcon icon={icon} />
    </button>
  );
}

/**
 * The lines are worked out again at each render from the device held by the printer. That printer
 * is one long-lived object, so a new detection shows only because redetect forces a redraw
 * afterwards; a failed one returns before that and the card stays.
 */
export function DeviceCard({ s }: { s: PrinterSettings }) {
  const d = deviceLines(s.printer.device);
  return (
    <div className="cw-ps-device" data-testid="printer-device">
      <div className="cw-ps-device-icon">
        <IonIcon icon={d.icon} />
      </div>
      <div className="cw-ps-texts">
        <div className="cw-ps-device-title">{d.title}</div>
        <div className="cw-ps-device-sub">{d.subtitle}</div>
        {d.system !== null && <div className="cw-ps-device-sub">{d.system}</div>}
      </div>
      <IconButton icon={refreshOutline} label="إعادة التعرّف" onTap={() => void s.redetect()} />
    </div>
  );
}

/**
 * Taps go through s.choose and not s.change, because picking "bt" or "usb" must also start loading
 * its list.
 */
export function TargetCard({ s }: { s: PrinterSettings }) {
  const p = s.printer;
  return (
    <CardX padding={0}>
      <div role="radiogroup" aria-label="الطابعة">
        {targetChoices(p.config, p.device, p.targetLabel).map((c) => {
          // Compared with the stored target, not the effective one: on a Sunmi device set to
          // "auto" the first choice stays on, and its subtitle names the printer in use. A stored
          // "sunmi" on a device that reports no built-in printer matches no choice, so none is on.
          const on = p.config.target === c.value;
          return (
            <button key={c.value} type="button" role="radio" aria-checked={on} className="cw-ps-choice" data-value={c.value} onClick={() => s.choose(c.value)}>
              <IonIcon icon={c.icon} className="cw-ps-choice-icon" />
              <span className="cw-ps-texts">
                <span className="cw-ps-choice-title">{c.title}</span>
                <span className="cw-ps-choice-sub">{c.subtitle}</span>
              </span>
              <span className={'cw-ps-radio' + (on ? ' cw-ps-radio-on' : '')} aria-hidden="true" />
            </button>
          );
        })}
      </div>
    </CardX>
  );
}

/**
 * The head stays above the list in each of its states, so a reload can be asked for while loading,
 * after a failure or over an empty list.
 */
function PickHead({ title, line, onRefresh }: { title: string; line?: string; onRefresh: () => void }) {
  return (
    <div className="cw-ps-pickhead">
      <div className="cw-ps-texts">
        <div className="cw-ps-choice-title">{title}</div>
        {line && <div className="cw-ps-choice-sub">{line}</div>}
      </div>
      <IconButton icon={refreshOutline} label="تحديث" onTap={onRefresh} />
    </div>
  );
}

/**
 * The detail is set left to right so that a Bluetooth address keeps its order on an Arabic page;
 * USB rows pass none. The pressed state and the check mark both come from chosen, so they cannot
 * disagree.
 */
function PickRow({ icon, tint, name, detail, chosen, onTap }: { icon: string; tint: string; name: string; detail?: string; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" className="cw-ps-row" aria-pressed={chosen} onClick={onTap}>
      <IonIcon icon={icon} style={{ color: tint }} className="cw-ps-choice-icon" />
      <span className="cw-ps-texts">
        <span className="cw-ps-row-name">{name}</span>
        {detail !== undefined && (
          <span className="cw-ps-choice-sub" dir="ltr">
            {detail}
          </span>
        )}
      </span>
      {chosen && <IonIcon icon={checkmarkCircle} style={{ color: C.success, fontSize: 22 }} />}
    </button>
  );
}

/**
 * The order matters: a device can be both virtual and a printer, as "InnerPrinter" is in the
 * tests, and testing printer first would give it the ordinary printer icon.
 */
function btIcon(d: BtDevice): { icon: string; tint: string } {
  if (d.virtual) return { icon: cashOutline, tint: C.primary };
  if (d.printer) return { icon: printOutline, tint: C.primary };
  return { icon: bluetoothOutline, tint: C.muted };
}

/**
 * A null list means no answer yet and shows loading; an empty one shows the "no devices" note only
 * when there is no error. After a failed read the list is empty and btError is set, so the last
 * branch draws no rows and the error stands alone. A reload leaves the old rows in place, since
 * the list is not set back to null. A tap stores the address and the name together: the address
 * decides which row is chosen, the name is what the target choice shows.
 */
export function BtCard({ s }: { s: PrinterSettings }) {
  const c = s.printer.config;
  return (
    <CardX padding={0} className="cw-ps-pick">
      <PickHead title="الأجهزة المقترنة" line="اقرن الطابعة أولًا من إعدادات البلوتوث في الجهاز" onRefresh={() => void s.loadBt()} />
      {s.btError !== null && <div className="cw-ps-error">{s.btError}</div>}
      {s.bt === null ? (
        <div className="cw-ps-loading">
          <Loading />
        </div>
      ) : s.bt.length === 0 && s.btError === null ? (
        <div className="cw-ps-empty">لا أجهزة مقترنة</div>
      ) : (
        s.bt.map((d) => (
          <PickRow
            key={d.address}
            {...btIcon(d)}
            name={d.name + (d.virtual ? ' (طابعة الجهاز)' : '')}
            detail={d.address}
            chosen={d.address === c.bt}
            onTap={() => void s.change((x) => ((x.bt = d.address), (x.btName = d.name)))}
          />
        ))
      )}
    </CardX>
  );
}

/**
 * Unlike the Bluetooth card this one has no error line: loadUsb turns a failure into an empty
 * list, so a failed read and nothing plugged in look the same. Rows are matched by id, which keeps
 * two printers of the same name apart; the name is stored for the subtitle of the target choice.
 */
export function UsbCard({ s }: { s: PrinterSettings }) {
  const c = s.printer.config;
  return (
    <CardX padding={0} className="cw-ps-pick">
      <PickHead title="الموصول بـ USB" onRefresh={() => void s.loadUsb()} />
      {s.usb === null ? (
        <div className="cw-ps-loading">
          <Loading />
        </div>
      ) : s.usb.length === 0 ? (
        <div className="cw-ps-empty">لا طابعة موصولة</div>
      ) : (
        s.usb.map((u: UsbPrinter) => (
          <PickRow key={u.id} icon={hardwareChipOutline} tint={C.primary} name={u.name} chosen={u.id === c.usb} onTap={() => void s.change((x) => ((x.usb = u.id), (x.usbName = u.name)))} />
        ))
      )}
    </CardX>
  );
}

/**
 * Typing changes only the host and port texts held by the hook. The settings get them when the
 * button is pressed, so a half-typed address is never saved.
 */
export function LanCard({ s }: { s: PrinterSettings }) {
  // Both fields go in one change, so the host and port are saved by one update and the preview is
  // painted once.
  const save = () =>
    void s.change((x) => {
      // A blank field is stored as an empty string, not null, so the network choice then reads
      // ":9100" in place of its hint.
      x.lan = s.host.trim();
      // "9101" is stored as 9101, while "abc" or an empty field becomes 9100.
      x.lanPort = readPort(s.port);
    });
  return (
    <CardX className="cw-ps-lan">
      <label className="cw-ps-field cw-ps-host">
        <span>عنوان IP</span>
        <input className="cw-input" dir="ltr" inputMode="decimal" autoComplete="off" placeholder="192.168.1.50" value={s.host} onChange={(e) => s.setHost(e.target.value)} />
      </label>
      <label className="cw-ps-field cw-ps-port">
        <span>المنفذ</span>
        <input className="cw-input" dir="ltr" inputMode="numeric" autoComplete="off" value={s.port} onChange={(e) => s.setPort(e.target.value)} />
      </label>
      <button type="button" className="cw-ps-confirm" aria-label="حفظ العنوان" title="حفظ العنوان" onClick={save}>
        <IonIcon icon={checkmark} />
      </button>
    </CardX>
  );
}

/**
 * The type parameter ties the value, the options and onPick together, so a paper width comes back
 * as the number 80 and needs no parsing. The match is strict: a value of "58" would leave the
 * option 58 off. These radios carry no data-value, which tells them apart from the target choices.
 */
function Segments<T extends string | number>({ label, value, options, onPick }: { label: string; value: T; options: [T, string][]; onPick: (v: T) => void }) {
  return (
    <div className="cw-ps-segments" role="radiogroup" aria-label={label}>
      {options.map(([v, text]) => (
        <button key={String(v)} type="button" role="radio" aria-checked={v === value} onClick={() => onPick(v)}>
          {text}
        </button>
      ))}
    </div>
  );
}

/**
 * The switch keeps no state of its own: it reports the new position, the caller stores it, and the
 * stored value returns through on at the redraw. The title is repeated as the toggle's label
 * because the visible text is not tied to it.
 */
function Switch({ title, line, on, onChange }: { title: string; line: string; on: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="cw-ps-switch">
      <div className="cw-ps-texts">
        <div className="cw-ps-choice-title">{title}</div>
        <div className="cw-ps-choice-sub">{line}</div>
      </div>
      <IonToggle aria-label={title} checked={on} onIonChange={(e) => onChange(e.detail.checked)} />
    </div>
  );
}

/**
 * The label here is plain text and names no control for a screen reader, so the controls placed
 * inside carry labels of their own.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="cw-ps-line">
      <div className="cw-ps-choice-title">{label}</div>
      {children}
    </div>
  );
}

/**
 * Each control writes to the config handed to its callback by s.change, not to c, so the change is
 * saved, redrawn and painted in the preview in one go.
 */
export function PaperCard({ s }: { s: PrinterSettings }) {
  const p = s.printer;
  const c = p.config;
  // The rows follow the target in effect, not the stored one. With "auto" on a Sunmi device that
  // is the built-in printer: the sending mode shows and the cut switch does not. With "system"
  // neither shows.
  const eff = p.effectiveTarget;
  // The stepper's limits differ by direction: a stored 5 can be brought down to 4, 3 and 2, and
  // plus comes back on only at 2.
  return (
    <CardX>
      <Row label="عرض الورق">
        <Segments label="عرض الورق" value={c.paper} options={[[58, '58 مم'], [80, '80 مم']]} onPick={(v) => void s.change((x) => (x.paper = v))} />
      </Row>
      {showsMode(eff) && (
        <>
          <Row label="طريقة الإرسال للطابعة المدمجة">
            <Segments label="طريقة الإرسال" value={c.mode} options={[['raw', 'أوامر نقطية'], ['bitmap', 'صورة']]} onPick={(v) => void s.change((x) => (x.mode = v))} />
          </Row>
          <div className="cw-ps-hint">إن خرجت الصفحة التجريبية ناقصة أو صغيرة جرّب الطريقة الأخرى.</div>
        </>
      )}
      <hr className="cw-ps-divider" />
      <Switch title="اطبع كرت السيارة عند تسجيلها" line="رقم التذكرة واللوحة والخدمات، يوضع على الطبلون" on={c.autoCard} onChange={(v) => void s.change((x) => (x.autoCard = v))} />
      <Switch title="اطبع الفاتورة عند الدفع" line="فاتورة ضريبية مبسطة برمز زاتكا" on={c.autoReceipt} onChange={(v) => void s.change((x) => (x.autoReceipt = v))} />
      {showsCut(eff) && <Switch title="قص الورق بعد الطباعة" line="للطابعات التي فيها قاطع" on={c.cut} onChange={(v) => void s.change((x) => (x.cut = v))} />}
      <Row label="عدد نسخ الفاتورة">
        <div className="cw-ps-stepper">
          <IconButton icon={removeOutline} label="نسخ أقل" disabled={!canLessCopies(c.copies)} onTap={() => void s.change((x) => (x.copies -= 1))} />
          <span className="cw-ps-count" data-testid="copies">
            {c.copies}
          </span>
          <IconButton icon={addOutline} label="نسخ أكثر" disabled={!canMoreCopies(c.copies)} onTap={() => void s.change((x) => (x.copies += 1))} />
        </div>
      </Row>
    </CardX>
  );
}

export function PreviewCard({ s }: { s: PrinterSettings }) {
  // Taken from the paper setting, while data-dots comes from the picture. On a switch from 58 to
  // 80 mm the box goes from 230 to 300 at the redraw, with the old picture in it until the new one
  // is painted.
  const width = previewWidth(s.printer.config.paper);
  return (
    <div className="cw-ps-preview">
      {s.preview ? (
        <img src={s.preview.src} alt="معاينة الصفحة التجريبية" data-testid="printer-preview" data-dots={s.preview.width} style={{ width }} />
      ) : (
        <div className="cw-ps-preview-wait">
          <IonSpinner name="crescent" style={{ color: C.accent }} />
        </div>
      )}
    </div>
  );
}
