// The printing page (receipt_page.ts) bundled in memory and opened in Chromium on a
// blank page: used by the browser test of printing and by the bench.
import { build, type Rollup } from 'vite';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Browser, Page } from 'playwright-core';
import type { GoldenDoc } from '../src/print/__golden__/documents';
import type { ReceiptRun } from './receipt_page';

/**
 * The repository root, one level above this folder, so the build finds its entry whatever
 * directory the process was started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The page as one ES module; the print faces come inlined. */
export async function buildReceiptPage(): Promise<string> {
  // With write set to false the result comes back as objects, so outDir stays unused on disk.
  // configFile false keeps the app's own Vite config out, which is why the define has to be given
  // here.
  const out = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    // The plate painter's module brings React, which reads the build mode.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      outDir: join(tmpdir(), 'kavrel-receipt-page'),
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2022',
      lib: { entry: join(root, 'e2e/receipt_page.ts'), formats: ['es'], fileName: 'receipt' },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const files = (Array.isArray(out) ? out : [out]).flatMap((o) => (o as Rollup.RollupOutput).output);
  // With code splitting off the entry chunk holds the whole program. A second chunk could not be
  // imported from a script placed inline on a blank page.
  const chunk = files.find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry);
  if (!chunk) throw new Error('receipt page bundle missing');
  return chunk.code;
}

const BLANK = '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>receipt</title></head><body><div id="root"></div></body></html>';

export interface ReceiptPage {
  page: Page;
  /**
   * rounds must be at least 1, since with 0 the page has no last round to return and throws.
   */
  run(widthDots: number, rounds: number, doc?: GoldenDoc): Promise<ReceiptRun>;
  close(): Promise<void>;
}

export async function openReceiptPage(browser: Browser, js: string): Promise<ReceiptPage> {
  const context = await browser.newContext({ locale: 'ar' });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the script is added, so an error thrown while it loads ends up in the
  // message below.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.setContent(BLANK);
  await page.addScriptTag({ content: js, type: 'module' });
  try {
    // The script sets data-ready after it has defined __receipt, so run can be called from here
    // on. The wait is for attached because the empty div has no height and would not count as
    // visible.
    await page.locator('#root[data-ready]').waitFor({ state: 'attached', timeout: 20000 });
  } catch (e) {
    throw new Error('receipt page did not start: ' + errors.join('; '), { cause: e });
  }
  return {
    page,
    run: (widthDots, rounds, doc = 'sample') =>
      page.evaluate(
        ([w, n, d]) => (window as unknown as { __receipt(w: number, n: number, d: GoldenDoc): Promise<ReceiptRun> }).__receipt(w, n, d),
        [widthDots, rounds, doc] as const,
      ),
    close: () => context.close(),
  };
}
