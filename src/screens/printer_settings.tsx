// The printer settings page. Choosing and testing printers comes with the printing service;
// the page can already be opened while nobody is signed in.
import { printOutline } from 'ionicons/icons';
import { EmptyView } from '../ui/kit';
import { AppBar } from '../ui/nav';
import { C } from '../ui/theme';

export function PrinterSettingsScreen() {
  return (
    <>
      <AppBar title="إعداد الطابعة" />
      <div style={{ flex: 1, position: 'relative', background: C.page }} data-testid="printer-settings">
        <EmptyView icon={printOutline} text="إعداد الطابعة وتجربتها متاحان قريبًا" />
      </div>
    </>
  );
}
