// @vitest-environment jsdom
// Sharing files and texts: safe names, the device's plugins (stubbed) and the browser's download and Web Share.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock factories below run before this file's ordinary statements, so the stubs they return
 * must be created in vi.hoisted; plain constants would not be initialised yet.
 */
const fs = vi.hoisted(() => ({ writeFile: vi.fn() }));
const share = vi.hoisted(() => ({ share: vi.fn() }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/share', () => ({ Share: share }));

import { MemorySharer, NativeSharer, SHARE_FAILED, SHARE_UNAVAILABLE, ShareError, WebSharer, safeFileName } from './share';

/**
 * The Arabic digit takes two bytes in UTF-8, so a conversion that mixed up characters and bytes
 * would show in the decoded text.
 */
const pdf = (name = 'Kavrel-INV-7.pdf') => ({ name, data: new TextEncoder().encode('%PDF-1.3 ٠'), mime: 'application/pdf', title: 'فاتورة INV-7' });
const cancelled = Object.assign(new Error('Share canceled'), { name: 'AbortError' });

// The plugin stubs live as long as the file, so calls and queued results left from one test would
// reach the next; reading `mock.calls[0]` relies on this reset.
afterEach(() => {
  vi.restoreAllMocks();
  fs.writeFile.mockReset();
  share.share.mockReset();
});

describe('file names', () => {
  // Separators go before leading dots: "../../x/INV:7.pdf" first becomes "....xINV7.pdf", then
  // "xINV7.pdf". Dots inside the name stay, and so do Arabic letters and digits.
  it.each([
    ['Kavrel-INV-0042.pdf', 'Kavrel-INV-0042.pdf'],
    ['../../x/INV:7.pdf', 'xINV7.pdf'],
    ['a\\b|c*?"<>\u0007.pdf', 'abc.pdf'],
    ['.hidden', 'hidden'],
    ['فاتورة ٤٢.pdf', 'فاتورة ٤٢.pdf'],
    ['Kavrel-\u202eINV-7fdp.exe', 'Kavrel-INV-7fdp.exe'],
    ['Kavrel-\u200f\u2067INV\u2069\u061c-7\u200e.pdf', 'Kavrel-INV-7.pdf'],
    ['Kavrel-\u0085INV\u009b-7.pdf', 'Kavrel-INV-7.pdf'],
  ])('%j is shared as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // The extension's 4 bytes are set aside first, leaving 251 for the stem. "Kavrel-" takes 7 of
  // them, so 61 four-byte characters fit: 7 + 244 + 4 = 255.
  it.each([
    ['a 10,000-character invoice number', 'Kavrel-' + '7'.repeat(10_000) + '.pdf'],
    ['an Arabic number of two-byte letters', 'Kavrel-' + 'فاتورة'.repeat(100) + '.pdf'],
    ['four-byte characters across the cut', 'Kavrel-' + '😀'.repeat(100) + '.pdf'],
  ])('%s is cut to 255 UTF-8 bytes of whole characters and keeps ".pdf"', (_n, name) => {
    const safe = safeFileName(name);
    const bytes = new TextEncoder().encode(safe).length;
    expect(bytes).toBeLessThanOrEqual(255);
    expect(bytes).toBeGreaterThan(250);
    expect(safe.startsWith('Kavrel-')).toBe(true);
    expect(safe.endsWith('.pdf')).toBe(true);
    expect(safe).not.toContain('\ufffd');
    // Without its last four characters the result must be a prefix of the input, which shows that
    // only the end of the stem was dropped.
    expect(name.startsWith(safe.slice(0, -4))).toBe(true);
  });

  // Slash and dots are both removed, which leaves an empty name; that is refused before anything
  // is recorded.
  it('a name that is nothing but path characters is refused', async () => {
    await expect(new MemorySharer().shareFile(pdf('../'))).rejects.toEqual(new ShareError(SHARE_FAILED));
  });
});

describe('on the device', () => {
  it('writes the file to the cache folder and shares it from there', async () => {
    fs.writeFile.mockResolvedValue({ uri: 'file:///cache/Kavrel-INV-7.pdf' });
    share.share.mockResolvedValue({});
    await new NativeSharer().shareFile(pdf('../Kavrel-INV-7.pdf'));
    const written = fs.writeFile.mock.calls[0]![0];
    expect(written).toMatchObject({ path: 'Kavrel-INV-7.pdf', directory: 'CACHE' });
    // `atob` yields one character per byte, so the bytes are rebuilt from the character codes
    // before being decoded as UTF-8.
    expect(new TextDecoder().decode(Uint8Array.from(atob(written.data), (c) => c.charCodeAt(0)))).toBe('%PDF-1.3 ٠');
    expect(share.share).toHaveBeenCalledWith({ title: 'فاتورة INV-7', files: ['file:///cache/Kavrel-INV-7.pdf'], dialogTitle: 'فاتورة INV-7' });
  });

  it('shares a link; closing the sheet is no failure, anything else is', async () => {
    const s = new NativeSharer();
    share.share.mockResolvedValueOnce({});
    await s.shareText({ title: 'شاشة العملاء', url: 'https://display.kavrel.app/d/1' });
    expect(share.share).toHaveBeenCalledWith({ title: 'شاشة العملاء', text: undefined, url: 'https://display.kavrel.app/d/1', dialogTitle: 'شاشة العملاء' });
    // This error has the plain name "Error", so it counts as a cancellation through its message
    // alone.
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(s.shareText({ url: 'https://x.example' })).resolves.toBeUndefined();
    share.share.mockRejectedValueOnce(new Error('No activity found'));
    await expect(s.shareText({ url: 'https://x.example' })).rejects.toEqual(new ShareError(SHARE_FAILED));
    fs.writeFile.mockRejectedValueOnce(new Error('disk full'));
    await expect(s.shareFile(pdf())).rejects.toEqual(new ShareError(SHARE_FAILED));
  });
});

describe('in a browser', () => {
  let clicked: { href: string; download: string }[];
  beforeEach(() => {
    clicked = [];
    // jsdom has no object URLs, so both functions are assigned outright. New mocks for each test
    // keep the first recorded call that test's own.
    URL.createObjectURL = vi.fn(() => 'blob:kavrel/1');
    URL.revokeObjectURL = vi.fn();
    // A `function` rather than an arrow, because `this` must be the clicked anchor; its link and
    // name are copied at the click, as the sharer removes the element straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
  });

  it('downloads a file under its safe name', async () => {
    await new WebSharer().shareFile(pdf('dir/Kavrel-INV-7.pdf'));
    expect(clicked).toEqual([{ href: 'blob:kavrel/1', download: 'dirKavrel-INV-7.pdf' }]);
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0]![0] as Blob;
    expect(blob.type).toBe('application/pdf');
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('shares a text through Web Share, and says so clearly where the browser has none', async () => {
    const s = new WebSharer();
    const nav = navigator as { share?: unknown; canShare?: unknown };
    delete nav.share;
    await expect(s.shareText({ url: 'https://display.kavrel.app/d/1' })).rejects.toEqual(new ShareError(SHARE_UNAVAILABLE));

    // The three outcomes are used up in order: shared, closed by the person, failed. The last has
    // "NotAllowedError" only as its message, which does not match a cancellation.
    const webShare = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(cancelled).mockRejectedValueOnce(new Error('NotAllowedError'));
    nav.share = webShare;
    await s.shareText({ title: 'شاشة العملاء', url: 'https://display.kavrel.app/d/1' });
    expect(webShare).toHaveBeenCalledWith({ title: 'شاشة العملاء', text: undefined, url: 'https://display.kavrel.app/d/1' });
    await expect(s.shareText({ url: 'https://x.example' })).resolves.toBeUndefined();
    await expect(s.shareText({ url: 'https://x.example' })).rejects.toEqual(new ShareError(SHARE_FAILED));

    // A refusal here comes before `share` is called, so the used-up mock is not reached.
    nav.canShare = () => false;
    await expect(s.shareText({ url: 'https://x.example' })).rejects.toEqual(new ShareError(SHARE_UNAVAILABLE));
    // These are plain assignments on the shared navigator, which restoring mocks does not undo.
    delete nav.share;
    delete nav.canShare;
  });
});
