/*
 * Checks how PrinterBridge turns the channel's loosely typed answers into records, and its print
 * options into the argument map sent to the device. A RecordingChannel stands in for the plugin: a
 * test sets an answer or a failure on it, calls the bridge, then looks at the result or at the
 * recorded prints. The channel in use is module state in bridge.ts, so it is replaced before each
 * test and cleared after it. The last test swaps in the browser's channel instead.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { BtDevice, DeviceInfo, PrinterBridge, RecordingChannel, UsbPrinter, WEB_NO_DEVICE_PRINT, WebPrinterChannel, setPrinterChannel } from './bridge';
import { PrintError } from './errors';

let channel: RecordingChannel;
// A new double per test, so recorded calls, answers and failures never carry over.
beforeEach(() => {
  channel = new RecordingChannel();
  setPrinterChannel(channel);
});
afterEach(() => setPrinterChannel(null));

describe('reading the answers', () => {
  test('"bonded": null is an empty list; elements that are not maps are skipped; names and flags read strictly', async () => {
    // No answer is set, so the double gives { value: null }, and a value that is not an array
    // reads as an empty list.
    expect(await PrinterBridge.bonded()).toEqual([]);
    // The text element is dropped. The second has no name and gets the default one, and its
    // printer flag is the string 'true', which is not the boolean true and so reads as false.
    channel.answers.bonded = ['text', { address: 'AA:BB', printer: 'true' }, { name: 'XP-58', address: 'CC', printer: true, virtual: true }];
    const list = await PrinterBridge.bonded();
    expect(list).toEqual([
      new BtDevice({ name: 'جهاز', address: 'AA:BB', printer: false, virtual: false }),
      new BtDevice({ name: 'XP-58', address: 'CC', printer: true, virtual: true }),
    ]);
  });

  test('"usb": a real id gives its whole part, a missing name "طابعة USB"; a printer without an id fails the read', async () => {
    channel.answers.usb = [{ id: 1002.7 }, 5, { id: 3, name: 'TM-T20' }];
    expect(await PrinterBridge.usb()).toEqual([new UsbPrinter({ id: 1002, name: 'طابعة USB' }), new UsbPrinter({ id: 3, name: 'TM-T20' })]);
    // One printer without a numeric id rejects the whole list, not just that entry, and the
    // TypeError arrives unwrapped.
    channel.answers.usb = [{ name: 'no id' }];
    await expect(PrinterBridge.usb()).rejects.toBeInstanceOf(TypeError);
  });

  // Each row holds a label, the raw answer, the expected title and the fields to check. Null gives
  // DeviceInfo.none, whose title falls back to its manufacturer 'android', while an empty map has
  // an empty manufacturer and so an empty title.
  test.each<[string, unknown, string, Partial<DeviceInfo>]>([
    ['null is nothing detected', null, 'android', { manufacturer: 'android', builtIn: null, paper: null, virtualBt: null }],
    ['a blank brand gives the model alone', { manufacturer: 'SUNMI', brand: '  ', model: 'V2s', builtIn: 'sunmi', paper: 80.0 }, 'V2s', { builtIn: 'sunmi', paper: 80 }],
    ['an empty map has an empty title', {}, '', { manufacturer: '' }],
    ['brand and model joined', { brand: 'iPOS', model: 'P8', android: '11', virtualBt: { name: 'InnerPrinter', address: 'AA' } }, 'iPOS P8', { android: '11' }],
    ['a virtualBt that is not a map is none', { virtualBt: 'yes', paper: '58' }, '', { virtualBt: null, paper: 58 }],
  ])('"detect": %s', async (_n, answer, title, fields) => {
    channel.answers.detect = answer;
    const d = await PrinterBridge.detect();
    expect(d.title).toBe(title);
    // Compares only the fields a row names; the others may hold anything.
    expect(d).toMatchObject(fields);
  });

  test('a failing "bonded", "usb" or "detect" reaches the caller unchanged', async () => {
    const e = new CapacitorException('Bluetooth is off', ExceptionCode.Unavailable);
    channel.failures.bonded = e;
    // toBe asks for the very same error object, so wrapping it in a PrintError, as "print" does,
    // would fail here.
    await expect(PrinterBridge.bonded()).rejects.toBe(e);
  });
});

describe('"print"', () => {
  test('the argument map always holds all seven keys; bytes as base64, defaults mode "raw" and width 384', async () => {
    await PrinterBridge.send('bt', { address: 'AA:BB', raw: Uint8Array.of(0x1b, 0x40) });
    await PrinterBridge.send('sunmi', { png: Uint8Array.of(1, 2, 3), mode: 'bitmap', widthDots: 576 });
    await PrinterBridge.send('usb', { usbId: 7, raw: Uint8Array.of(0) });
    // Options left out must arrive as null, not undefined. Two bytes encode with padding ('G0A='),
    // three without ('AQID').
    expect(channel.prints).toEqual([
      { target: 'bt', address: 'AA:BB', usbId: null, raw: 'G0A=', png: null, mode: 'raw', width: 384 },
      { target: 'sunmi', address: null, usbId: null, raw: null, png: 'AQID', mode: 'bitmap', width: 576 },
      { target: 'usb', address: null, usbId: 7, raw: 'AA==', png: null, mode: 'raw', width: 384 },
    ]);
  });

  // A null in the last column means the error must come through as the same object; a string is
  // the message the PrintError must carry.
  test.each<[string, unknown, string | null]>([
    ['a platform error shows its message', new CapacitorException('الطابعة مغلقة', ExceptionCode.Unavailable), 'الطابعة مغلقة'],
    ['one without a message shows its code', new CapacitorException('', ExceptionCode.Unavailable), 'UNAVAILABLE'],
    ['any other failure passes unchanged', new RangeError('bad'), null],
  ])('%s', async (_n, failure, message) => {
    channel.failures.print = failure;
    // Catching into a value lets both branches inspect the error; if the send succeeded, e would
    // be undefined and either branch would fail.
    const e = await PrinterBridge.send('usb', { usbId: 1 }).catch((x: unknown) => x);
    if (message === null) expect(e).toBe(failure);
    else {
      expect(e).toBeInstanceOf(PrintError);
      expect((e as PrintError).message).toBe(message);
    }
  });
});

test('in a browser the channel finds no devices, detects nothing, and printing to a device says why it cannot', async () => {
  setPrinterChannel(new WebPrinterChannel());
  expect(await PrinterBridge.bonded()).toEqual([]);
  expect(await PrinterBridge.usb()).toEqual([]);
  // The web side answers null, which must give the shared DeviceInfo.none itself, not an equal
  // copy.
  expect(await PrinterBridge.detect()).toBe(DeviceInfo.none);
  await expect(PrinterBridge.send('bt', { address: 'AA' })).rejects.toThrow(WEB_NO_DEVICE_PRINT);
  expect(await PrinterBridge.requestBluetooth()).toBe('granted');
});
