// Chat, call and server links: what they become and what a refused link throws.
import { beforeEach, describe, expect, test } from 'vitest';
import type { MemoryLauncher } from '../platform/launcher';
import { resetWorld } from '../test/world';
import { MSG_CALL_REFUSED, MSG_LINK_REFUSED, MSG_NO_PHONE, MSG_WHATSAPP_REFUSED, callLink, chatLink, openCall, openChat, openUrl } from './links';

/**
 * Reassigned before each test, since the tests below count `opened` and switch `canOpen` off; a
 * leftover from one would skew the next.
 */
let links: MemoryLauncher;
beforeEach(async () => {
  ({ links } = await resetWorld());
});

describe('chatLink', () => {
  // A local number swaps its leading 0 for the country code (SA: 0501234567 becomes 966501234567),
  // one already written with +966 only loses its signs, and the AE row expects the digits
  // unchanged.
  test.each([
    ['0501234567', 'SA', 'https://wa.me/966501234567'],
    ['01012345678', 'EG', 'https://wa.me/201012345678'],
    ['+966 50 123 4567', 'SA', 'https://wa.me/966501234567'],
    ['0501234567', 'AE', 'https://wa.me/0501234567'],
  ])('%s in %s', (phone, country, want) => {
    expect(chatLink(phone, null, country)).toBe(want);
  });

  test('the message goes in "text" as a URL component', () => {
    // The "#" and "&" matter: unescaped, they would cut the message off as a fragment or a second
    // parameter.
    expect(chatLink('0501234567', 'تذكرة #12 & جاهزة', 'SA')).toBe('https://wa.me/966501234567?text=' + encodeURIComponent('تذكرة #12 & جاهزة'));
  });

  test('a phone without digits is refused rather than opening a chat with nobody', () => {
    expect(() => chatLink('  ', 'x', 'SA')).toThrow(MSG_NO_PHONE);
  });
});

describe('callLink', () => {
  // Separators drop out, a leading "+" stays, and Arabic-Indic digits become ASCII ones, even when
  // mixed in one number.
  test.each([
    ['0501234567', 'tel:0501234567'],
    [' +966 50-123-4567 ', 'tel:+966501234567'],
    ['05٥١٢٣٤٥٦٧', 'tel:0551234567'],
    ['(050) 123-4567', 'tel:0501234567'],
  ])('%j dials %s', (phone, want) => {
    expect(callLink(phone)).toBe(want);
  });

  test.each(['*21*0551234567#', '0551234567 / 0509876543', '050;ext=1?x=<script>', '12+34', 'لا يوجد'])(
    '%j is not one number: no call, and the chat is refused too',
    (phone) => {
      expect(() => callLink(phone)).toThrow(MSG_NO_PHONE);
      expect(() => chatLink(phone, null, 'SA')).toThrow(MSG_NO_PHONE);
    },
  );
});

describe('openers', () => {
  test('open through the launcher', async () => {
    // No country is passed here, so `chatLink` falls back to the session's; only the call's link
    // is compared exactly.
    await openChat('0501234567', 'مرحبا');
    await openCall('0501234567');
    await openUrl('https://example.com/b/1');
    expect(links.opened).toHaveLength(3);
    expect(links.opened[1]).toBe('tel:0501234567');
  });

  // Each case is a function because `links` is unset while this table is built; `canOpen` must
  // change after `beforeEach` has run.
  test.each<[string, () => Promise<void>, string]>([
    ['a server link of another scheme', () => openUrl('javascript:alert(1)'), MSG_LINK_REFUSED],
    ['no server link at all', () => openUrl(null), MSG_LINK_REFUSED],
    ['a chat on a device that cannot open it', () => ((links.canOpen = false), openChat('0501234567')), MSG_WHATSAPP_REFUSED],
    ['a call on a device that cannot open it', () => ((links.canOpen = false), openCall('0501234567')), MSG_CALL_REFUSED],
  ])('%s throws the message to show', async (_, run, msg) => {
    await expect(run()).rejects.toThrow(msg);
    expect(links.opened).toEqual([]);
  });
});
