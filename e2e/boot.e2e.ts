/*
 * Starts the built app once and checks that its page comes up right to left, in Arabic and with
 * the Plex font able to draw Arabic text.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { newPage, shot, startApp, type Running } from './harness';

let r: Running;
beforeAll(async () => {
  r = await startApp();
});
afterAll(async () => r?.close());

test('the app loads right to left in Arabic with the Plex font', async () => {
  const { page, context } = await newPage(r);
  await page.goto(r.url);
  await page.locator('#root *').first().waitFor();
  const info = await page.evaluate(async () => {
    await document.fonts.ready;
    return {
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      font: getComputedStyle(document.body).fontFamily,
      plex: document.fonts.check('16px Plex', 'مغسلة'),
    };
  });
  expect(info).toMatchObject({ dir: 'rtl', lang: 'ar', plex: true });
  // The computed family only names the font; the plex flag above tells whether its faces have
  // loaded.
  expect(info.font).toContain('Plex');
  await shot(page, 'boot-phone');
  await context.close();
});
