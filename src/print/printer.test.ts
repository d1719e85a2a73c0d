import { afterEach, describe, expect, test } from 'vitest';
import { MemoryPrefs, setPrefs, type Prefs } from '../platform/preferences';
import { NO_DEVICE, Printer, PrinterConfig } from './printer';

afterEach(() => Printer.setInstance(null));

describe('printer settings', () => {
  test('defaults when nothing is stored; paper 58 before and after init on a device that reports none', async () => {
    setPrefs(new MemoryPrefs());
    const p = new Printer();
    expect(p.config.paper).toBe(58);
    expect([p.config.autoCard, p.config.autoReceipt]).toEqual([true, true]);
    let told = 0;
    p.subscribe(() => told++);
    await p.init();
    expect(told).toBe(1);
    expect(p.config).toMatchObject({ target: 'auto', lanPort: 9100, paper: 58, mode: 'raw', autoCard: true, autoReceipt: true, cut: true, copies: 1 });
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
    expect(p.config).toMatchObject({ autoCard: false, autoReceipt: false, paper: 80, target: 'lan', lan: '192.168.1.50', copies: 2 });
    expect(p.targetLabel).toBe('شبكة · 192.168.1.50');
  });

  test('a store that fails leaves the defaults and still tells the listeners', async () => {
    const broken = new Proxy({} as Prefs, { get: () => () => Promise.reject(new Error('store')) });
    setPrefs(broken);
    const p = new Printer();
    let told = 0;
    p.subscribe(() => told++);
    await p.init();
    expect(told).toBe(1);
    expect(p.config.autoReceipt).toBe(true);
  });
});

describe('changing the settings', () => {
  test('update saves every key before it tells the listeners; a cleared field loses its key; load reads them back', async () => {
    const store = new MemoryPrefs({ 'cw.printer.bt': 'AA:BB', 'cw.printer.usb': '7' });
    setPrefs(store);
    const p = new Printer();
    await p.init();
    const seen: (string | undefined)[] = [];
    p.subscribe(() => seen.push(store.data.get('cw.printer.target')));
    await p.update((c) => {
      c.target = 'lan';
      c.lan = '10.0.0.9';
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
    expect([...store.data.keys()].sort()).toEqual(
      ['autoCard', 'autoReceipt', 'btName', 'copies', 'cut', 'lan', 'lanPort', 'mode', 'paper', 'target'].map((k) => 'cw.printer.' + k).sort(),
    );
    expect(await PrinterConfig.load()).toMatchObject({ target: 'lan', lan: '10.0.0.9', bt: null, usb: null, btName: '', autoCard: false, copies: 3, paper: 58, lanPort: 9100 });
  });
});

describe('targetLabel', () => {
  const cfg = (f: Partial<PrinterConfig>) => Object.assign(new PrinterConfig(), f);
  test.each<[string, Partial<PrinterConfig>, typeof NO_DEVICE, string]>([
    ['auto without a device printer', {}, NO_DEVICE, 'طباعة النظام'],
    ['auto with built-in Sunmi', {}, { builtin: 'sunmi', virtualBt: null, paper: 58 }, 'المدمجة · سنمي'],
    ['auto with built-in iPOS', {}, { builtin: 'ipos', virtualBt: null, paper: 80 }, 'المدمجة · iPOS'],
    ['auto with a virtual Bluetooth printer', {}, { builtin: null, virtualBt: { address: 'AA', name: 'InnerPrinter' }, paper: null }, 'بلوتوث · InnerPrinter'],
    ['Bluetooth with a stored name', { target: 'bt', bt: 'AA:BB', btName: 'XP-58' }, NO_DEVICE, 'بلوتوث · XP-58'],
    ['Bluetooth without a name shows the address', { target: 'bt', bt: 'AA:BB' }, NO_DEVICE, 'بلوتوث · AA:BB'],
    ['USB without a name', { target: 'usb' }, NO_DEVICE, 'USB · '],
    ['network without a host', { target: 'lan' }, NO_DEVICE, 'شبكة · '],
    ['the system print service', { target: 'system' }, NO_DEVICE, 'طباعة النظام'],
  ])('%s', (_n, c, device, label) => {
    const p = new Printer();
    p.config = cfg(c);
    p.device = device;
    expect(p.targetLabel).toBe(label);
  });
});
