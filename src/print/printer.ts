// The printing service: the printer settings of this device, what the printer channel
// detected of the device, and `print`, which renders a document's blocks once and sends
// each copy in the form its target needs: an ESC/POS job over the channel (Bluetooth,
// USB, built-in) or a TCP socket (network), a PNG to a built-in printer, or a PDF page to
// the system print service. Every send has a time bound, so a printer that never answers
// fails its job instead of holding every later one.
import { Observable } from '../core/observable';
import { clock, within } from '../platform/clock';
import { prefs } from '../platform/preferences';
import { systemPrint } from '../platform/system_print';
import { SocketFailure, tcp, type TcpConnection } from '../platform/tcp';
import { DeviceInfo, PrinterBridge } from './bridge';
import type { Surface } from './canvas';
import { PrintError } from './errors';
import { EscPos, toMono } from './escpos';
import { renderReceipt, type RBlock } from './receipt';

export const PRINTER_PREFIX = 'cw.printer.';

export type PrinterTarget = 'auto' | 'ipos' | 'sunmi' | 'bt' | 'usb' | 'lan' | 'system';

/** Built-in printer kinds the channel feeds. */
export const BUILT_IN = ['ipos', 'sunmi'] as const;

export function isBuiltIn(t: string): boolean {
  return (BUILT_IN as readonly string[]).includes(t);
}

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

export const BUSY = 'الطابعة مشغولة بطباعة سابقة';
export const NO_BT = 'اختر طابعة البلوتوث من إعداد الطابعة';
export const BT_DENIED = 'اسمح للتطبيق بالأجهزة القريبة (البلوتوث) من إعدادات الجهاز';
export const NO_USB = 'اختر طابعة USB من إعداد الطابعة';
export const NO_LAN = 'اكتب عنوان طابعة الشبكة في إعداد الطابعة';
export const UNKNOWN_TARGET = 'نوع الطابعة غير مدعوم: ';
export const SYSTEM_JOB = 'kavrel-receipt';

export const COPIES_MIN = 1;
export const COPIES_MAX = 5;
const CONNECT_MS = 5000;
/** Time the printer gets to take the job in before the socket closes. */
const SETTLE_MS = 300;
const MM_TO_PT = 2.834645669291339;

// A send that never ends would hold every later print: each has a bound. A printer takes a
// job no faster than its link, so the bound grows with the job, at the slowest link a
// receipt printer has: a Bluetooth serial port at 9600 bit/s (10 bits a byte).
export const SLOWEST_BYTES_PER_S = 960;
/** Room for connecting and waking the printer before the first byte goes. */
export const SEND_BASE_MS = 15_000;
/** The system print service only has to take the PDF and open its dialog. */
export const SYSTEM_MS = 30_000;
/** A socket that does not close in this time is left to the system. */
const CLOSE_MS = 2000;

export const SEND_STALLED = 'لم تُنهِ الطابعة استلام المستند في وقته. تأكد أنها تعمل وفيها ورق، ثم أعد الطباعة';
export const SYSTEM_STALLED = 'لم تفتح خدمة الطباعة في وقتها، أعد المحاولة';

/** The longest a job of `bytes` may take to send. */
export function sendBoundMs(bytes: number): number {
  return SEND_BASE_MS + Math.ceil((bytes * 1000) / SLOWEST_BYTES_PER_S);
}

/** "طابعة الشبكة host:port لم تستلم المستند في وقته…" */
export function lanStalled(host: string, port: number): string {
  return `طابعة الشبكة ${host}:${port} لم تستلم المستند في وقته. تأكد أنها تعمل، ثم أعد الطباعة`;
}

/** "تعذّر الوصول إلى الطابعة host:port. تأكد أنها على الشبكة نفسها" */
export function unreachable(host: string, port: number): string {
  return `تعذّر الوصول إلى الطابعة ${host}:${port}. تأكد أنها على الشبكة نفسها`;
}

/** Dots across the paper: 576 on 80 mm, 384 on anything else. */
export function dotsOf(paper: number): number {
  return paper === 80 ? 576 : 384;
}

/** A copy count kept within 1..5. */
export function clampCopies(n: number): number {
  return Number.isFinite(n) ? Math.min(COPIES_MAX, Math.max(COPIES_MIN, Math.trunc(n))) : COPIES_MIN;
}

/** The page of the system print service in PDF points, margins 0. */
export function systemPage(paper: number, image: { width: number; height: number }): { width: number; height: number } {
  const width = paper * MM_TO_PT;
  return { width, height: (image.height / image.width) * width };
}

/** One page of the system print's PDF: a slip's PNG and the page's size. */
export interface PdfPage {
  png: Uint8Array;
  page: { width: number; height: number };
}

/** Builds the PDF: each PNG stretched over its page. Loaded with the PDF writer on first use. */
export type PagePdf = (pages: readonly PdfPage[]) => Promise<Uint8Array>;

const loadPagePdf: PagePdf = async (pages) => (await import('./pdf/image_page')).imagePagesPdf(pages);

/** A document for `printAll`: its blocks and its copies (none: the configured count). */
export interface PrintDoc {
  blocks: readonly RBlock[];
  copies?: number;
}

const wait = (ms: number) => new Promise<void>((ok) => clock().setTimeout(ok, ms));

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
  device: DeviceInfo = DeviceInfo.none;
  /** True while `print` runs; not announced. */
  busy = false;
  /** Where the system print's PDF is made (tests put a stand-in). */
  pagePdf: PagePdf = loadPagePdf;

  /** Loads the settings and the device; started once at launch and not awaited. Never fails. */
  async init(): Promise<void> {
    let c: PrinterConfig;
    try {
      c = await PrinterConfig.load();
    } catch {
      c = new PrinterConfig();
    }
    this.config = c;
    try {
      this.device = await PrinterBridge.detect();
    } catch {
      this.device = DeviceInfo.none;
    }
    // Not saved until the next change.
    if (c.paper === 0) c.paper = this.device.paper ?? 58;
    this.notify();
  }

  /** Changes the settings in place, saves them all, then tells the listeners. */
  async update(change: (c: PrinterConfig) => void): Promise<void> {
    change(this.config);
    await this.config.save();
    this.notify();
  }

  /** Detects the device again; a failure reaches the caller and keeps what was known. */
  async redetect(): Promise<void> {
    this.device = await PrinterBridge.detect();
    this.notify();
  }

  /** Asks for the Bluetooth-connect permission; true when granted. */
  async ensureBluetooth(): Promise<boolean> {
    return (await PrinterBridge.requestBluetooth()) === 'granted';
  }

  /** The target actually used: the configured one, or for "auto" what the device offers. */
  get effectiveTarget(): PrinterTarget | (string & {}) {
    const t = this.config.target;
    if (t !== 'auto') return t;
    if (this.device.builtIn !== null) return this.device.builtIn;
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

  /** Dots across the configured paper. */
  get dots(): number {
    return dotsOf(this.config.paper);
  }

  /** The blocks as the printer would get them. */
  preview(blocks: readonly RBlock[]): Promise<Surface> {
    return renderReceipt(blocks, this.dots);
  }

  /**
   * Renders the blocks once and sends `copies` (else the configured count, 1..5) one after
   * another (to the system print service: as the pages of one PDF); a failing copy stops
   * the rest. A second print while one runs fails at once.
   */
  print(blocks: readonly RBlock[], opts: { copies?: number } = {}): Promise<void> {
    return this.printAll([{ blocks, copies: opts.copies }]);
  }

  /**
   * Several documents as one print. The system print service gets one PDF holding every
   * copy of every document as a page, so the person sees one print dialog; any other
   * target gets them one after another, a failure stopping the rest.
   */
  async printAll(docs: readonly PrintDoc[]): Promise<void> {
    if (this.busy) throw new PrintError(BUSY);
    this.busy = true;
    try {
      const laid: { image: Surface; count: number }[] = [];
      for (const d of docs) laid.push({ image: await renderReceipt(d.blocks, this.dots), count: clampCopies(d.copies ?? this.config.copies) });
      if (this.effectiveTarget === 'system') return await this._system(laid);
      for (const { image, count } of laid) for (let i = 0; i < count; i++) await this._send(image);
    } finally {
      this.busy = false;
    }
  }

  private async _send(image: Surface): Promise<void> {
    const c = this.config;
    const target = this.effectiveTarget;
    if (isBuiltIn(target)) {
      if (c.mode === 'bitmap') {
        const png = await image.png();
        return this._channel(png, PrinterBridge.send(target, { png, mode: 'bitmap', widthDots: this.dots }));
      }
      const raw = EscPos.job(await toMono(image), false, 3);
      return this._channel(raw, PrinterBridge.send(target, { raw, mode: 'raw', widthDots: this.dots }));
    }
    if (target !== 'bt' && target !== 'usb' && target !== 'lan') {
      // A kind this version cannot feed: say so rather than report a print that never happened.
      throw new PrintError(UNKNOWN_TARGET + target);
    }
    const job = EscPos.job(await toMono(image), c.cut, 4);
    if (target === 'bt') {
      const address = c.target === 'auto' ? (this.device.virtualBt?.address ?? null) : c.bt;
      if (!address) throw new PrintError(NO_BT);
      await this._btPermission();
      // No width: the channel's default travels; the raster's own width is in the job's band headers.
      return this._channel(job, PrinterBridge.send('bt', { address, raw: job }));
    }
    if (target === 'usb') {
      if (c.usb === null) throw new PrintError(NO_USB);
      return this._channel(job, PrinterBridge.send('usb', { usbId: c.usb, raw: job }));
    }
    return this._lan(job);
  }

  /** A send over the printer channel, bounded by the size of what it carries. */
  private _channel(payload: Uint8Array, send: Promise<void>): Promise<void> {
    return within(send, sendBoundMs(payload.length), () => new PrintError(SEND_STALLED));
  }

  private async _btPermission(): Promise<void> {
    // Capacitor answers "denied" only once the person chose not to be asked again.
    if ((await PrinterBridge.requestBluetooth()) === 'denied') throw new PrintError(BT_DENIED);
  }

  private async _lan(job: Uint8Array): Promise<void> {
    const host = this.config.lan;
    const port = this.config.lanPort;
    if (!host) throw new PrintError(NO_LAN);
    let conn: TcpConnection | null = null;
    try {
      conn = await this._connect(host, port);
      // A printer that takes the connection but not the bytes.
      await within(conn.write(job), sendBoundMs(job.length), () => new PrintError(lanStalled(host, port)));
      await wait(SETTLE_MS);
    } catch (e) {
      if (e instanceof SocketFailure) throw new PrintError(unreachable(host, port));
      throw e;
    } finally {
      if (conn) await within(conn.close(), CLOSE_MS, () => null).catch(() => undefined);
    }
  }

  /** A connection within 5 seconds; one that comes later is closed at once. */
  private _connect(host: string, port: number): Promise<TcpConnection> {
    return new Promise<TcpConnection>((resolve, reject) => {
      let done = false;
      const timer = clock().setTimeout(() => {
        done = true;
        reject(new SocketFailure('connect timeout'));
      }, CONNECT_MS);
      tcp()
        .connect(host, port)
        .then(
          (conn) => {
            if (done) return void conn.close();
            done = true;
            clock().clearTimeout(timer);
            resolve(conn);
          },
          (e: unknown) => {
            if (done) return;
            done = true;
            clock().clearTimeout(timer);
            reject(e);
          },
        );
    });
  }

  /** One PDF of every copy of every slip, handed over once. */
  private async _system(slips: readonly { image: Surface; count: number }[]): Promise<void> {
    const pages: PdfPage[] = [];
    for (const { image, count } of slips) {
      const png = await image.png();
      // The page follows the paper the image was rendered for (a paper still 0 renders 58 mm's dots).
      const page = systemPage(this.config.paper > 0 ? this.config.paper : 58, image);
      for (let i = 0; i < count; i++) pages.push({ png, page });
    }
    await within(systemPrint().printPdf(await this.pagePdf(pages), SYSTEM_JOB), SYSTEM_MS, () => new PrintError(SYSTEM_STALLED));
  }
}
