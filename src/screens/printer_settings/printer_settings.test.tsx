// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { MemoryPrefs, setPrefs } from '../../platform/preferences';
import { MemorySystemPrint, setSystemPrint } from '../../platform/system_print';
import { DeviceInfo, RecordingChannel, setPrinterChannel } from '../../print/bridge';
import { setCanvasFactory } from '../../print/canvas';
import { nodeCanvas } from '../../print/canvas_node';
import { Printer, PrinterConfig } from '../../print/printer';
import { deferred } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { NavHost, resetNavForTests } from '../../ui/nav';
import { PrinterSettingsScreen } from '.';

/**
 * Made anew before each test, so recorded calls, planned failures and stored settings do not carry
 * over to the next one.
 */
let channel: RecordingChannel;
let store: MemoryPrefs;
let printer: Printer;

beforeEach(() => {
  store = new MemoryPrefs();
  setPrefs(store);
  // jsdom does not draw on a canvas by itself, and the preview needs real pixels for its size in
  // dots.
  setCanvasFactory(nodeCanvas);
  channel = new RecordingChannel();
  setPrinterChannel(channel);
  setSystemPrint(new MemorySystemPrint());
  printer = new Printer();
  // 58 mm is the starting paper that the 384 dots and the 230px box below depend on.
  printer.config = Object.assign(new PrinterConfig(), { paper: 58 });
  // Replaced on this instance alone, so its own PDF step does not run in these tests.
  printer.pagePdf = async () => Uint8Array.of(0x25);
  // Has to come before render: the hook takes Printer.i while the screen is rendering.
  Printer.setInstance(printer);
});

afterEach(() => {
  // Unmounts first, since the hook reads Printer.i at each render and the instance is cleared just
  // below.
  cleanup();
  resetNavForTests();
  Printer.setInstance(null);
  setPrinterChannel(null);
  setSystemPrint(null);
  setCanvasFactory(null);
});

/**
 * The settings and the device are put in place before rendering because the screen reads some of
 * them once: the address and port fields take their first text from the config, and the opening
 * effect loads the Bluetooth or USB list only if that target is already set. Changing the config
 * after this call would do neither.
 */
function show(c: Partial<PrinterConfig> = {}, device: DeviceInfo = DeviceInfo.none): void {
  Object.assign(printer.config, c);
  printer.device = device;
  render(
    <>
      <NavHost root={<PrinterSettingsScreen />} />
      <KitHost />
    </>,
  );
}

/**
 * data-value picks out the target choices; the paper and mode segments are radios too but have
 * none. A missing choice gives null despite the cast.
 */
const radio = (value: string) => document.querySelector(`[role="radio"][data-value="${value}"]`) as HTMLElement;
/**
 * Gives a list and not a single value, so two choices on at once would fail the test.
 */
const checked = () => [...document.querySelectorAll('[role="radio"][data-value][aria-checked="true"]')].map((e) => e.getAttribute('data-value'));
/**
 * Waits, because the picture is painted asynchronously after the screen opens.
 */
const preview = () => screen.findByTestId('printer-preview');

test('on a Sunmi device with "auto": the first choice is on, names the built-in printer, the mode shows and cutting does not', async () => {
  // The target is left at its default, so the built-in printer comes in only through "auto": the
  // choice that is on is the stored one, while the mode row follows the effective one.
  show({}, DeviceInfo.fromJson({ brand: 'SUNMI', model: 'V2', builtIn: 'sunmi', paper: 58, android: '11' }));
  expect(checked()).toEqual(['auto']);
  expect(radio('auto').textContent).toContain('الآن: المدمجة · سنمي');
  expect(radio('sunmi').textContent).toContain('الطابعة المدمجة في الجهاز');
  expect(screen.getByTestId('printer-device').textContent).toContain('طابعة سنمي المدمجة · 58 مم');
  expect(screen.getByTestId('printer-device').textContent).toContain('أندرويد 11');
  expect(screen.getByText('طريقة الإرسال للطابعة المدمجة')).toBeTruthy();
  expect(screen.queryByText('قص الورق بعد الطباعة')).toBeNull();
  expect((await preview()).getAttribute('data-dots')).toBe('384');
});

test('with the system print service neither the mode nor the cut switch shows; a USB printer shows the cut switch', async () => {
  show({ target: 'system' });
  expect(screen.queryByText('طريقة الإرسال للطابعة المدمجة')).toBeNull();
  expect(screen.queryByText('قص الورق بعد الطباعة')).toBeNull();
  // The choice is saved before the screen redraws, so the cut switch has to be waited for.
  await act(async () => fireEvent.click(radio('usb')));
  expect(await screen.findByText('قص الورق بعد الطباعة')).toBeTruthy();
  expect(store.data.get('cw.printer.target')).toBe('usb');
});

test('switching the paper to 80 mm saves it, paints the preview again at 576 dots and widens its box', async () => {
  show();
  expect((await preview()).style.width).toBe('230px');
  await act(async () => fireEvent.click(screen.getByText('80 مم')));
  // Wait for the dots, not the width: the box widens as soon as the setting is saved, while the
  // picture is still the old one until the painting ends.
  await waitFor(() => expect(screen.getByTestId('printer-preview').getAttribute('data-dots')).toBe('576'));
  expect(screen.getByTestId('printer-preview').style.width).toBe('300px');
  expect(store.data.get('cw.printer.paper')).toBe('80');
});

describe('copies', () => {
  test.each<[number, boolean, boolean]>([
    [1, false, true],
    [3, true, false],
    [5, true, false],
  ])('at %i: plus disabled %s, minus disabled %s', (n, plusOff, minusOff) => {
    // 5 cannot be reached with these buttons, but a stored 5 must still be shown and let itself be
    // lowered.
    show({ copies: n });
    expect((screen.getByLabelText('نسخ أكثر') as HTMLButtonElement).disabled).toBe(plusOff);
    expect((screen.getByLabelText('نسخ أقل') as HTMLButtonElement).disabled).toBe(minusOff);
  });

  test('plus stores one more', async () => {
    // 2 is the last count at which plus is on; the 3 it stores is where it goes off.
    show({ copies: 2 });
    await act(async () => fireEvent.click(screen.getByLabelText('نسخ أكثر')));
    await waitFor(() => expect(screen.getByTestId('copies').textContent).toBe('3'));
    expect(store.data.get('cw.printer.copies')).toBe('3');
  });
});

describe('the network card', () => {
  test('an unreadable port stores 9100; an empty address stores an empty host, named ":" and the port, and printing asks for one', async () => {
    // Starts from a port other than 9100, so the 9100 expected below can come only from the
    // fallback for "abc".
    show({ target: 'lan', lan: '10.0.0.9', lanPort: 9101 });
    const host = screen.getByPlaceholderText('192.168.1.50') as HTMLInputElement;
    expect(host.value).toBe('10.0.0.9');
    // Spaces only: trimmed on saving they leave an empty host, which is not null, so the network
    // choice shows the empty host, ":" and the port.
    fireEvent.change(host, { target: { value: '  ' } });
    fireEvent.change(screen.getByDisplayValue('9101'), { target: { value: 'abc' } });
    await act(async () => fireEvent.click(screen.getByLabelText('حفظ العنوان')));
    await waitFor(() => expect(radio('lan').textContent).toContain(':9100'));
    expect([printer.config.lan, printer.config.lanPort]).toEqual(['', 9100]);
    // The fields show what was stored.
    expect([host.value, (screen.getByLabelText('المنفذ') as HTMLInputElement).value]).toEqual(['', '9100']);
    // The empty host is accepted when saved; it is the test print that turns it into a message for
    // the user.
    await act(async () => fireEvent.click(screen.getByText('طباعة تجريبية')));
    expect((await screen.findByRole('alert')).textContent).toBe('لم تتم الطباعة: اكتب عنوان طابعة الشبكة في إعداد الطابعة');
  });

  test('the address takes a host name: a text keyboard, not a number pad', async () => {
    show({ target: 'lan' });
    const host = screen.getByPlaceholderText('192.168.1.50') as HTMLInputElement;
    expect([host.type, host.inputMode]).toEqual(['text', 'url']);
    fireEvent.change(host, { target: { value: ' printer.local ' } });
    await act(async () => fireEvent.click(screen.getByLabelText('حفظ العنوان')));
    await waitFor(() => expect(radio('lan').textContent).toContain('printer.local:9100'));
    expect(printer.config.lan).toBe('printer.local');
  });
});

describe('Bluetooth and USB lists', () => {
  test('a failed permission request shows its text in red and no list', async () => {
    // loadBt asks for the permission before it reads the list, so a request that throws skips the
    // read. The list holds a device all the same, so that its absence from the screen means
    // something.
    channel.failures.requestPermissions = new CapacitorException('تعذر طلب إذن البلوتوث', ExceptionCode.Unavailable);
    channel.answers.bonded = [{ name: 'XP-58', address: 'AA:BB' }];
    show({ target: 'bt' });
    expect(await screen.findByText('تعذر طلب إذن البلوتوث')).toBeTruthy();
    expect(screen.queryByText('XP-58')).toBeNull();
  });

  test('choosing Bluetooth asks for the permission, shows loading until the paired devices come, and a tap chooses one', async () => {
    // Holds back the list of paired devices so that the loading state can be seen before the
    // answer.
    const answer = deferred();
    channel.answers.bonded = [
      { name: 'InnerPrinter', address: '00:11', printer: true, virtual: true },
      { name: 'XP-58', address: 'AA:BB', printer: true },
      { name: 'سماعة', address: 'CC:DD' },
    ];
    // Bound before the method is replaced, so the replacement can call the original with the right
    // this and without calling itself.
    const bonded = channel.bonded.bind(channel);
    channel.bonded = async () => {
      await answer.promise;
      return bonded();
    };
    // Opened on the default target, so nothing has been read yet and the list is still null;
    // loading is shown only in that state.
    show();
    await act(async () => fireEvent.click(radio('bt')));
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => answer.resolve());
    // The suffix is added for a virtual device when its row is drawn; the stored name does not
    // include it.
    expect(await screen.findByText('InnerPrinter (طابعة الجهاز)')).toBeTruthy();
    // The permission has to be asked for before the read, so the order of the calls is checked,
    // not only their presence.
    expect(channel.calls.map((c) => c.method).slice(0, 2)).toEqual(['requestPermissions', 'bonded']);
    // Limited to the names of rows, because once the printer is chosen the subtitle of the
    // Bluetooth choice reads "XP-58" too. It is a function so that the row is looked up again
    // after the redraw.
    const row = () => screen.getByText('XP-58', { selector: '.cw-ps-row-name' }).closest('button')!;
    await act(async () => fireEvent.click(row()));
    await waitFor(() => expect(radio('bt').textContent).toContain('XP-58'));
    expect([store.data.get('cw.printer.bt'), store.data.get('cw.printer.btName')]).toEqual(['AA:BB', 'XP-58']);
    expect(row().getAttribute('aria-pressed')).toBe('true');
  });

  test('a failed read shows its text in red and no list; choosing Bluetooth again clears it, and a reload keeps the old list until the new one', async () => {
    channel.failures.bonded = new CapacitorException('البلوتوث مغلق', ExceptionCode.Unavailable);
    // With "bt" already stored, the read starts as the screen opens, without a tap.
    show({ target: 'bt' });
    expect(await screen.findByText('البلوتوث مغلق')).toBeTruthy();
    // A failure leaves an empty list behind, but the "no devices" note must not appear next to the
    // error: nothing is known about the devices.
    expect(screen.queryByText('لا أجهزة مقترنة')).toBeNull();
    delete channel.failures.bonded;
    channel.answers.bonded = [{ name: 'XP-58', address: 'AA:BB' }];
    // The target does not change here, yet choosing it again still starts a new read, which clears
    // the error first.
    await act(async () => fireEvent.click(radio('bt')));
    expect(await screen.findByText('XP-58')).toBeTruthy();
    expect(screen.queryByText('البلوتوث مغلق')).toBeNull();
    const later = deferred();
    const bonded = channel.bonded.bind(channel);
    channel.bonded = async () => {
      await later.promise;
      return bonded();
    };
    // The new answer is empty and held back, so any row still on the screen must come from the
    // earlier read.
    channel.answers.bonded = [];
    await act(async () => fireEvent.click(within(screen.getByText('الأجهزة المقترنة').closest('.cw-ps-pickhead') as HTMLElement).getByLabelText('تحديث')));
    // A reload clears only the error, so the old rows stay, with no loading state, until the new
    // list replaces them.
    expect(screen.getByText('XP-58')).toBeTruthy();
    await act(async () => later.resolve());
    expect(await screen.findByText('لا أجهزة مقترنة')).toBeTruthy();
  });

  test('a failed USB read shows the empty list; a printer is chosen by its id', async () => {
    // The error's text is not looked for, because a failed USB read is shown only as an empty
    // list.
    channel.failures.usb = new Error('usb');
    show({ target: 'usb' });
    expect(await screen.findByText('لا طابعة موصولة')).toBeTruthy();
    delete channel.failures.usb;
    channel.answers.usb = [{ id: 1002, name: 'TM-T20' }];
    // The failure does not block a later try: refreshing reads again and fills the list.
    await act(async () => fireEvent.click(screen.getByLabelText('تحديث')));
    await act(async () => fireEvent.click(await screen.findByText('TM-T20')));
    // The store keeps text, so the numeric id 1002 is expected as "1002"; the name is stored next
    // to it for the target choice.
    await waitFor(() => expect(store.data.get('cw.printer.usb')).toBe('1002'));
    expect(store.data.get('cw.printer.usbName')).toBe('TM-T20');
  });
});

test('re-detecting the device updates its card; a failed detection leaves it as it was', async () => {
  show();
  // Set after the screen has opened without a built-in printer, so the new card and the "ipos"
  // choice can come only from detecting again.
  channel.answers.detect = { brand: 'iPOS', model: 'P8', builtIn: 'ipos' };
  await act(async () => fireEvent.click(screen.getByLabelText('إعادة التعرّف')));
  await waitFor(() => expect(screen.getByTestId('printer-device').textContent).toContain('iPOS P8'));
  expect(radio('ipos')).toBeTruthy();
  // The answer set above is still there, but the detection now throws; the device found before
  // must stay on the card.
  channel.failures.detect = new Error('gone');
  await act(async () => fireEvent.click(screen.getByLabelText('إعادة التعرّف')));
  expect(screen.getByTestId('printer-device').textContent).toContain('iPOS P8');
});

test('the test print reports its success', async () => {
  // The printer's id is put straight into the settings, so the test needs no list to choose from.
  show({ target: 'usb', usb: 3 });
  await act(async () => fireEvent.click(screen.getByText('طباعة تجريبية')));
  expect((await screen.findByRole('status')).textContent).toBe('أُرسلت الصفحة التجريبية للطابعة');
  // The success message alone would not show that a page went out, so the channel must have
  // received exactly one print.
  expect(channel.prints).toHaveLength(1);
});
