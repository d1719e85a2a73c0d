/*
 * Checks the printing service from its stored settings to the bytes, PDF pages or errors that a
 * print ends in. Memory versions of the preferences, printer channel, TCP and system print service
 * are installed before each test, and the assertions read what those recorded. The `printer`
 * helper builds a configured Printer without running `init`, so a test controls the settings and
 * the device directly. Time limits run on a FakeClock: a test starts the print without awaiting
 * it, waits until a timer is pending, then advances the clock. Awaiting such a print first would
 * block, since fake time moves only when told to.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { MemoryPrefs, setPrefs, type Prefs } from '../platform/preferences';
import { MemorySystemPrint, setSystemPrint } from '../platform/system_print';
import { MemoryTcp, setTcp, type Tcp } from '../platform/tcp';
import { BtDevice, DeviceInfo, RecordingChannel, setPrinterChannel, type PrintArgs } from './bridge';
import { setCanvasFactory } from './canvas';
import { nodeCanvas } from './canvas_node';
import { PrintError } from './errors';
import {
  BT_DENIED,
  BUSY,
  NO_BT,
  NO_LAN,
  NO_USB,
  Printer,
  PrinterConfig,
  SEND_BASE_MS,
  SEND_STALLED,
  SYSTEM_JOB,
  SYSTEM_MS,
  SYSTEM_STALLED,
  UNKNOWN_TARGET,
  lanStalled,
  unreachable,
} from './printer';
import { RText, type RBlock } from './receipt';

/**
 * Builds on the prototype instead of calling the constructor, so instanceof and prototype members
 * still work. The fields come from DeviceInfo.none first and then from `f`, which wins where both
 * have one.
 */
const device = (f: Partial<DeviceInfo>) => Object.assign(Object.create(DeviceInfo.prototype) as DeviceInfo, DeviceInfo.none, f);
const virtualBt = new BtDevice({ name: 'InnerPrinter', address: '00:11:22:33:44:55', printer: true, virtual: true });
const blocks = (): RBlock[] => [new RText({ text: 'طباعة', size: 20, weight: 700, align: 'center' })];
/**
 * The channel carries payloads as base64. atob gives one character per byte, so the character
 * codes are the bytes; null stays null for a payload that was not sent.
 */
const bytes = (b64: string | null) => (b64 === null ? null : Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
/**
 * A negative start counts from the end, and an array shorter than n comes back whole. Null becomes
 * an empty list, so a missing payload shows up as a failed comparison and not as a crash.
 */
const tail = (b: Uint8Array | null, n: number) => [...(b ?? new Uint8Array()).subarray(-n)];
/**
 * The ESC/POS cut command (GS V) expected as the last four bytes of a job that cuts.
 */
const CUT = [0x1d, 0x56, 0x42, 0x00];
/**
 * ESC d n, the ESC/POS command to print and feed n lines.
 */
const feed = (n: number) => [0x1b, 0x64, n];

let channel: RecordingChannel;
let tcp: MemoryTcp;
let sys: MemorySystemPrint;
let pages: { width: number; height: number }[];

/**
 * Paper is set to 58 because a bare PrinterConfig has 0, which means not chosen; fields in `c`
 * override it. Nothing is read from the preferences or the channel here.
 */
function printer(c: Partial<PrinterConfig> = {}, d: DeviceInfo = DeviceInfo.none): Printer {
  const p = new Printer();
  p.config = Object.assign(new PrinterConfig(), { paper: 58 }, c);
  p.device = d;
  // Records only the page sizes, in order, and returns the four bytes "%PDF", so the tests can
  // check the layout without loading the PDF writer.
  p.pagePdf = async (ps) => {
    pages.push(...ps.map((x) => x.page));
    return Uint8Array.of(0x25, 0x50, 0x44, 0x46);
  };
  return p;
}

/**
 * Turns a rejection into a value. A print that succeeds gives null and fails the instanceof check,
 * so an unexpected success cannot pass unnoticed. The handlers are attached as soon as this is
 * called, which keeps a later rejection from being reported as unhandled while a test moves the
 * clock.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(PrintError);
  return (e as PrintError).message;
}

beforeEach(() => {
  setPrefs(new MemoryPrefs());
  setCanvasFactory(nodeCanvas);
  channel = new RecordingChannel();
  setPrinterChannel(channel);
  tcp = new MemoryTcp();
  setTcp(tcp);
  sys = new MemorySystemPrint();
  setSystemPrint(sys);
  pages = [];
});

// Runs after a failed test too, so a fake clock or a hanging channel does not leak into the next
// one. The preferences need no reset here because beforeEach replaces them.
afterEach(() => {
  Printer.setInstance(null);
  setPrinterChannel(null);
  setTcp(null);
  setSystemPrint(null);
  setCanvasFactory(null);
  setClock(systemClock);
});

describe('printer settings', () => {
  test('defaults when nothing is stored; paper 58 before and after init on a device that reports none', async () => {
    const p = new Printer();
    expect(p.config.paper).toBe(58);
    expect([p.config.autoCard, p.config.autoReceipt]).toEqual([true, true]);
    let told = 0;
    p.subscribe(() => told++);
    // With an empty store the paper loads as 0, and DeviceInfo.none reports no paper, so `init`
    // falls back to 58.
    await p.init();
    expect(told).toBe(1);
    expect(p.config).toMatchObject({ target: 'auto', lanPort: 9100, paper: 58, mode: 'raw', autoCard: true, autoReceipt: true, cut: true, copies: 1 });
    expect(p.device).toBe(DeviceInfo.none);
  });

  test('init reads the "cw.printer." keys', async () => {
    setPrefs(
      new MemoryPrefs({
        'cw.printer.autoCard': 'false',
        'cw.printer.autoReceipt': 'false',
        'cw.printer.paper': '80',
        'cw.printer.target': 'lan',
        'cw.printer.lan': '192.168.1.50',
        'cw.printer.copies': '2',
      }),
    );
    const p = new Printer();
    await p.init();
    // The store was filled with text, so the expected booleans and numbers also prove that each
    // key is read with its own type.
    expect(p.config).toMatchObject({ autoCard: false, autoReceipt: false, paper: 80, target: 'lan', lan: '192.168.1.50', copies: 2 });
    expect(p.targetLabel).toBe('شبكة · 192.168.1.50');
  });

  test('init takes the paper of the detected printer while none is stored, and keeps a stored one', async () => {
    channel.answers.detect = { brand: 'SUNMI', model: 'V2', builtIn: 'sunmi', paper: 80.0 };
    const p = new Printer();
    await p.init();
    expect(p.config.paper).toBe(80);
    expect(p.effectiveTarget).toBe('sunmi');
    // The channel still answers 80 here, so the 58 below can only come from the store.
    setPrefs(new MemoryPrefs({ 'cw.printer.paper': '58' }));
    const q = new Printer();
    await q.init();
    expect(q.config.paper).toBe(58);
  });

  test('a store or a detection that fails leaves the defaults and still tells the listeners', async () => {
    // Whatever method is asked for, the proxy returns a function that rejects. PrinterConfig.load
    // catches this key by key, so it still resolves with every default in place.
    const broken = new Proxy({} as Prefs, { get: () => () => Promise.reject(new Error('store')) });
    setPrefs(broken);
    channel.failures.detect = new Error('no channel');
    const p = new Printer();
    let told = 0;
    p.subscribe(() => told++);
    await p.init();
    expect(told).toBe(1);
    expect(p.config.autoReceipt).toBe(true);
    expect(p.device).toBe(DeviceInfo.none);
  });

  test('redetect replaces the device and tells the listeners; a failed one keeps it and reaches the caller', async () => {
    const p = printer();
    let told = 0;
    p.subscribe(() => told++);
    channel.answers.detect = { builtIn: 'ipos', paper: 58 };
    await p.redetect();
    expect([p.device.builtIn, told]).toEqual(['ipos', 1]);
    channel.failures.detect = new Error('gone');
    await expect(p.redetect()).rejects.toThrow('gone');
    // The detection rejects before the assignment and the notification, so both the device and the
    // count stay as they were.
    expect([p.device.builtIn, told]).toEqual(['ipos', 1]);
  });
});

describe('changing the settings', () => {
  test('update saves every key before it tells the listeners; a cleared field loses its key; load reads them back', async () => {
    const store = new MemoryPrefs({ 'cw.printer.bt': 'AA:BB', 'cw.printer.usb': '7' });
    setPrefs(store);
    const p = new Printer();
    await p.init();
    const seen: (string | undefined)[] = [];
    // Reads the store at the moment of the notification. Seeing 'lan' proves that the save had
    // finished; if listeners were told first, the key would not hold it yet.
    p.subscribe(() => seen.push(store.data.get('cw.printer.target')));
    await p.update((c) => {
      c.target = 'lan';
      c.lan = '10.0.0.9';
      // Null and the empty string are different here: null removes the key, while '' is a value
      // and is written, as btName shows below.
      c.bt = null;
      c.usb = null;
      c.btName = '';
      c.autoCard = false;
      c.copies = 3;
    });
    expect(seen).toEqual(['lan']);
    expect(store.data.has('cw.printer.bt')).toBe(false);
    expect(store.data.has('cw.printer.usb')).toBe(false);
    expect(store.data.get('cw.printer.btName')).toBe('');
    // Of the 13 settings, bt and usb were cleared and usbName was never set, so 10 keys remain.
    // Settings the callback did not touch are written as well, including the paper that `init`
    // chose but did not save.
    expect([...store.data.keys()].sort()).toEqual(
      ['autoCard', 'autoReceipt', 'btName', 'copies', 'cut', 'lan', 'lanPort', 'mode', 'paper', 'target'].map((k) => 'cw.printer.' + k).sort(),
    );
    expect(await PrinterConfig.load()).toMatchObject({ target: 'lan', lan: '10.0.0.9', bt: null, usb: null, btName: '', autoCard: false, copies: 3, paper: 58, lanPort: 9100 });
  });
});

describe('targetLabel', () => {
  // The device's virtual Bluetooth printer supplies the name only under 'auto'. With 'bt' chosen,
  // the stored name comes first, then the address, even when the device has a virtual printer.
  test.each<[string, Partial<PrinterConfig>, DeviceInfo, string, string]>([
    ['auto without a device printer', {}, DeviceInfo.none, 'system', 'طباعة النظام'],
    ['auto with built-in Sunmi', {}, device({ builtIn: 'sunmi', paper: 58 }), 'sunmi', 'المدمجة · سنمي'],
    ['auto with built-in iPOS', {}, device({ builtIn: 'ipos', paper: 80 }), 'ipos', 'المدمجة · iPOS'],
    ['auto with a virtual Bluetooth printer', {}, device({ virtualBt }), 'bt', 'بلوتوث · InnerPrinter'],
    ['Bluetooth with a stored name', { target: 'bt', bt: 'AA:BB', btName: 'XP-58' }, device({ virtualBt }), 'bt', 'بلوتوث · XP-58'],
    ['Bluetooth without a name shows the address', { target: 'bt', bt: 'AA:BB' }, DeviceInfo.none, 'bt', 'بلوتوث · AA:BB'],
    ['USB without a name', { target: 'usb' }, DeviceInfo.none, 'usb', 'USB · '],
    ['network without a host', { target: 'lan' }, DeviceInfo.none, 'lan', 'شبكة · '],
    ['the system print service', { target: 'system' }, device({ builtIn: 'sunmi' }), 'system', 'طباعة النظام'],
  ])('%s', (_n, c, d, target, label) => {
    const p = printer(c, d);
    expect(p.effectiveTarget).toBe(target);
    expect(p.targetLabel).toBe(label);
  });
});

describe('where a print goes', () => {
  // What the channel receives when a send leaves the optional fields out. Rows below state only
  // their differences, so a field set by mistake also fails the comparison.
  const base = { target: 'bt', address: null, usbId: null, raw: null, png: null, mode: 'raw', width: 384 };

  // The last column is the end of the job. Built-in printers get a feed of 3 and no cut although
  // the `cut` setting is on by default; the others get a feed of 4 and cut only if configured. On
  // 80 mm the Bluetooth row still expects the argument width 384, while the raster inside the job
  // is 576 dots, or 72 bytes, across.
  test.each<[string, Partial<PrinterConfig>, DeviceInfo, Partial<PrintArgs>, number[]]>([
    ['built-in Sunmi on 80 mm: a job without a cut, fed 3, with its width', { paper: 80 }, device({ builtIn: 'sunmi' }), { target: 'sunmi', width: 576 }, feed(3)],
    ['built-in iPOS on 58 mm', {}, device({ builtIn: 'ipos' }), { target: 'ipos', width: 384 }, feed(3)],
    ['chosen Bluetooth printer: cut after the feed of 4, no width even on 80 mm', { target: 'bt', bt: 'AA:BB', paper: 80 }, DeviceInfo.none, { address: 'AA:BB' }, [...feed(4), ...CUT]],
    ['Bluetooth without cutting', { target: 'bt', bt: 'AA:BB', cut: false }, DeviceInfo.none, { address: 'AA:BB' }, feed(4)],
    ['auto to the virtual Bluetooth printer', {}, device({ virtualBt }), { address: virtualBt.address }, [...feed(4), ...CUT]],
    ['USB printer', { target: 'usb', usb: 7 }, DeviceInfo.none, { target: 'usb', usbId: 7 }, [...feed(4), ...CUT]],
  ])('%s', async (_n, c, d, args, end) => {
    await printer(c, d).print(blocks());
    expect(channel.prints).toHaveLength(1);
    const sent = channel.prints[0]!;
    // The raw bytes are blanked on both sides because they depend on the rendering; their start,
    // end and band width are checked separately.
    expect({ ...sent, raw: null }).toEqual({ ...base, ...args, raw: null });
    const raw = bytes(sent.raw);
    // ESC @ resets the printer, so settings left by an earlier job do not affect this one.
    expect([...raw!.subarray(0, 2)]).toEqual([0x1b, 0x40]);
    expect(tail(raw, end.length)).toEqual(end);
    // The band header carries the raster's own width in bytes.
    expect(raw![6]).toBe((c.paper === 80 ? 576 : 384) / 8);
  });

  test('a built-in printer in bitmap mode gets the PNG and no job', async () => {
    await printer({ mode: 'bitmap', paper: 80 }, device({ builtIn: 'sunmi' })).print(blocks());
    const sent = channel.prints[0]!;
    expect({ ...sent, png: null }).toEqual({ ...base, target: 'sunmi', mode: 'bitmap', width: 576, png: null });
    // Bytes 1 to 3 of the PNG signature are the letters "PNG"; byte 0 is not a printable
    // character.
    expect([...bytes(sent.png)!.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });

  test('a Bluetooth print asks for the permission first', async () => {
    await printer({ target: 'bt', bt: 'AA:BB' }).print(blocks());
    expect(channel.calls.map((c) => c.method)).toEqual(['requestPermissions', 'print']);
  });

  test('a network printer gets the whole job on its port, and the socket is closed after a pause', async () => {
    const clock = new FakeClock();
    setClock(clock);
    // Not awaited: the print cannot finish until the fake clock passes the pause that follows the
    // write.
    const done = printer({ target: 'lan', lan: '10.0.0.9', lanPort: 9101 }).print(blocks());
    await vi.waitFor(() => expect(clock.pending).toBe(1));
    expect(tcp.connections[0]).toMatchObject({ host: '10.0.0.9', port: 9101, closed: false });
    // Matches the settle time in `_lan`. The socket must still be open before this step, as
    // closing right after the write could cut off a job the printer is still taking in.
    await clock.advanceAsync(300);
    await done;
    const c = tcp.connections[0]!;
    expect(c.closed).toBe(true);
    // Seven bytes: three for the feed and four for the cut.
    expect(tail(c.written[0]!, 7)).toEqual([...feed(4), ...CUT]);
  });

  // The widths are millimetres turned into PDF points at 72 / 25.4 per mm: 58 gives about 164.41
  // and 80 about 226.77.
  test.each([
    [58, 164.40944881889763],
    [80, 226.77165354330708],
  ])('the system print service gets one PDF of the slip, a page for each copy, %i mm wide', async (paper, width) => {
    const p = printer({ target: 'system', paper });
    await p.print(blocks(), { copies: 2 });
    expect(sys.jobs.map((j) => j.jobName)).toEqual([SYSTEM_JOB]);
    expect(pages).toHaveLength(2);
    expect(pages[0]!.width).toBeCloseTo(width, 9);
    // Renders the same blocks again to get the slip's proportions. The page height must be the
    // image's height-to-width ratio times the page width, or the slip would be stretched.
    const image = await p.preview(blocks());
    expect(pages[0]!.height).toBeCloseTo((image.height / image.width) * width, 9);
    expect(channel.prints).toHaveLength(0);
  });

  test('the paper sets the dots: 80 mm 576, 58 mm and a paper still 0 384', async () => {
    expect((await printer({ paper: 80 }).preview(blocks())).width).toBe(576);
    expect((await printer({ paper: 58 }).preview(blocks())).width).toBe(384);
    // Zero means no paper was chosen. The raster falls back to 384 dots, and the PDF page must
    // fall back to 58 mm with it, since a width of 0 mm would give an empty page.
    const early = printer({ paper: 0, target: 'system' });
    expect((await early.preview(blocks())).width).toBe(384);
    await early.print(blocks());
    expect(pages[0]!.width).toBeCloseTo(164.409, 3);
  });
});

describe('several documents at once', () => {
  // Leaving `copies` out passes undefined, which makes the document use the configured count.
  const doc = (text: string, copies?: number) => ({ blocks: [new RText({ text, size: 20, weight: 700, align: 'center' })], copies });

  test('the system print service gets them all as the pages of one PDF: one dialog', async () => {
    const p = printer({ target: 'system', copies: 1 });
    // The extra lines make this slip taller than the other, so the page heights reveal the order
    // of the documents in the PDF.
    const tall = { blocks: [...doc('كرت').blocks, new RText({ text: 'سطر\nسطر\nسطر', size: 20, weight: 500, align: 'center' })] };
    await p.printAll([tall, doc('فاتورة', 2)]);
    expect(sys.jobs).toHaveLength(1);
    // One copy of the first document, from the configured count, plus the two asked for the
    // second.
    expect(pages).toHaveLength(3);
    expect(pages[0]!.height).toBeGreaterThan(pages[1]!.height);
    expect(pages[1]).toEqual(pages[2]);
    expect(p.busy).toBe(false);
  });

  test('any other printer gets them one after another, each with its copies', async () => {
    // The first document asks for 1 and overrides the configured 2; the second asks for nothing
    // and gets 2, so 1 + 2 = 3 sends.
    await printer({ target: 'usb', usb: 1, copies: 2 }).printAll([doc('كرت', 1), doc('فاتورة')]);
    expect(channel.prints).toHaveLength(3);
  });
});

describe('copies', () => {
  // A requested count replaces the configured one before the clamp to 1..5, so 8 asked over 1
  // configured becomes 5, and 0 configured still prints once.
  test.each([
    [0, undefined, 1],
    [9, undefined, 5],
    [3, undefined, 3],
    [3, 1, 1],
    [1, 8, 5],
  ])('configured %i, asked %s: %i sent', async (configured, asked, sent) => {
    await printer({ copies: configured, target: 'usb', usb: 1 }).print(blocks(), { copies: asked });
    expect(channel.prints).toHaveLength(sent);
  });

  test('a failing second copy leaves the first printed, stops the rest and clears busy', async () => {
    const p = printer({ copies: 3, target: 'usb', usb: 1 });
    let n = 0;
    channel.onPrint = () => {
      // Imitates a platform error with both a message and a code. The message is what the caller
      // must see; the code only matters when the message is empty.
      if (++n === 2) throw Object.assign(new Error('الورق انتهى'), { code: 'PAPER' });
    };
    expect(await failure(p.print(blocks()))).toBe('الورق انتهى');
    // Three copies were due, so a count of 2 shows that the third was never tried.
    expect(n).toBe(2);
    expect(p.busy).toBe(false);
  });
});

describe('failures', () => {
  // In the second row an empty address counts as missing, and the stored 'AA:BB' must not replace
  // it, because 'auto' uses only the device's own printer. In the last row 'auto' resolves to the
  // built-in kind the device reports, which the service must refuse instead of sending it to
  // another target.
  test.each<[string, Partial<PrinterConfig>, DeviceInfo, string]>([
    ['Bluetooth without an address', { target: 'bt', bt: null }, DeviceInfo.none, NO_BT],
    ['auto to Bluetooth is never the stored address', { target: 'auto', bt: 'AA:BB' }, device({ virtualBt: new BtDevice({ name: 'x', address: '', printer: true, virtual: true }) }), NO_BT],
    ['USB without a device id', { target: 'usb' }, DeviceInfo.none, NO_USB],
    ['network without a host', { target: 'lan', lan: '' }, DeviceInfo.none, NO_LAN],
    ['a built-in kind this version cannot feed', {}, device({ builtIn: 'pax' }), UNKNOWN_TARGET + 'pax'],
  ])('%s', async (_n, c, d, message) => {
    const p = printer(c, d);
    expect(await failure(p.print(blocks()))).toBe(message);
    // Each of these is refused before anything reaches the channel, so the message is not shown
    // after a partial print.
    expect(channel.prints).toHaveLength(0);
    expect(p.busy).toBe(false);
  });

  test('a permanently refused Bluetooth permission stops the print; any other answer lets it go on', async () => {
    channel.permission = 'denied';
    expect(await failure(printer({ target: 'bt', bt: 'AA' }).print(blocks()))).toBe(BT_DENIED);
    channel.permission = 'prompt-with-rationale';
    await printer({ target: 'bt', bt: 'AA' }).print(blocks());
    // A count of one covers both attempts: the denied print sent nothing, and the second one went
    // out.
    expect(channel.prints).toHaveLength(1);
  });

  test('a platform failure without a message shows its code', async () => {
    channel.failures.print = Object.assign(new Error(''), { code: 'BT_OFF' });
    expect(await failure(printer({ target: 'usb', usb: 2 }).print(blocks()))).toBe('BT_OFF');
  });

  test('a refused network connection names the host and port; the socket is released after a broken write', async () => {
    tcp.refuse = true;
    // No port is given, so the expected message also checks the default of 9100.
    expect(await failure(printer({ target: 'lan', lan: '10.0.0.9' }).print(blocks()))).toBe(unreachable('10.0.0.9', 9100));
    tcp.refuse = false;
    tcp.breakWrite = true;
    // The text is written out in full here, so a change to the wording of `unreachable` is
    // noticed; comparing with the function alone would follow any change.
    expect(await failure(printer({ target: 'lan', lan: '10.0.0.9' }).print(blocks()))).toBe('تعذّر الوصول إلى الطابعة 10.0.0.9:9100. تأكد أنها على الشبكة نفسها');
    expect(tcp.connections[0]!.closed).toBe(true);
  });

  test('a network printer that does not answer fails after 5 seconds', async () => {
    const clock = new FakeClock();
    setClock(clock);
    tcp.hang = true;
    const p = printer({ target: 'lan', lan: '10.0.0.77', lanPort: 9100 });
    const out = failure(p.print(blocks()));
    // Rendering comes before the connection, so the 5-second timer does not exist at once.
    // Advancing earlier would use up fake time before the limit starts to count.
    await vi.waitFor(() => expect(clock.pending).toBe(1));
    clock.advance(4999);
    expect(p.busy).toBe(true);
    clock.advance(1);
    expect(await out).toBe(unreachable('10.0.0.77', 9100));
    expect(p.busy).toBe(false);
  });

  test('a print while one runs fails at once and does not disturb the first', async () => {
    const p = printer({ target: 'usb', usb: 1 });
    let release!: () => void;
    // Holds the first print open inside the channel. `release` is assigned only when the channel
    // is called, so the test must wait for that call before using it.
    channel.onPrint = () => new Promise<void>((ok) => (release = ok));
    const first = p.print(blocks());
    await vi.waitFor(() => expect(channel.prints).toHaveLength(1));
    // The busy check stands before the try block in `printAll`, so this refusal does not reach the
    // finally that clears the flag, and the first print keeps its hold.
    expect(await failure(p.print(blocks()))).toBe(BUSY);
    release();
    await first;
    expect(channel.prints).toHaveLength(1);
    expect(p.busy).toBe(false);
  });
});

describe('no print step waits for ever', () => {
  // The slowest link takes 960 bytes a second: a job of n bytes gets 15 s and n / 960 s.
  const bound = (bytes: number) => SEND_BASE_MS + Math.ceil(bytes / 0.96);

  /** Runs `p` on a fake clock: not failed 1 ms before `ms`, failed with `message` at `ms`; the printer is free again. */
  async function stallsFor(clock: FakeClock, p: Printer, run: Promise<unknown>, ms: () => number, message: string): Promise<void> {
    // Attached before the clock moves, so the rejection already has a handler when the limit
    // passes.
    const out = failure(run);
    await vi.waitFor(() => expect(clock.pending).toBeGreaterThan(0));
    // `ms` is a function because the limit depends on the payload size, which is known only once
    // the send has started; it is therefore called after the wait above.
    await clock.advanceAsync(ms() - 1);
    expect(p.busy).toBe(true);
    await clock.advanceAsync(1);
    expect(await out).toBe(message);
    expect(p.busy).toBe(false);
  }

  // The last row sends a PNG and not a raw job, so it checks that the limit follows whichever
  // payload was really sent.
  test.each<[string, Partial<PrinterConfig>, DeviceInfo]>([
    ['a Bluetooth print', { target: 'bt', bt: 'AA:BB' }, DeviceInfo.none],
    ['a USB print', { target: 'usb', usb: 1 }, DeviceInfo.none],
    ['a built-in printer fed a picture', { mode: 'bitmap' }, device({ builtIn: 'sunmi' })],
  ])('%s that never returns fails after a time scaled by its size, and the next print goes', async (_n, c, d) => {
    const clock = new FakeClock();
    setClock(clock);
    const p = printer(c, d);
    channel.onPrint = () => new Promise(() => undefined);
    // A long slip: its bound is well past the base.
    const long = Array.from({ length: 40 }, () => new RText({ text: 'سطر طويل من الفاتورة', size: 20, weight: 700, align: 'center' }));
    const sent = () => {
      const a = channel.prints[0]!;
      return bytes(a.raw ?? a.png)!.length;
    };
    // For example, a payload of 9600 bytes gets 15 000 + 9600 / 0.96 = 25 000 ms: still busy at 24
    // 999, failed at 25 000.
    await stallsFor(clock, p, p.print(long), () => bound(sent()), SEND_STALLED);
    // Guards the test itself: the payload must exceed 4800 bytes, otherwise the limit would sit
    // too near the base to show that it grows with size.
    expect(bound(sent())).toBeGreaterThan(SEND_BASE_MS + 5000);
    // The channel answers normally again, so the second print succeeds only if the stalled one
    // released the busy flag.
    channel.onPrint = null;
    await p.print(blocks());
    expect(channel.prints).toHaveLength(2);
  });

  test('a network printer that takes the connection but never the bytes fails, and its socket is closed', async () => {
    const clock = new FakeClock();
    setClock(clock);
    const conn = { written: 0, closed: false };
    const stuck: Tcp = {
      connect: async () => ({
        // Notes the size of the job, from which the expected limit is worked out, and then never
        // settles.
        write: (b) => {
          conn.written = b.length;
          return new Promise(() => undefined);
        },
        close: async () => {
          conn.closed = true;
        },
      }),
    };
    setTcp(stuck);
    const p = printer({ target: 'lan', lan: '10.0.0.9', lanPort: 9100 });
    await stallsFor(clock, p, p.print(blocks()), () => bound(conn.written), lanStalled('10.0.0.9', 9100));
    // The write is still pending when the limit passes, so the close has to come from the finally
    // block in `_lan`.
    expect(conn.closed).toBe(true);
  });

  test('a system print service that never takes the PDF fails after 30 seconds', async () => {
    const clock = new FakeClock();
    setClock(clock);
    setSystemPrint({ printPdf: () => new Promise(() => undefined) });
    const p = printer({ target: 'system' });
    // This limit is fixed and does not grow with the PDF, because the service only has to accept
    // the document.
    await stallsFor(clock, p, p.print(blocks()), () => SYSTEM_MS, SYSTEM_STALLED);
  });
});
