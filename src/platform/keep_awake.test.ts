// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { PluginWakeLock } from './keep_awake';
import { PluginStatusBar } from './status_bar';

test('on a browser without a wake lock or status bar, both layers quietly do nothing', async () => {
  // Pins down that jsdom's navigator has no wakeLock, so the calls below run where the screen
  // can't be kept on and must still resolve.
  expect('wakeLock' in navigator).toBe(false);
  const w = new PluginWakeLock();
  await expect(w.on()).resolves.toBeUndefined();
  await expect(w.off()).resolves.toBeUndefined();
  await expect(new PluginStatusBar().transparentLight()).resolves.toBeUndefined();
});
