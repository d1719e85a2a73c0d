// What the printer settings screen shows for the device and settings at hand: the device
// card's lines, the target choices, which rows appear, the copies buttons and the port read.
import { cashOutline, bluetoothOutline, hardwareChipOutline, phonePortraitOutline, printOutline, sparklesOutline, wifiOutline } from 'ionicons/icons';
import type { DeviceInfo } from '../../print/bridge';
import { isBuiltIn, type PrinterConfig } from '../../print/printer';

/** The built-in printer in words. */
export function builtInText(d: DeviceInfo): string {
  if (d.builtIn === 'ipos') return 'طابعة مدمجة (iPOS)';
  if (d.builtIn === 'sunmi') return 'طابعة سنمي المدمجة';
  return d.virtualBt ? 'طابعة مدمجة عبر البلوتوث' : 'لا طابعة مدمجة';
}

export interface DeviceLines {
  /** A cash register for a device with a built-in printer, else a phone. */
  icon: string;
  title: string;
  subtitle: string;
  /** "أندرويد " and the version, when one was reported. */
  system: string | null;
}

export function deviceLines(d: DeviceInfo): DeviceLines {
  const none = d.builtIn === null && d.virtualBt === null;
  return {
    icon: d.builtIn !== null ? cashOutline : phonePortraitOutline,
    title: d.title === '' ? 'هذا الجهاز' : d.title,
    subtitle: none ? 'لا طابعة مدمجة · اختر طابعة خارجية' : builtInText(d) + (d.paper !== null ? ' · ' + d.paper + ' مم' : ''),
    system: d.android !== '' ? 'أندرويد ' + d.android : null,
  };
}

export interface TargetChoice {
  value: string;
  title: string;
  subtitle: string;
  icon: string;
}

/** The radio choices, in order; the built-in one only on a device that reports one. */
export function targetChoices(c: PrinterConfig, d: DeviceInfo, targetLabel: string): TargetChoice[] {
  // A target without a chosen device names only its kind ("بلوتوث · " with no name): no dangling separator.
  const now = targetLabel.replace(/\s*·\s*$/, '');
  const out: TargetChoice[] = [{ value: 'auto', title: 'تلقائي', subtitle: 'الآن: ' + now, icon: sparklesOutline }];
  if (d.builtIn !== null) out.push({ value: d.builtIn, title: 'الطابعة المدمجة في الجهاز', subtitle: builtInText(d), icon: cashOutline });
  out.push(
    { value: 'bt', title: 'طابعة بلوتوث', subtitle: c.btName ?? 'اختر من الأجهزة المقترنة', icon: bluetoothOutline },
    { value: 'usb', title: 'طابعة USB', subtitle: c.usbName ?? 'طابعة موصولة بكابل OTG', icon: hardwareChipOutline },
    { value: 'lan', title: 'طابعة شبكة (Wi-Fi / LAN)', subtitle: c.lan !== null ? c.lan + ':' + c.lanPort : 'بعنوان IP والمنفذ 9100', icon: wifiOutline },
    { value: 'system', title: 'طباعة النظام', subtitle: 'خدمة الطباعة في أندرويد', icon: printOutline },
  );
  return out;
}

/** The feeding mode is a choice of built-in printers only. */
export const showsMode = (effective: string) => isBuiltIn(effective);

/** Cutting is for Bluetooth, USB and network printers. */
export const showsCut = (effective: string) => !isBuiltIn(effective) && effective !== 'system';

/** Copies run 1 to 3 here (printing takes up to 5 set elsewhere). */
export const canLessCopies = (copies: number) => copies >= 2;
export const canMoreCopies = (copies: number) => copies <= 2;

/** The port field as a whole number, or 9100 when it is not one. */
export function readPort(text: string): number {
  const n = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(n) ? n : 9100;
}

/** Width of the preview box: 300 for 80 mm paper, 230 otherwise. */
export const previewWidth = (paper: number) => (paper === 80 ? 300 : 230);
