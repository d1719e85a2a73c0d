// The printer channel "vantrel/printer": paired Bluetooth printers, USB printers, the
// printer built into a cashier device, and what device this is. Its native side is a
// Capacitor plugin of the Android app, not part of this code; here are the four calls,
// the records read from their answers, a web side that finds nothing, and a recording
// double for tests.
//
// Capacitor's bridge carries JSON objects: every call resolves with { value: answer }
// (a missing value is null), and the bytes of "print" travel as base64 text.
import { CapacitorException, registerPlugin, type PermissionState } from '@capacitor/core';
import { _ni, _ns, _s, isObject, type JsonMap } from '../core/models/json';
import { toBase64 } from '../platform/base64';
import { PrintError } from './errors';

export const CHANNEL = 'vantrel/printer';

/** The argument map of "print": always all seven keys. */
export interface PrintArgs {
  target: string;
  address: string | null;
  usbId: number | null;
  /** An ESC/POS job, base64. */
  raw: string | null;
  /** A PNG image, base64. */
  png: string | null;
  mode: string;
  width: number;
}

export interface ChannelAnswer {
  value?: unknown;
}

/** The plugin as registered; "bluetooth" is its runtime-permission alias (connecting to nearby devices). */
export interface PrinterChannel {
  bonded(): Promise<ChannelAnswer>;
  usb(): Promise<ChannelAnswer>;
  detect(): Promise<ChannelAnswer>;
  print(args: PrintArgs): Promise<ChannelAnswer>;
  requestPermissions(o: { permissions: 'bluetooth'[] }): Promise<{ bluetooth?: PermissionState }>;
}

// ---------------------------------------------------------------- records

/** A device paired with the phone over Bluetooth. */
export class BtDevice {
  readonly name: string;
  readonly address: string;
  /** The device looks like a printer. */
  readonly printer: boolean;
  /** The device's own built-in printer, seen as a paired device. */
  readonly virtual: boolean;

  constructor(f: { name: string; address: string; printer: boolean; virtual: boolean }) {
    this.name = f.name;
    this.address = f.address;
    this.printer = f.printer;
    this.virtual = f.virtual;
  }

  static fromJson(j: JsonMap): BtDevice {
    return new BtDevice({
      name: j.name === null || j.name === undefined ? 'جهاز' : _s(j.name),
      address: _s(j.address),
      printer: j.printer === true,
      virtual: j.virtual === true,
    });
  }
}

/** A printer on the USB port. */
export class UsbPrinter {
  readonly id: number;
  readonly name: string;

  constructor(f: { id: number; name: string }) {
    this.id = f.id;
    this.name = f.name;
  }

  static fromJson(j: JsonMap): UsbPrinter {
    if (typeof j.id !== 'number' || !Number.isFinite(j.id)) throw new TypeError('a USB printer without its id');
    return new UsbPrinter({ id: Math.trunc(j.id), name: j.name === null || j.name === undefined ? 'طابعة USB' : _s(j.name) });
  }
}

/** What the native side detected of this device. */
export class DeviceInfo {
  readonly manufacturer: string;
  readonly brand: string;
  readonly model: string;
  /** The operating system's version. */
  readonly android: string;
  /** "ipos" or "sunmi": the kind of printer built into the device. */
  readonly builtIn: string | null;
  /** Paper width of the built-in printer, in mm. */
  readonly paper: number | null;
  readonly virtualBt: BtDevice | null;

  constructor(f: { manufacturer: string; brand: string; model: string; android: string; builtIn: string | null; paper: number | null; virtualBt: BtDevice | null }) {
    this.manufacturer = f.manufacturer;
    this.brand = f.brand;
    this.model = f.model;
    this.android = f.android;
    this.builtIn = f.builtIn;
    this.paper = f.paper;
    this.virtualBt = f.virtualBt;
  }

  /** Nothing detected. */
  static readonly none = new DeviceInfo({ manufacturer: 'android', brand: '', model: '', android: '', builtIn: null, paper: null, virtualBt: null });

  static fromJson(j: JsonMap): DeviceInfo {
    const text = (v: unknown) => (v === null || v === undefined ? '' : _s(v));
    return new DeviceInfo({
      manufacturer: text(j.manufacturer),
      brand: text(j.brand),
      model: text(j.model),
      android: text(j.android),
      builtIn: _ns(j.builtIn),
      paper: _ni(j.paper),
      virtualBt: isObject(j.virtualBt) ? BtDevice.fromJson({ ...j.virtualBt }) : null,
    });
  }

  /** Brand and model (each only when not blank), else the manufacturer. */
  get title(): string {
    const t = [this.brand, this.model].filter((s) => s.trim() !== '').join(' ');
    return t === '' ? this.manufacturer : t;
  }
}

// ---------------------------------------------------------------- the channel

export const WEB_NO_DEVICE_PRINT = 'الطباعة على البلوتوث وUSB والطابعة المدمجة تعمل من تطبيق الجهاز فقط';

/** In a browser: no paired devices, no USB printers, nothing detected; printing to a device fails. */
export class WebPrinterChannel implements PrinterChannel {
  async bonded(): Promise<ChannelAnswer> {
    return { value: [] };
  }
  async usb(): Promise<ChannelAnswer> {
    return { value: [] };
  }
  async detect(): Promise<ChannelAnswer> {
    return { value: null };
  }
  async print(): Promise<ChannelAnswer> {
    throw new PrintError(WEB_NO_DEVICE_PRINT);
  }
  async requestPermissions(): Promise<{ bluetooth?: PermissionState }> {
    return { bluetooth: 'granted' };
  }
}

type Method = 'bonded' | 'usb' | 'detect' | 'print' | 'requestPermissions';

/** Test double: records every call with its argument; answers from `answers`, or fails with `failures`. */
export class RecordingChannel implements PrinterChannel {
  readonly calls: { method: Method; args: unknown }[] = [];
  answers: Partial<Record<Method, unknown>> = {};
  failures: Partial<Record<Method, unknown>> = {};
  /** Runs inside "print" before it answers (to hold a print open, or look at the moment). */
  onPrint: ((args: PrintArgs) => unknown) | null = null;
  permission: PermissionState = 'granted';

  private async answer(method: Method, args: unknown): Promise<ChannelAnswer> {
    this.calls.push({ method, args });
    if (method in this.failures) throw this.failures[method];
    return { value: this.answers[method] ?? null };
  }

  bonded() {
    return this.answer('bonded', undefined);
  }
  usb() {
    return this.answer('usb', undefined);
  }
  detect() {
    return this.answer('detect', undefined);
  }
  async print(args: PrintArgs) {
    const a = await this.answer('print', args);
    await this.onPrint?.(args);
    return a;
  }
  async requestPermissions(o: { permissions: 'bluetooth'[] }) {
    await this.answer('requestPermissions', o);
    return { bluetooth: this.permission };
  }

  /** The argument maps of the "print" calls, in order. */
  get prints(): PrintArgs[] {
    return this.calls.filter((c) => c.method === 'print').map((c) => c.args as PrintArgs);
  }
}

let channel: PrinterChannel | null = null;

/** The channel in use: the registered plugin (its web side in a browser) unless a test set one. */
export function printerChannel(): PrinterChannel {
  return (channel ??= registerPlugin<PrinterChannel>(CHANNEL, { web: () => new WebPrinterChannel() }));
}

export function setPrinterChannel(c: PrinterChannel | null): void {
  channel = c;
}

// ---------------------------------------------------------------- operations

function listOf<T>(v: unknown, read: (j: JsonMap) => T): T[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isObject).map((m) => read({ ...m }));
}


/** A platform failure (one carrying a code) as the user reads it: its message, else its code; anything else unchanged. */
function platformError(e: unknown): unknown {
  if (e instanceof PrintError) return e;
  const platform = e instanceof CapacitorException || (e instanceof Error && 'code' in e);
  if (!platform) return e;
  const { message, code } = e as { message?: unknown; code?: unknown };
  if (typeof message === 'string' && message.trim() !== '') return new PrintError(message);
  return new PrintError(code === undefined || code === null ? '' : String(code));
}

export interface SendOptions {
  address?: string | null;
  usbId?: number | null;
  raw?: Uint8Array | null;
  png?: Uint8Array | null;
  mode?: string;
  widthDots?: number;
}

/** The channel's four calls; failures of "bonded", "usb" and "detect" reach the caller unchanged. */
export const PrinterBridge = {
  async bonded(): Promise<BtDevice[]> {
    return listOf((await printerChannel().bonded()).value, BtDevice.fromJson);
  },

  async usb(): Promise<UsbPrinter[]> {
    return listOf((await printerChannel().usb()).value, UsbPrinter.fromJson);
  },

  async detect(): Promise<DeviceInfo> {
    const v = (await printerChannel().detect()).value;
    return isObject(v) ? DeviceInfo.fromJson({ ...v }) : DeviceInfo.none;
  },

  /** Sends one print and waits until the device is done with it; a platform failure becomes `PrintError`. */
  async send(target: string, o: SendOptions = {}): Promise<void> {
    const args: PrintArgs = {
      target,
      address: o.address ?? null,
      usbId: o.usbId ?? null,
      raw: o.raw ? toBase64(o.raw) : null,
      png: o.png ? toBase64(o.png) : null,
      mode: o.mode ?? 'raw',
      width: o.widthDots ?? 384,
    };
    try {
      await printerChannel().print(args);
    } catch (e) {
      throw platformError(e);
    }
  },

  /** Asks for the Bluetooth-connect permission; the platform's answer. */
  async requestBluetooth(): Promise<PermissionState | undefined> {
    return (await printerChannel().requestPermissions({ permissions: ['bluetooth'] })).bluetooth;
  },
};
