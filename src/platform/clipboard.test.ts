// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CLIPBOARD_FAILED, CLIPBOARD_UNAVAILABLE, MemoryClipboard, PluginClipboard } from './clipboard';

// Without this, a replaced navigator would carry over into the next test.
afterEach(() => vi.unstubAllGlobals());

/** The page's navigator with only these members replaced. */
function navigatorWith(extra: Record<string, unknown>): void {
  // The real navigator becomes the prototype, so members not named in `extra` are still found
  // there while the named ones shadow it.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, extra));
}

describe('copying on the web', () => {
  test('writes through the browser clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    navigatorWith({ clipboard: { writeText } });
    await new PluginClipboard().write('https://wash.test/d/1');
    expect(writeText).toHaveBeenCalledWith('https://wash.test/d/1');
  });

  // The first row is stopped by the check ahead of the plugin call. The second has a `writeText`,
  // so it passes that check and its rejection is turned into the Arabic sentence, losing the
  // browser's own text.
  test.each<[string, Record<string, unknown>, string]>([
    ['no Clipboard API', { clipboard: undefined }, CLIPBOARD_UNAVAILABLE],
    ['a refused write', { clipboard: { writeText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } }, CLIPBOARD_FAILED],
  ])('%s fails with the sentence to show', async (_n, nav, message) => {
    navigatorWith(nav);
    await expect(new PluginClipboard().write('x')).rejects.toThrow(message);
  });
});

test('the in-memory double keeps what it got and fails when told', async () => {
  const c = new MemoryClipboard();
  await c.write('a');
  c.failWith = CLIPBOARD_FAILED;
  // `failWith` is tested before the text is stored, so the earlier copy survives.
  await expect(c.write('b')).rejects.toThrow(CLIPBOARD_FAILED);
  expect(c.text).toBe('a');
});
