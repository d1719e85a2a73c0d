// The printer settings page: what this device is, where printing goes, paper and automatic
// printing, and a preview of the test page drawn from the same layout the printer gets.
// Every change is saved at once. It opens from the more menu and before sign-in.
import { printOutline } from 'ionicons/icons';
import { PrintJobs } from '../../print/jobs';
import { HelpTip } from '../../ui/help_tip';
import { Btn, SectionTitle } from '../../ui/kit';
import { useMounted } from '../../ui/nav';
import { Page } from '../../ui/page';
import { reportPrint } from '../../ui/print_report';
import { BtCard, DeviceCard, LanCard, PaperCard, PreviewCard, TargetCard, UsbCard } from './parts';
import { usePrinterSettings } from './use_printer_settings';
import './printer_settings.css';

export const HELP_TEXT = 'التطبيق يتعرف على طابعة جهاز الكاشير تلقائيًّا. أو اختر طابعة بلوتوث أو شبكة. جرّب الطباعة لترى التصميم.';

export function PrinterSettingsScreen() {
  const s = usePrinterSettings();
  const mounted = useMounted();
  const target = s.printer.config.target;
  return (
    <Page title="إعداد الطابعة" screen="printer_settings" wide className="cw-ps">
      <HelpTip id="printer" title="إعداد الطابعة" body={HELP_TEXT} />
      <div className="cw-ps-grid" data-testid="printer-settings">
        <div>
          <DeviceCard s={s} />
          <SectionTitle text="الطابعة" />
          <TargetCard s={s} />
          {target === 'bt' && <BtCard s={s} />}
          {target === 'usb' && <UsbCard s={s} />}
          {target === 'lan' && <LanCard s={s} />}
          <SectionTitle text="الورق والطباعة" />
          <PaperCard s={s} />
        </div>
        <div className="cw-ps-side">
          <SectionTitle text="المعاينة" />
          <PreviewCard s={s} />
          <div className="cw-ps-print">
            <Btn label="طباعة تجريبية" icon={printOutline} big expand action={() => reportPrint(PrintJobs.test(), mounted)} />
          </div>
        </div>
      </div>
    </Page>
  );
}
