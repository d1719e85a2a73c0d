/*
 * Checks the plain functions behind the printer settings screen by calling them with values, with
 * no rendering and no printer. Device answers go through DeviceInfo.fromJson, and settings are a
 * new PrinterConfig with a few fields laid over it, so a row names only what matters to it. The
 * Arabic texts are compared whole, so a change of wording in logic.ts has to be made here too. No
 * test changes shared state, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { DeviceInfo } from '../../print/bridge';
import { PrinterConfig } from '../../print/printer';
import { canLessCopies, canMoreCopies, deviceLines, previewWidth, readPort, showsCut, showsMode, targetChoices } from './logic';

const device = (f: Record<string, unknown>) => DeviceInfo.fromJson(f);
const vbt = { name: 'InnerPrinter', address: 'AA', printer: true, virtual: true };

describe('device card', () => {
  // The empty answer differs from DeviceInfo.none in its title: an empty title falls back to "هذا
  // الجهاز". The last row has virtualBt without builtIn, which is enough to count as having a
  // printer.
  test.each<[string, DeviceInfo, string, string, string | null]>([
    ['nothing detected', DeviceInfo.none, 'android', 'لا طابعة مدمجة · اختر طابعة خارجية', null],
    ['an empty answer', device({}), 'هذا الجهاز', 'لا طابعة مدمجة · اختر طابعة خارجية', null],
    ['Sunmi with its paper', device({ brand: 'SUNMI', model: 'V2', builtIn: 'sunmi', paper: 58, android: '11' }), 'SUNMI V2', 'طابعة سنمي المدمجة · 58 مم', 'أندرويد 11'],
    ['iPOS without a paper width', device({ model: 'P8', builtIn: 'ipos' }), 'P8', 'طابعة مدمجة (iPOS)', null],
    ['a built-in printer reached over Bluetooth', device({ model: 'X', virtualBt: vbt }), 'X', 'طابعة مدمجة عبر البلوتوث', null],
  ])('%s', (_n, d, title, subtitle, system) => {
    expect(deviceLines(d)).toMatchObject({ title, subtitle, system });
  });
});

describe('target choices', () => {
  // A fresh config for each call, so fields a row leaves out keep their defaults.
  const cfg = (f: Partial<PrinterConfig>) => Object.assign(new PrinterConfig(), f);

  test('the built-in choice is there only on a device that reports one, second after "auto"', () => {
    expect(targetChoices(cfg({}), DeviceInfo.none, 'طباعة النظام').map((c) => c.value)).toEqual(['auto', 'bt', 'usb', 'lan', 'system']);
    const sunmi = targetChoices(cfg({}), device({ builtIn: 'sunmi' }), 'المدمجة · سنمي');
    expect(sunmi.map((c) => c.value)).toEqual(['auto', 'sunmi', 'bt', 'usb', 'lan', 'system']);
    expect(sunmi[0]!.subtitle).toBe('الآن: المدمجة · سنمي');
    expect(sunmi[1]).toMatchObject({ title: 'الطابعة المدمجة في الجهاز', subtitle: 'طابعة سنمي المدمجة' });
  });

  // Only a separator at the end is cut, along with the spaces around it; the one in "بلوتوث ·
  // XP-58" stays.
  test.each([
    ['بلوتوث · ', 'الآن: بلوتوث'],
    ['بلوتوث · XP-58', 'الآن: بلوتوث · XP-58'],
    ['USB · ', 'الآن: USB'],
    ['المدمجة · سنمي', 'الآن: المدمجة · سنمي'],
    ['طباعة النظام', 'الآن: طباعة النظام'],
  ])('"auto" for the target %j reads %j, with no dangling separator', (label, line) => {
    expect(targetChoices(cfg({}), DeviceInfo.none, label)[0]!.subtitle).toBe(line);
  });

  // An empty address is not null, so the last row reads ":9100" and not the hint shown when no
  // address was ever stored.
  test.each<[Partial<PrinterConfig>, string, string, string]>([
    [{}, 'اختر من الأجهزة المقترنة', 'طابعة موصولة بكابل OTG', 'بعنوان IP والمنفذ 9100'],
    [{ btName: 'XP-58', usbName: 'TM-T20', lan: '10.0.0.9', lanPort: 9101 }, 'XP-58', 'TM-T20', '10.0.0.9:9101'],
    [{ lan: '' }, 'اختر من الأجهزة المقترنة', 'طابعة موصولة بكابل OTG', ':9100'],
  ])('subtitles of %o', (c, bt, usb, lan) => {
    const subs = Object.fromEntries(targetChoices(cfg(c), DeviceInfo.none, '').map((x) => [x.value, x.subtitle]));
    expect([subs.bt, subs.usb, subs.lan, subs.system]).toEqual([bt, usb, lan, 'خدمة الطباعة في أندرويد']);
  });
});

describe('rows and controls', () => {
  test.each([
    ['sunmi', true, false],
    ['ipos', true, false],
    ['system', false, false],
    ['bt', false, true],
    ['usb', false, true],
    ['lan', false, true],
  ])('target %s: mode %s, cut %s', (t, mode, cut) => {
    expect([showsMode(t), showsCut(t)]).toEqual([mode, cut]);
  });

  // 5 is above what the plus button reaches, yet fewer must stay possible from there.
  test.each([
    [1, false, true],
    [2, true, true],
    [3, true, false],
    [5, true, false],
  ])('copies %i: fewer %s, more %s', (n, less, more) => {
    expect([canLessCopies(n), canMoreCopies(n)]).toEqual([less, more]);
  });

  // The last text is all digits but too large for a safe integer, so it falls back to 9100 too.
  test.each([
    ['9101', 9101],
    ['abc', 9100],
    ['', 9100],
    ['91.5', 9100],
    ['99999999999999999999', 9100],
  ])('port %j reads %i', (text, port) => {
    expect(readPort(text)).toBe(port);
  });

  test('the preview box is 300 wide on 80 mm paper and 230 otherwise', () => {
    expect([previewWidth(80), previewWidth(58), previewWidth(0)]).toEqual([300, 230, 230]);
  });
});

