// The printer settings screen's state and actions: every change saved at once through the
// printer service, the paired Bluetooth devices and USB printers loaded on demand, the
// device re-detected, and the preview painted from the test page the printer would get.
// Nothing is stored once the screen has closed; the last preview asked for wins.
import { useCallback, useEffect, useRef, useState } from 'react';
import { toBase64 } from '../../platform/base64';
import { PrinterBridge, type BtDevice, type UsbPrinter } from '../../print/bridge';
import { Printer, type PrinterConfig } from '../../print/printer';
import { testPage } from '../../print/templates';
import { errorText } from '../../ui/kit';
import { useMounted } from '../../ui/nav';

export interface Preview {
  /** The picture as a data URL. */
  src: string;
  /** Its size in dots. */
  width: number;
  height: number;
}

export interface PrinterSettings {
  printer: Printer;
  bt: BtDevice[] | null;
  btError: string | null;
  usb: UsbPrinter[] | null;
  preview: Preview | null;
  host: string;
  port: string;
  setHost(v: string): void;
  setPort(v: string): void;
  /** Saves a change of the settings, redraws and paints the preview again. */
  change(f: (c: PrinterConfig) => void): Promise<void>;
  choose(target: string): void;
  loadBt(): Promise<void>;
  loadUsb(): Promise<void>;
  redetect(): Promise<void>;
}

export function usePrinterSettings(): PrinterSettings {
  const printer = Printer.i;
  const mounted = useMounted();
  const [, redraw] = useState(0);
  const [bt, setBt] = useState<BtDevice[] | null>(null);
  const [btError, setBtError] = useState<string | null>(null);
  const [usb, setUsb] = useState<UsbPrinter[] | null>(null);
  const [preview, setPreview] = useState<Preview | null>(null);
  const [host, setHost] = useState(() => printer.config.lan ?? '');
  const [port, setPort] = useState(() => String(printer.config.lanPort));
  const seq = useRef(0);
  const bump = useCallback(() => redraw((n) => n + 1), []);

  const refresh = useCallback(async () => {
    const id = ++seq.current;
    try {
      const image = await printer.preview(await testPage(printer));
      const src = 'data:image/png;base64,' + toBase64(await image.png());
      if (mounted() && seq.current === id) setPreview({ src, width: image.width, height: image.height });
    } catch {
      // The preview stays as it was; printing reports its own failure.
    }
  }, [printer, mounted]);

  const loadBt = useCallback(async () => {
    setBtError(null);
    try {
      // The list is read whatever the answer: a refusal shows as the read's own failure.
      // A request that fails outright says why, as a failed read does.
      await printer.ensureBluetooth();
      const list = await PrinterBridge.bonded();
      if (mounted()) setBt(list);
    } catch (e) {
      if (!mounted()) return;
      setBt([]);
      setBtError(errorText(e));
    }
  }, [printer, mounted]);

  const loadUsb = useCallback(async () => {
    try {
      const list = await PrinterBridge.usb();
      if (mounted()) setUsb(list);
    } catch {
      if (mounted()) setUsb([]);
    }
  }, [mounted]);

  const change = useCallback(
    async (f: (c: PrinterConfig) => void) => {
      await printer.update(f);
      if (!mounted()) return;
      bump();
      void refresh();
    },
    [printer, mounted, bump, refresh],
  );

  const choose = useCallback(
    (target: string) => {
      void change((c) => {
        c.target = target;
      });
      if (target === 'bt') void loadBt();
      if (target === 'usb') void loadUsb();
    },
    [change, loadBt, loadUsb],
  );

  const redetect = useCallback(async () => {
    try {
      await printer.redetect();
    } catch {
      // The card stays as it was.
      return;
    }
    if (!mounted()) return;
    bump();
    void refresh();
  }, [printer, mounted, bump, refresh]);

  useEffect(() => {
    void refresh();
    if (printer.config.target === 'bt') void loadBt();
    if (printer.config.target === 'usb') void loadUsb();
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { printer, bt, btError, usb, preview, host, port, setHost, setPort, change, choose, loadBt, loadUsb, redetect };
}
