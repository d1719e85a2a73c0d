// @vitest-environment jsdom
// The Android app is built without the native side of the printer channel: there the app
// must find no built-in printer and print through the system print service.
import { afterAll, describe, expect, it } from 'vitest';

describe('an Android device without the printer channel', () => {
  afterAll(() => {
    delete (globalThis as { androidBridge?: unknown }).androidBridge;
  });

  it('finds no built-in printer and prints through the system print service', async () => {
    // What Capacitor sees inside the Android app; no native plugin answers to the channel.
    (globalThis as { androidBridge?: unknown }).androidBridge = { postMessage: () => undefined };
    const { Capacitor } = await import('@capacitor/core');
    const { resetWorld, endWorld } = await import('../src/test/world');
    const { DeviceInfo, PrinterBridge } = await import('../src/print/bridge');
    try {
      const { printer } = await resetWorld();
      expect(Capacitor.getPlatform()).toBe('android');
      await expect(PrinterBridge.detect()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });

      await printer.init();
      expect({ device: printer.device, target: printer.effectiveTarget, label: printer.targetLabel }).toEqual({
        device: DeviceInfo.none,
        target: 'system',
        label: 'طباعة النظام',
      });
    } finally {
      endWorld();
    }
  });
});
