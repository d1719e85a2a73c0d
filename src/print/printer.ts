// The printing service: the printer settings of this device and what it knows of the device.
// Printing itself is not wired in yet: this holds the settings so that start-up, automatic
// printing after sales and the menu's printer entry can already read them.
import { prefs } from '../platform/preferences';
import { Observable } from '../core/observable';

export const PRINTER_PREFIX = 'cw.printer.';

export type PrinterTarget = 'auto' | 'ipos' | 'sunmi' | 'bt' | 'usb' | 'lan' | 'system';

/** The device's printer settings; each field lives under "cw.printer." + its name. */
export class PrinterConfig {
  target: PrinterTarget | (string & {}) = 'auto';
  bt: string | null = null;
  btName: string | null = null;
  lan: string | null = null;
  lanPort = 9100;
  usb: number | null = null;
  usbName: string | null = null;
  /** Paper width in mm (58 or 80); 0 until chosen. */
  paper = 0;
  mode: string = 'raw';
  autoCard = true;
  autoReceipt = true;
  cut = true;
  copies = 1;

  /** Reads every key; a missing (or unreadable) key keeps its default. */
  static async load(): Promise<PrinterConfig> {
    const c = new PrinterConfig();
    const p = prefs();
    const str = async (k: string) => {
      try {
        return await p.getString(PRINTER_PREFIX + k);
      } catch {
        return null;
      }
    };
    const int = async (k: string) => {
      try {
        return await p.getInt(PRINTER_PREFIX + k);
      } catch {
        return null;
      }
    };
    const flag = async (k: string) => {
      try {
        return await p.getBool(PRINTER_PREFIX + k);
      } catch {
        return null;
      }
    };
    c.target = (await str('target')) ?? c.target;
    c.bt = await str('bt');
    c.btName = await str('btName');
    c.lan = await str('lan');
    c.lanPort = (await int('lanPort')) ?? c.lanPort;
    c.usb = await int('usb');
    c.usbName = await str('usbName');
    c.paper = (await int('paper')) ?? c.paper;
    c.mode = (await str('mode')) ?? c.mode;
    c.autoCard = (await flag('autoCard')) ?? c.autoCard;
    c.autoReceipt = (await flag('autoReceipt')) ?? c.autoReceipt;
    c.cut = (await flag('cut')) ?? c.cut;
    c.copies = (await int('copies')) ?? c.copies;
    return c;
  }

  /** Writes every key; a field without a value removes its key. */
  async save(): Promise<void> {
    const p = prefs();
    const k = (name: string) => PRINTER_PREFIX + name;
    const str = (name: string, v: string | null) => (v === null ? p.remove(k(name)) : p.setString(k(name), v));
    await p.setString(k('target'), this.target);
    await str('bt', this.bt);
    await str('btName', this.btName);
    await str('lan', this.lan);
    await str('usbName', this.usbName);
    await (this.usb === null ? p.remove(k('usb')) : p.setInt(k('usb'), this.usb));
    await p.setInt(k('lanPort'), this.lanPort);
    await p.setInt(k('paper'), this.paper);
    await p.setString(k('mode'), this.mode);
    await p.setBool(k('autoCard'), this.autoCard);
    await p.setBool(k('autoReceipt'), this.autoReceipt);
    await p.setBool(k('cut'), this.cut);
    await p.setInt(k('copies'), this.copies);
  }
}

/** What the device reported of its printers; nothing is detected yet. */
export interface DeviceInfo {
  /** "ipos" or "sunmi" for a printer built into the device. */
  builtin: string | null;
  /** The built-in printer seen as a paired Bluetooth device. */
  virtualBt: { address: string; name: string } | null;
  /** Paper width the device reports, in mm. */
  paper: number | null;
}

export const NO_DEVICE: DeviceInfo = Object.freeze({ builtin: null, virtualBt: null, paper: null });


export class Printer extends Observable {
  private static _i: Printer | null = null;

  /** The shared instance, created on first use. */
  static get i(): Printer {
    return (Printer._i ??= new Printer());
  }

  /** Test aid: swaps the shared instance. */
  static setInstance(p: Printer | null): void {
    Printer._i = p;
  }

  /** Until `init` has read the settings: the defaults on 58 mm paper. */
  config: PrinterConfig = Object.assign(new PrinterConfig(), { paper: 58 });
  device: DeviceInfo = NO_DEVICE;
  busy = false;
  /** Loads the settings; started once at launch and not awaited. Never fails. */
  async init(): Promise<void> {
    let c: PrinterConfig;
    try {
      c = await PrinterConfig.load();
    } catch {
      c = new PrinterConfig();
    }
    // No printer bridge yet: the device reports nothing.
    this.device = NO_DEVICE;
    if (c.paper === 0) c.paper = this.device.paper ?? 58;
    this.config = c;
    this.notify();
  }

  /** Changes the settings in place, saves them all, then tells the listeners. */
  async update(change: (c: PrinterConfig) => void): Promise<void> {
    change(this.config);
    await this.config.save();
    this.notify();
  }

  /** The target actually used: the configured one, or for "auto" what the device offers. */
  get effectiveTarget(): string {
    const t = this.config.target;
    if (t !== 'auto') return t;
    if (this.device.builtin === 'ipos' || this.device.builtin === 'sunmi') return this.device.builtin;
    if (this.device.virtualBt) return 'bt';
    return 'system';
  }

  /** One line naming the print target in effect. */
  get targetLabel(): string {
    const c = this.config;
    switch (this.effectiveTarget) {
      case 'ipos':
        return 'المدمجة · iPOS';
      case 'sunmi':
        return 'المدمجة · سنمي';
      case 'bt':
        return 'بلوتوث · ' + (c.target === 'auto' ? (this.device.virtualBt?.name ?? '') : (c.btName ?? c.bt ?? ''));
      case 'usb':
        return 'USB · ' + (c.usbName ?? '');
      case 'lan':
        return 'شبكة · ' + (c.lan ?? '');
      default:
        return 'طباعة النظام';
    }
  }
}
