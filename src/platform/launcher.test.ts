// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest';
import { MemoryLauncher, PlatformLauncher, linkKind, whatsappChat, whatsappShare } from './launcher';

// Puts the real window.open back, so a spy and its recorded calls don't reach the next test.
afterEach(() => vi.restoreAllMocks());

test.each<[string, string | null]>([
  ['https://kavrel.app/privacy', 'web'],
  ['http://example.com/x?y=1', 'web'],
  ['HTTPS://EXAMPLE.COM', 'web'],
  ['https://wa.me/966500000000?text=%D9%85', 'whatsapp'],
  ['https://api.whatsapp.com/send?phone=9665', 'whatsapp'],
  ['whatsapp://send?phone=9665&text=x', 'whatsapp'],
  ['tel:0500000000', 'tel'],
  ['tel:+966500000000', 'tel'],
  ['tel:+966 50 000 0000', null],
  ['tel:*#06#', null],
  ['tel:*21*0555555555#', null],
  ['tel:##002#', null],
  ['tel:0555%23', null],
  ['tel:++966500', null],
  ['tel:0500+1', null],
  ['tel:+', null],
  ['javascript:alert(1)', null],
  ['JavaScript:alert(1)', null],
  ['data:text/html,<b>x</b>', null],
  ['file:///etc/passwd', null],
  ['intent://scan/#Intent;scheme=zxing;end', null],
  ['sms:0500', null],
  ['tel:', null],
  ['tel:abc', null],
  ['https://exa mple.com', null],
  ['https://a.com/\nx', null],
  ['//example.com', null],
  ['/relative/path', null],
  ['', null],
])('%s → %s', (url, kind) => {
  expect(linkKind(url)).toBe(kind);
});

test('the platform launcher refuses bad links without touching the window and opens good ones outside', async () => {
  // Returning null doesn't count as failure: with noopener, window.open gives null even when the
  // page opens.
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  const l = new PlatformLauncher();
  expect(await l.open('javascript:alert(1)')).toBe(false);
  expect(await l.open('file:///x')).toBe(false);
  expect(open).not.toHaveBeenCalled();
  expect(await l.open('https://kavrel.app/terms')).toBe(true);
  expect(open).toHaveBeenCalledWith('https://kavrel.app/terms', '_blank', 'noopener,noreferrer');
});

test('the in-memory launcher records what it opened and refuses what the real one refuses', async () => {
  const m = new MemoryLauncher();
  expect(await m.open('tel:0500')).toBe(true);
  expect(await m.open('javascript:x')).toBe(false);
  // The next link is a good one, so its false comes from canOpen alone.
  m.canOpen = false;
  expect(await m.open('https://x.com')).toBe(false);
  expect(m.opened).toEqual(['tel:0500']);
});

test('WhatsApp links carry the digits and the text as a URL component', () => {
  // Non-digits are dropped, so +966 50-000 becomes 96650000. Encoding keeps the & inside the
  // message; bare, it would start another query parameter.
  expect(whatsappChat('+966 50-000', 'مرحبا & أهلا')).toBe('https://wa.me/96650000?text=' + encodeURIComponent('مرحبا & أهلا'));
  expect(whatsappChat('966500')).toBe('https://wa.me/966500');
  expect(whatsappShare('a b')).toBe('https://wa.me/?text=a%20b');
});
