/*
 * Checks how print weights become font names and how loading the faces fails and then recovers,
 * against fake `FontFace` and `document` globals. The loader keeps its loaded weights in module
 * state, so the failure and the retry run as one sequence in a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrintError } from './errors';
import { loadPrintFonts, printFamily, printFont } from './fonts';

// The browser's print faces, with the document's font set stood in for.
function fakeFonts(fail: (family: string) => boolean) {
  const added: string[] = [];
  class FakeFace {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {}
    load() {
      return fail(this.family) ? Promise.reject(new Error('404')) : Promise.resolve(this);
    }
  }
  vi.stubGlobal('FontFace', FakeFace);
  vi.stubGlobal('document', { fonts: { add: (f: FakeFace) => added.push(f.family) } });
  return added;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('print faces in the browser', () => {
  it('names one family per weight, 800 taking bold, and no weight in the font text', () => {
    expect([400, 500, 600, 700, 800].map(printFamily)).toEqual(['Plex Print 500', 'Plex Print 500', 'Plex Print 600', 'Plex Print 700', 'Plex Print 700']);
    expect(printFont({ size: 20.5, weight: 600 })).toBe('20.5px "Plex Print 600"');
  });

  it('fails with a print error naming the face that did not load, and loads it on the next try', async () => {
    let broken = true;
    // The callback reads `broken` at each load, so clearing the flag later repairs the same fake
    // without installing it again.
    const added = fakeFonts((family) => broken && family === 'Plex Print 600');
    const err = await loadPrintFonts().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PrintError);
    expect((err as PrintError).message).toBe('تعذّر تحميل خط الطباعة Plex Print 600');
    expect(added.sort()).toEqual(['Plex Print 500', 'Plex Print 700']);
    broken = false;
    await expect(loadPrintFonts()).resolves.toBe(printFont);
    // Only 600 is loaded on the retry. The other two are remembered as loaded, and adding them
    // again would give five entries instead of three.
    expect(added.sort()).toEqual(['Plex Print 500', 'Plex Print 600', 'Plex Print 700']);
  });
});
